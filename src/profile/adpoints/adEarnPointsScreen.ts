// "/ad-earn-points" loads this with its page, so start-up holds neither.
export { AdEarnPointsPage as page } from "./AdEarnPointsPage";
export { AdEarnPointsBinding as binding } from "./AdEarnPointsBinding";
