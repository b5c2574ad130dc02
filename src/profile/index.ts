// Public API of the points economy: the live balance, the price and free quota of a job, the phone's counters.
export {
  currentPointsOfSnapshot,
  FirestoreRepository,
  POINTS_COLLECTION,
  PointsReadError,
  type PointsStreamHandlers,
} from "./points/FirestoreRepository";
export { POINTS_RETRY_FIRST_MS, POINTS_RETRY_MAX_MS, PointsService, type PointsServiceDeps } from "./points/PointsService";

export {
  CostRule,
  costCategoryForJobType,
  photoJobTypes,
  thirdPartyJobTypes,
  videoJobTypes,
  type CostCategory,
  type CostConfig,
  type CostRuleDeps,
} from "./cost/CostRule";

export { DISTINCT_USER_INFO_COLLECTION, DistinctUserInfoRepository, type DistinctUserInfoDeps } from "./counters/DistinctUserInfoRepository";
export { AD_REWARD_COUNTER_GROUP, GENERATE_COUNTER_GROUPS, GenerateCounters, mergeGroups, type GenerateCountersDeps } from "./counters/GenerateCounters";
export { formatLocalTimeText, parseLocalTimeText } from "./counters/timeText";

export * from "./warning";
export { AD_EARN_POINTS_ROUTE, buildInsufficientPointsSheet, onInsufficientPoints, openFreePointsPage, showInsufficientPointsSheet, type InsufficientPointsSheetDeps } from "./points/InsufficientPointsSheet";
export { profileRoutes } from "./routes";

export { ProfileEnvironment, type ProfileAccount, type ProfileConfig, type ProfileEnvironmentDeps } from "./ProfileEnvironment";
export { ProfileBackend, type ProfileBackendUrls, type ProfilePost } from "./shared/profileBackend";
export { PointsHistoryRepository, HISTORY_PAGE_SIZE } from "./history/PointsHistoryRepository";
export { DailyCheckIn, type DailyCheckInDeps } from "./checkin/DailyCheckIn";
export { showCheckInDialog } from "./checkin/openCheckInDialog";
export { feedbackDeviceText, type FeedbackDeviceFacts } from "./feedback/feedbackDeviceText";
export { VersionCheck } from "./version/VersionCheck";
