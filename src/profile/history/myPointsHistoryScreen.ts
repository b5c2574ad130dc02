// "/my-points-history" loads this with its page, so start-up holds neither.
export { MyPointsHistoryPage as page } from "./MyPointsPages";
export { MyPointsBinding as binding } from "./MyPointsBinding";
