// What a feature hands the tab page to show as one of its tabs.
export type { ScrollableList, TabBody, WorksClock } from "./TabBody";
