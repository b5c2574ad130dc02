import type { AppRouteDefinition } from "../core/routes";
import { lazyScreen } from "../toolkit/navigator/lazyScreen";

/**
 * The pages of this feature, as the app's route table takes them. Each page, its
 * controller and its binding load when the route is first pushed, so start-up
 * holds none of them.
 */
export const profileRoutes: readonly AppRouteDefinition[] = [
  { name: "/TabMyPage", ...lazyScreen(() => import("./mypage/tabMyScreen")), transition: "rightToLeft" },
  { name: "/change-language", ...lazyScreen(() => import("./language/changeLanguageScreen")) },
  { name: "/terms", ...lazyScreen(() => import("./terms/termsScreen")) },
  { name: "/feedback", ...lazyScreen(() => import("./feedback/feedbackScreen")) },
  { name: "/my-points", ...lazyScreen(() => import("./history/myPointsScreen")) },
  { name: "/ad-earn-points", ...lazyScreen(() => import("./adpoints/adEarnPointsScreen")) },
  { name: "/my-points-history", ...lazyScreen(() => import("./history/myPointsHistoryScreen")) },
];
