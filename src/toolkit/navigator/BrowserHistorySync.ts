import { reaction } from "mobx";
import { clock, type TimerHandle } from "../clock";
import { logger } from "../logger";
import type { Navigator } from "./Navigator";

const log = logger("BrowserHistorySync");

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateLike {
  readonly state: unknown;
}

/** The slice of `window` the sync needs. */
export interface BrowserLike {
  readonly history: HistoryLike;
  addEventListener(type: "popstate", listener: (event: PopStateLike) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateLike) => void): void;
}

interface NavState {
  tkDepth: number;
  tkSession: string;
}

/** How long to wait for the popstate of our own `history.go` before reading the state directly. */
const TRAVERSAL_FALLBACK_MS = 1000;

/**
 * Mirrors the navigator's depth in the browser's session history: one history
 * entry per route above the root. The browser's back button then arrives as a
 * popstate that we turn into the navigator's back action; when the route refuses,
 * the entry is pushed again. Only the depth is mirrored, never the route names,
 * so a reload starts the app at its initial route.
 */
export class BrowserHistorySync {
  private actual = 0;
  private traversing = false;
  private handlingBack = false;
  private fallback: TimerHandle | null = null;
  private stopped = false;
  private readonly session = Math.random().toString(36).slice(2);
  private disposeReaction: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator,
    private readonly browser: BrowserLike,
  ) {}

  start(): () => void {
    this.browser.history.replaceState(this.stateAt(0), "");
    this.browser.addEventListener("popstate", this.onPopState);
    this.disposeReaction = reaction(
      () => this.navigator.stack.length,
      () => this.reconcile(),
    );
    this.reconcile();
    return () => this.stop();
  }

  stop(): void {
    this.stopped = true;
    this.fallback?.cancel();
    this.browser.removeEventListener("popstate", this.onPopState);
    this.disposeReaction?.();
  }

  private stateAt(depth: number): NavState {
    return { tkDepth: depth, tkSession: this.session };
  }

  private depthOf(state: unknown): number {
    if (!state || typeof state !== "object") return 0;
    const s = state as Partial<NavState>;
    return s.tkSession === this.session && typeof s.tkDepth === "number" ? s.tkDepth : 0;
  }

  private target(): number {
    return Math.max(0, this.navigator.stack.length - 1);
  }

  private reconcile(): void {
    if (this.stopped || this.traversing || this.handlingBack) return;
    const target = this.target();
    const history = this.browser.history;
    while (this.actual < target) {
      this.actual += 1;
      history.pushState(this.stateAt(this.actual), "");
    }
    if (this.actual > target) {
      this.traversing = true;
      history.go(target - this.actual);
      this.fallback = clock().setTimeout(() => {
        if (!this.traversing) return;
        // The browser had nowhere to go (or said nothing): trust its current state.
        this.traversing = false;
        this.actual = this.depthOf(history.state);
        this.reconcile();
      }, TRAVERSAL_FALLBACK_MS);
    }
  }

  private readonly onPopState = (event: PopStateLike): void => {
    if (this.stopped) return;
    const depth = this.depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.fallback?.cancel();
      this.fallback = null;
      this.actual = depth;
      this.reconcile();
      return;
    }
    if (depth >= this.actual) {
      // Forward into an entry whose route is gone: step back to where the stack is.
      this.actual = depth;
      this.reconcile();
      return;
    }
    const steps = this.actual - depth;
    this.actual = depth;
    this.handlingBack = true;
    void this.goBack(steps);
  };

  private async goBack(steps: number): Promise<void> {
    try {
      for (let i = 0; i < steps; i++) {
        const result = await this.navigator.handleBackAction();
        if (result !== "popped") break;
      }
    } catch (e) {
      log.error(`back action failed: ${String(e)}`);
    } finally {
      this.handlingBack = false;
      this.reconcile();
    }
  }
}

/** Connects the browser's back and forward buttons to `navigator`; answers the disconnect. */
export function connectBrowserHistory(navigator: Navigator, browser: BrowserLike = window): () => void {
  return new BrowserHistorySync(navigator, browser).start();
}
