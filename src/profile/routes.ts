import type { AppRouteDefinition } from "../core/routes";
import { adEarnPointsRoute } from "./adpoints/AdEarnPointsBinding";
import { feedbackRoute } from "./feedback/FeedbackBinding";
import { myPointsHistoryRoute, myPointsRoute } from "./history/MyPointsBinding";
import { changeLanguageRoute } from "./language/ChangeLanguageBinding";
import { tabMyRoute } from "./mypage/TabMyBinding";
import { termsRoute } from "./terms/TermsBinding";

/** The pages of this feature, as the app's route table takes them. */
export const profileRoutes: readonly AppRouteDefinition[] = [
  { ...tabMyRoute, name: "/TabMyPage" },
  { ...changeLanguageRoute, name: "/change-language" },
  { ...termsRoute, name: "/terms" },
  { ...feedbackRoute, name: "/feedback" },
  { ...myPointsRoute, name: "/my-points" },
  { ...adEarnPointsRoute, name: "/ad-earn-points" },
  { ...myPointsHistoryRoute, name: "/my-points-history" },
];
