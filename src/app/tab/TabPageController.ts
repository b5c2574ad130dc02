import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import type { Key } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import type { TabPageNameProvider } from "../../core/routes/tabPageName";
import { EASE_IN_OUT, TAB_ANIMATION_MS, TabController } from "./TabController";
import { PHOTO_TAB_INDEX, TAB_COUNT, tabPageNameOf } from "./tabTable";
import type { TabBody } from "../../core/tabs/TabBody";

export type { ScrollableList, TabBody, WorksClock } from "../../core/tabs/TabBody";

const log = logger("TabPageController");


/** A tab's body with its controller already made. */
export interface TabSlot {
  readonly body: TabBody | null;
  readonly key: Key<object> | null;
  readonly instance: object | null;
}


/** The four signals that bring a tab to the front. */
export interface TabSignals {
  readonly openMyWorks: boolean;
  readonly jumpToPhotoTab: boolean;
  readonly jumpToVideoTab: boolean;
  readonly jumpToMemberTab: boolean;
}

/** Where the tabs' controllers are registered while their pages are built. */
export interface TabRegistry {
  put<T extends object>(instance: T, as?: Key<T>): T;
  find<T>(key: Key<T>): T;
  isRegistered(key: Key<unknown>): boolean;
  delete(key: Key<unknown>): boolean;
}

export interface TabPageControllerDeps {
  appState: { readonly appInitializing: boolean };
  signals: TabSignals;
  registry: TabRegistry;
  /** The four bodies, in tab order; a tab without its body yet shows nothing. */
  bodies: readonly (TabBody | null)[];
  /** Pops the app's navigator back to the tab page. */
  popUntilTabPage(): void;
  /** The page-name hook of "page_nav". */
  setPageNameProvider(provider: TabPageNameProvider | null): void;
}

/** The main screen's state: the shown tab, the tab switches and the tabs' controllers. */
export class TabPageController {
  currentIndex = 0;
  /** One per tab, fixed order; the controllers are made now, registered when their page is first built. */
  readonly pages: readonly TabSlot[];

  private tabs: TabController | null = null;
  private readonly owned = new Set<Key<object>>();
  private watchers: IReactionDisposer[] = [];

  constructor(private readonly deps: TabPageControllerDeps) {
    this.pages = Array.from({ length: TAB_COUNT }, (_, i) => {
      const body = deps.bodies[i] ?? null;
      const controller = body?.controller;
      return {
        body,
        key: controller?.key ?? null,
        instance: controller ? controller.create() : null,
      };
    });
    makeObservable(this, { currentIndex: observable, changeTabIndex: action });
  }

  get tabController(): TabController {
    if (!this.tabs) throw new Error("TabPageController is not initialised");
    return this.tabs;
  }

  get currentTabPageName(): string {
    return tabPageNameOf(this.currentIndex);
  }

  onInit(): void {
    this.tabs = new TabController(this.pages.length, 0);
  }

  onReady(): void {
    this.deps.setPageNameProvider(() => this.currentTabPageName);
    const s = this.deps.signals;
    const last = this.pages.length - 1;
    this.watchers = [
      reaction(
        () => s.openMyWorks,
        () => {
          this.deps.popUntilTabPage();
          this.changeTabIndex(last);
        },
      ),
      reaction(() => s.jumpToPhotoTab, () => this.changeTabIndex(1)),
      reaction(() => s.jumpToVideoTab, () => this.changeTabIndex(2)),
      reaction(() => s.jumpToMemberTab, () => this.changeTabIndex(3)),
    ];
  }

  onClose(): void {
    for (const stop of this.watchers) stop();
    this.watchers = [];
    this.deps.setPageNameProvider(null);
    this.tabs?.dispose();
    // The tabs' pages go with this page: release the controllers their builders registered.
    for (const key of this.owned) this.deps.registry.delete(key);
    this.owned.clear();
  }

  /** Registers a tab's controller the first time its page is built, unless one of its type is already registered. */
  buildTab(index: number): void {
    const slot = this.pages[index];
    if (!slot?.key || !slot.instance || this.owned.has(slot.key)) return;
    if (this.deps.registry.isRegistered(slot.key)) return;
    this.deps.registry.put(slot.instance, slot.key);
    this.owned.add(slot.key);
  }

  changeTabIndex(index: number): void {
    // The blocker keeps taps away during start-up; signals are dropped here too, not queued.
    if (this.deps.appState.appInitializing) return;
    log.debug(`changeTabIndex index = ${index}`);
    if (index === this.currentIndex && index === PHOTO_TAB_INDEX) {
      const list = this.registered(PHOTO_TAB_INDEX, (body, c) => body.scrollList?.(c));
      if (list?.attached) list.animateTo(0, TAB_ANIMATION_MS, EASE_IN_OUT);
    }
    // Entering My Works for the first time: its controller must exist before its clock is asked for.
    if (index + 1 === this.pages.length) this.buildTab(index);
    const clock = this.registered(this.pages.length - 1, (body, c) => body.worksClock?.(c));
    if (clock) {
      const length = this.pages.length;
      if (index + 1 === length) clock.startClock();
      else if (this.currentIndex + 1 === length) clock.stopClock();
    }
    this.currentIndex = index;
    this.tabs?.animateTo(index);
  }

  /** What `pick` finds on the controller registered for a tab's type; null when none is registered. */
  private registered<R>(index: number, pick: (body: TabBody, controller: object) => R | null | undefined): R | null {
    const slot = this.pages[index];
    if (!slot?.body || !slot.key || !this.deps.registry.isRegistered(slot.key)) return null;
    return pick(slot.body, this.deps.registry.find(slot.key)) ?? null;
  }

  switchToPhotoTab(): void {
    this.changeTabIndex(1);
  }

  switchToVideoTab(): void {
    this.changeTabIndex(2);
  }

  switchToMyTab(): void {
    this.changeTabIndex(3);
  }
}
