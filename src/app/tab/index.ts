// The main tab page: four tabs, their bar, the tab switches and the page name of the shown tab.
// The page itself is a lazy chunk of `tabPageRoute`.
export {
  TabPageController,
  type ScrollableList,
  type TabBody,
  type TabPageControllerDeps,
  type TabRegistry,
  type TabSignals,
  type TabSlot,
  type WorksClock,
} from "./TabPageController";
export { popUntilTabPage, TabBodies, TabPageBinding, tabPageRoute, TabPageScreen } from "./TabPageBinding";
export { TabController, EASE, EASE_IN_OUT, TAB_ANIMATION_MS } from "./TabController";
export {
  brandAssetPath,
  HOME_TAB_INDEX,
  MY_TAB_INDEX,
  PHOTO_TAB_INDEX,
  TAB_COUNT,
  tabIconPath,
  tabPageNameOf,
  TABS,
  VIDEO_TAB_INDEX,
  type TabEntry,
  type TabLabelKey,
} from "./tabTable";
