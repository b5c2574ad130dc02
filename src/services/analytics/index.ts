export type * from "./analyticsEvents";
export { AnalyticsService, type AnalyticsServiceConfig, type AnalyticsServiceDeps } from "./AnalyticsService";
export {
  AnalyticsEventBatcher,
  CLOUD_PARAM_MAX_CHARS,
  TAB_PAGE_ROUTE,
  cloudParamText,
  type AnalyticsBatcherConfig,
  type AnalyticsEventBatcherDeps,
  type CurrentPage,
  type PreviewedTemplate,
} from "./AnalyticsEventBatcher";
export { buildTaskEventParams, formatLocalDateTime, type TaskDateTime, type TaskEventParamsDeps, type TaskEventSource } from "./taskEventParams";
export { PreferenceGenerationCounters, parseLocalDay, readSaveMyWorkCount, readTodayCount, type GenerationCounterReader } from "./generationCounters";
