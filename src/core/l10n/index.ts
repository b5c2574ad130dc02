export { AppMessages, type Localizations } from "./AppMessages";
export { AppLocalizationsProvider, useAppMessages, useLocalizations } from "./AppLocalizationsProvider";
export {
  AppLocalizationsDelegate,
  appLocalizationsDelegate,
  applyLanguageCode,
  initAppLanguage,
  loadAppLocale,
  LOCALE_PREFERENCE_KEY,
  readDeviceLocale,
  readLocaleCode,
  resolveLocale,
  saveLocaleCode,
  setAppLocale,
} from "./appLanguage";
export { currentAppLocale, currentLanguageCode } from "./appLocaleState";
export { localizedText } from "./localizedText";
export { initializeMessages, lookupMessage } from "./MessageLibrary";
export {
  deviceLocaleFromTags,
  FALLBACK_LOCALE,
  localeCode,
  localeFromCode,
  localeFromTag,
  SUPPORTED_LOCALES,
  type AppLocale,
} from "./locales";
