import type { EventMap } from "../analytics/eventValues";

/** One page navigation, as the analytics batch records it. */
export interface PageNav {
  /** The current page: the route name, or on the tab page the current tab's page name. */
  readonly fromPage: string;
  readonly toPage: string;
  readonly analyticsParameters: EventMap;
}

/** Where `navigateToRoute` records its "page_nav" event; the analytics batcher implements it. */
export interface PageNavRecorder {
  /** Not awaited by the caller: recording never delays a navigation. */
  recordPageNav(nav: PageNav): void;
}

/** Keeps what was recorded (tests, and builds without analytics). */
export class RecordingPageNavRecorder implements PageNavRecorder {
  readonly recorded: PageNav[] = [];

  recordPageNav(nav: PageNav): void {
    this.recorded.push(nav);
  }
}
