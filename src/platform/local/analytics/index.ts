export { EventLogClient, toJsonMap, type EventLogClientOptions, type EventLogEntry, type EventLogService, type JsonMap, type JsonValue } from "./EventLogClient";
export {
  createLocalAnalyticsSinks,
  localDeviceId,
  LocalAdjustSink,
  LocalAnalyticsSink,
  LocalAppEventsSink,
  LocalCrashReporter,
  LocalThinkingDataSink,
  type LocalAdjustSinkOptions,
  type LocalAnalyticsSinks,
  type LocalAnalyticsSinksOptions,
} from "./LocalAnalyticsSinks";
