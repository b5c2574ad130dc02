// "/my-points" loads this with its page, so start-up holds neither.
export { MyPointsPage as page } from "./MyPointsPages";
export { MyPointsBinding as binding } from "./MyPointsBinding";
