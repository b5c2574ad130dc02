import { action, makeObservable, observable } from "mobx";
import type { Clock, TimerHandle } from "../../toolkit/clock";
import { clock as currentClock } from "../../toolkit/clock";
import { webDocumentUrl } from "./documentUrl";

/** How long a document may take before the page offers a retry. */
export const DOCUMENT_LOAD_TIMEOUT_MS = 30_000;

export type DocumentState = "loading" | "loaded" | "failed" | "invalid";

/** One web document of the page: its checked address and how far it has loaded. */
export class WebDocument {
  readonly url: string | null;
  state: DocumentState;
  /** Raised by a retry, so the view makes a new frame. */
  attempt = 0;
  private timer: TimerHandle | null = null;

  constructor(
    raw: string,
    private readonly clock: () => Clock,
  ) {
    this.url = webDocumentUrl(raw);
    this.state = this.url ? "loading" : "invalid";
    makeObservable(this, { state: observable, attempt: observable, onLoaded: action, retry: action, fail: action });
    this.arm();
  }

  onLoaded(): void {
    if (this.state !== "loading") return;
    this.cancelTimer();
    this.state = "loaded";
  }

  retry(): void {
    if (!this.url) return;
    this.attempt += 1;
    this.state = "loading";
    this.arm();
  }

  fail(): void {
    if (this.state === "loading") this.state = "failed";
    this.timer = null;
  }

  dispose(): void {
    this.cancelTimer();
  }

  private arm(): void {
    this.cancelTimer();
    if (this.state === "loading") this.timer = this.clock().setTimeout(() => this.fail(), DOCUMENT_LOAD_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

export interface TermsControllerDeps {
  termsUrl: string;
  privacyUrl: string;
  clock?: () => Clock;
}

/** The terms of service (tab 0) and the privacy policy (tab 1); both load at once, switching never reloads. */
export class TermsController {
  selectedTab = 0;
  readonly documents: readonly [WebDocument, WebDocument];

  constructor(deps: TermsControllerDeps) {
    const clock = deps.clock ?? currentClock;
    this.documents = [new WebDocument(deps.termsUrl, clock), new WebDocument(deps.privacyUrl, clock)];
    makeObservable(this, { selectedTab: observable, select: action });
  }

  select(tab: 0 | 1): void {
    this.selectedTab = tab;
  }

  onClose(): void {
    for (const d of this.documents) d.dispose();
  }
}
