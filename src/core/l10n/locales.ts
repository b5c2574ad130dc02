/** A locale as the app handles it: a language code and, for some, a country (region) code. */
export interface AppLocale {
  readonly languageCode: string;
  /** Absent or empty for a locale without a country. */
  readonly countryCode?: string;
}

/** The locales the app is translated into, in the order the device locale is matched against. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  { languageCode: "en" },
  { languageCode: "de" },
  { languageCode: "es" },
  { languageCode: "fr" },
  { languageCode: "ja" },
  { languageCode: "ko" },
  { languageCode: "pt" },
  { languageCode: "ru" },
  { languageCode: "vi" },
  { languageCode: "zh", countryCode: "CN" },
  { languageCode: "zh", countryCode: "TW" },
]);

/** Where nothing on the device matches. */
export const FALLBACK_LOCALE: AppLocale = Object.freeze({ languageCode: "en", countryCode: "US" });

// Retired codes and the ones that replaced them; devices still report some of the old ones.
const LANGUAGE_ALIASES: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

const REGION_ALIASES: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

// Pairs that catalogues may be filed under either way round.
const LANGUAGE_SWAPS: ReadonlyMap<string, string> = new Map([
  ["iw", "he"],
  ["he", "iw"],
  ["fil", "tl"],
  ["tl", "fil"],
  ["id", "in"],
  ["in", "id"],
  ["no", "nb"],
  ["nb", "no"],
]);

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return LANGUAGE_ALIASES.get(lower) ?? lower;
}

export function canonicalCountry(code: string | undefined): string {
  if (!code) return "";
  const upper = code.toUpperCase();
  return REGION_ALIASES.get(upper) ?? upper;
}

/** Whether two locales name the same language and country once both are canonical; no country equals no country. */
export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return sameLanguage(a, b) && canonicalCountry(a.countryCode) === canonicalCountry(b.countryCode);
}

export function sameLanguage(a: AppLocale, b: AppLocale): boolean {
  return canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode);
}

/** The language alone, or language "_" country: "en", "zh_TW". */
export function localeCode(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The locale of a stored language code: the parts before and after "_" when it has one, else the code alone. */
export function localeFromCode(code: string): AppLocale {
  const cut = code.indexOf("_");
  if (cut < 0) return { languageCode: code };
  return { languageCode: code.slice(0, cut), countryCode: code.slice(cut + 1) };
}

const SEPARATOR = /[-_]/;

/**
 * The canonical form of a locale name: "_" between parts, the language in lower
 * case with retired codes replaced, a script in title case, the region in upper
 * case with retired codes replaced. "en-us" -> "en_US", "iw_IL" -> "he_IL".
 */
export function canonicalLocaleName(name: string): string {
  if (name === "") return "";
  const [language, ...rest] = name.split(SEPARATOR);
  const parts = [canonicalLanguage(language)];
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) parts.push(part[0].toUpperCase() + part.slice(1).toLowerCase());
    else if (/^([A-Za-z]{2}|[0-9]{3})$/.test(part)) parts.push(canonicalCountry(part));
    else parts.push(part);
  }
  return parts.join("_");
}

/** The letters before the first "_" or "-", in lower case. */
export function languagePart(name: string): string {
  return name.split(SEPARATOR)[0].toLowerCase();
}

function swapLanguage(name: string): string | undefined {
  const [language, ...rest] = name.split(SEPARATOR);
  const swapped = LANGUAGE_SWAPS.get(language.toLowerCase());
  return swapped === undefined ? undefined : [swapped, ...rest].join("_");
}

/**
 * The names a catalogue is looked for under, most exact first: the name, its
 * canonical form, its language, then the same with the paired codes exchanged.
 */
export function localeNameForms(name: string): string[] {
  const base = [name, canonicalLocaleName(name), languagePart(name)];
  const forms = [...base, ...base.map(swapLanguage)];
  return [...new Set(forms.filter((f): f is string => f !== undefined && f !== ""))];
}

/**
 * The locale of a BCP 47 tag ("zh-Hant-TW", "en_GB", "es-419"), script and
 * extensions dropped; undefined for a tag without a usable language.
 */
export function localeFromTag(tag: string): AppLocale | undefined {
  const [language, ...rest] = tag.trim().split(SEPARATOR);
  if (!/^[A-Za-z]{2,8}$/.test(language) || language.toLowerCase() === "und") return undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) continue;
    if (/^([A-Za-z]{2}|[0-9]{3})$/.test(part)) countryCode = part.toUpperCase();
    break;
  }
  return countryCode ? { languageCode: language.toLowerCase(), countryCode } : { languageCode: language.toLowerCase() };
}

/** The device's preferred locale: the first usable tag of its list, or undefined when it offers none. */
export function deviceLocaleFromTags(tags: readonly string[]): AppLocale | undefined {
  for (const tag of tags) {
    const locale = localeFromTag(tag);
    if (locale) return locale;
  }
  return undefined;
}
