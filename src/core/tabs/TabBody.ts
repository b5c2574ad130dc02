import type { ComponentType } from "react";
import type { Key } from "../../toolkit/locator/Locator";

/**
 * A tab's page and, when it has one, the controller made for it together with
 * the tab page's own. The Photo tab says how to reach its list, My Works its clock.
 */
export interface TabBody<C extends object = object> {
  readonly page: ComponentType;
  readonly controller?: {
    readonly key: Key<C>;
    create(): C;
  };
  scrollList?(controller: C): ScrollableList | null;
  worksClock?(controller: C): WorksClock | null;
}

/** A scrolling list that can be sent back to its top. */
export interface ScrollableList {
  /** Whether the list is on screen and can scroll. */
  readonly attached: boolean;
  animateTo(offset: number, durationMs: number, curve: string): void;
}

/** The My Works clock: it ticks only while My Works is the shown tab. */
export interface WorksClock {
  startClock(): void;
  stopClock(): void;
}
