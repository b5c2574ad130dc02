export { argText, buildMap, fixed, MessageCatalogue, param, type Message, type MessageArg } from "./MessageCatalogue";
export {
  catalogueExists,
  CatalogueShelf,
  findCatalogue,
  loadCatalogue,
  SUPPORTED_LOCALE_NAMES,
  type CatalogueImport,
  type SupportedLocaleName,
} from "./catalogues";
export {
  ALL_KEYS_385,
  compareCodeUnits,
  EN_KEYS,
  EN_ONLY_KEYS,
  EXTRA_ACCESSOR_DEFAULTS,
  KEYS_374,
  KEYS_378,
  type ExtraAccessorKey,
} from "./keys";
