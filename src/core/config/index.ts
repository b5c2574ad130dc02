export {
  AppConfig,
  EXTRA_CONFIG_PARAMETER,
  REMOTE_FETCH_TIMEOUT_MS,
  REMOTE_MIN_FETCH_INTERVAL_MS,
  type AppConfigOptions,
  type BackendKeyPair,
  type ImageToVideoModel,
  type ImageToVideoSettings,
  type TutorialVideo,
  type VideoDurationOption,
  type VipStrategyEntry,
} from "./AppConfig";
export { DEFAULT_DEVCLOUD_URL, localCloudOverrides, readBuildSettings, type BuildSettings } from "./buildSettings";
export { kindName, valueKindName, type ConfigKind, type JsonMap, type JsonValue } from "./configKinds";
export { CONFIG_DEFAULTS, type ConfigEntry } from "./defaults";
