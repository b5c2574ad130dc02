export { FIRESTORE_FIRST_PAUSE_MS, FIRESTORE_MAX_ATTEMPTS, isUnavailableError, withFirestoreRetry } from "./withFirestoreRetry";
export { USER_INFO_COLLECTION, UserInfoRepository } from "./UserInfoRepository";
export { appAttributionState, UserInfoService, type AnalyticsIdentity, type AttributionState, type UserInfoServiceDeps } from "./UserInfoService";
