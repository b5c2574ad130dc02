// "/TabMyPage" loads this with its page, so start-up holds neither.
export { TabMyPage as page } from "./TabMyPage";
export { TabMyBinding as binding } from "./TabMyBinding";
