import { runInAction } from "mobx";
import { SUPPORTED_LOCALE_NAMES } from "../../l10n";
import type { DeviceInfo } from "../../platform/ports/DeviceInfo";
import type { Preferences } from "../../platform/ports/Preferences";
import { logger } from "../../toolkit/logger";
import { AppMessages, fetchLocaleMessages, loadAppMessages } from "./AppMessages";
import { appLocaleState } from "./appLocaleState";
import {
  deviceLocaleFromTags,
  FALLBACK_LOCALE,
  localeCode,
  localeFromCode,
  sameLanguage,
  sameLocale,
  SUPPORTED_LOCALES,
  type AppLocale,
} from "./locales";

const log = logger("AppLanguage");

/** Preference that holds the language the user chose (or the one resolved at the first start). */
export const LOCALE_PREFERENCE_KEY = "keyLocale";

const SUPPORTED_CODES: ReadonlySet<string> = new Set(SUPPORTED_LOCALE_NAMES);

/**
 * The app locale for the device's locale: the first supported locale with the same
 * language and country, else the first with the same language, else en_US. Sets the
 * current language code to the choice ("en" when nothing matched).
 */
export function resolveLocale(deviceLocale: AppLocale | undefined, supported: readonly AppLocale[] = SUPPORTED_LOCALES): AppLocale {
  const chosen =
    deviceLocale && (supported.find((s) => sameLocale(s, deviceLocale)) ?? supported.find((s) => sameLanguage(s, deviceLocale)));
  const code = chosen ? localeCode(chosen) : "en";
  appLocaleState.setCurrentLanguageCode(code);
  appLocaleState.setResolvedLanguageCode(code);
  return chosen ?? FALLBACK_LOCALE;
}

/**
 * The device's preferred locale: the device plugin's language when it gives one,
 * else the browser's list. Undefined when neither names a usable locale.
 */
export async function readDeviceLocale(
  device?: DeviceInfo,
  browserLanguages: () => readonly string[] = navigatorLanguages,
): Promise<AppLocale | undefined> {
  if (device) {
    try {
      const locale = deviceLocaleFromTags([await device.languageTag()]);
      if (locale) return locale;
    } catch (e) {
      log.warn(`device language unavailable: ${String(e)}`);
    }
  }
  return deviceLocaleFromTags(browserLanguages());
}

function navigatorLanguages(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav) return [];
  if (nav.languages?.length) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/** Loads the app's messages for a locale and makes it the app's locale. */
export class AppLocalizationsDelegate {
  /** Whether the locale's language is one the app speaks; the country does not matter. */
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LOCALES.some((s) => sameLanguage(s, locale));
  }

  load(locale: AppLocale): Promise<AppMessages> {
    return AppMessages.load(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

// Every switch takes the next number; a fetch that ends after a later switch began is dropped,
// so the last language asked for is the one that stays.
let latestSwitch = 0;

/**
 * Makes a locale the app's locale and switches its messages in the same step, so every
 * text on screen changes at once. Uses the catalogues fetched so far: a language not
 * fetched yet, or without a catalogue, shows English. `loadAppLocale` fetches first.
 */
export function setAppLocale(locale: AppLocale): AppMessages {
  latestSwitch += 1;
  return runInAction(() => {
    appLocaleState.setLocale(locale);
    return loadAppMessages(locale);
  });
}

/**
 * Fetches a locale's catalogue, then makes it the app's locale, so no text changes
 * before its language is at hand. `languageCode`, when given, becomes the current code
 * in the same step. A failed fetch is logged and keeps the current language (English
 * when none is set yet, so the first screen has texts). Never rejects; true when the
 * locale was applied, false when it failed or a later switch took its place.
 */
export async function loadAppLocale(locale: AppLocale, languageCode?: string): Promise<boolean> {
  latestSwitch += 1;
  const ticket = latestSwitch;
  try {
    await fetchLocaleMessages(locale);
  } catch (e) {
    log.error(`cannot load the ${localeCode(locale)} texts, keeping the current language: ${String(e)}`);
    if (ticket === latestSwitch && appLocaleState.locale === undefined) {
      runInAction(() => {
        appLocaleState.setCurrentLanguageCode("en");
        setAppLocale(FALLBACK_LOCALE);
      });
    }
    return false;
  }
  if (ticket !== latestSwitch) return false;
  runInAction(() => {
    if (languageCode !== undefined) appLocaleState.setCurrentLanguageCode(languageCode);
    setAppLocale(locale);
  });
  return true;
}

/**
 * Switches the app to a language code ("de", "zh_TW") once its texts are fetched; the
 * empty code changes nothing. Resolves as `loadAppLocale` does.
 */
export function applyLanguageCode(code: string): Promise<boolean> {
  if (code === "") return Promise.resolve(false);
  return loadAppLocale(localeFromCode(code), code);
}

/**
 * The stored language code, or "" when none is stored. A stored value that is not
 * one of the app's languages is ignored, so the device's language decides instead.
 */
export async function readLocaleCode(preferences: Preferences): Promise<string> {
  const code = (await preferences.getString(LOCALE_PREFERENCE_KEY)) ?? "";
  if (code === "" || SUPPORTED_CODES.has(code)) return code;
  log.warn(`ignoring stored locale "${code}"`);
  return "";
}

export async function saveLocaleCode(preferences: Preferences, code: string): Promise<void> {
  await preferences.setString(LOCALE_PREFERENCE_KEY, code);
}

/**
 * Start-up: applies the stored language, or stores the one resolved from the device
 * so that later starts keep it whatever the device says. The resolved language is
 * stored only once its texts have loaded: a first download that failed leaves
 * nothing stored, so the next start resolves the device's language again rather
 * than keep English for good. Never fails.
 */
export async function initAppLanguage(preferences: Preferences): Promise<void> {
  try {
    const code = await readLocaleCode(preferences);
    if (code !== "") {
      await applyLanguageCode(code);
      return;
    }
    const resolved = appLocaleState.resolvedLanguageCode || appLocaleState.currentLanguageCode;
    if (resolved === "") return;
    // Loads the resolved language when the first try at start failed (a fetched catalogue is kept, so this is cheap).
    if (await applyLanguageCode(resolved)) await saveLocaleCode(preferences, resolved);
    else log.warn(`initAppLanguage: the ${resolved} texts did not load; not stored, the next start tries again`);
  } catch (e) {
    log.error(`initAppLanguage error: ${String(e)}`);
  }
}
