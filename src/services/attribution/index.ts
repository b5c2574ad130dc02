export {
  AttributionService,
  appUserAttributionState,
  DEVICE_ID_TIMEOUT_MS,
  type AttributionConfig,
  type AttributionServiceDeps,
  type AttributionValues,
  type UserAttributionState,
} from "./AttributionService";
export {
  BRAND_WORD,
  attributionMapOf,
  channelNameById,
  completeAttribution,
  containsBrandWord,
  parseStoredAttribution,
  type AttributionMap,
  type AttributionValue,
} from "./attributionMap";
