/*
 * Table-driven checks of the pure functions in locales.ts, in two groups. The first follows a
 * locale name through canonical spelling, the list of lookup names and the stored code; the second
 * turns device language tags into locales. Nothing is shared between cases, so rows can be added
 * or reordered freely.
 */
import { describe, expect, it } from "vitest";
import {
  canonicalLocaleName,
  deviceLocaleFromTags,
  languagePart,
  localeCode,
  localeFromCode,
  localeFromTag,
  localeNameForms,
} from "./locales";

describe("locale names", () => {
  it.each([
    ["en", "en"],
    ["en-us", "en_US"],
    ["EN_gb", "en_GB"],
    ["zh-hant-tw", "zh_Hant_TW"],
    ["iw_IL", "he_IL"],
    ["in", "id"],
    ["de_DD", "de_DE"],
    ["fr-FX", "fr_FR"],
    ["es-419", "es_419"],
    ["", ""],
  ])("canonical form of %j is %j", (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });

  // Order matters, because toEqual compares the arrays position by position. For "iw_IL" the base
  // names are iw_IL, he_IL and iw, their swaps are he_IL, iw_IL and he, and dropping repeats
  // leaves four.
  it.each([
    ["pt_BR", ["pt_BR", "pt"]],
    ["en-us", ["en-us", "en_US", "en"]],
    ["zh_TW", ["zh_TW", "zh"]],
    ["iw_IL", ["iw_IL", "he_IL", "iw", "he"]],
    ["he", ["he", "iw"]],
    ["fil_PH", ["fil_PH", "fil", "tl_PH", "tl"]],
    ["id", ["id", "in"]],
    ["no_NO", ["no_NO", "no", "nb_NO", "nb"]],
  ])("%j is looked for under %j", (name, forms) => {
    expect(localeNameForms(name)).toEqual(forms);
  });

  it("takes the language part before either separator, in lower case", () => {
    expect(languagePart("ZH-Hant")).toBe("zh");
    expect(languagePart("pt_BR")).toBe("pt");
  });

  it.each([
    ["zh_TW", { languageCode: "zh", countryCode: "TW" }],
    ["de", { languageCode: "de" }],
  ])("language code %j <-> locale %j", (code, locale) => {
    expect(localeFromCode(code)).toEqual(locale);
    expect(localeCode(locale)).toBe(code);
  });
});

describe("device language tags", () => {
  // Script parts are skipped and the scan stops at the first other part, so in
  // "de-DE-u-co-phonebk" the "co" is not taken for a country.
  it.each([
    ["en-GB", { languageCode: "en", countryCode: "GB" }],
    ["zh-Hant-HK", { languageCode: "zh", countryCode: "HK" }],
    ["zh-Hans", { languageCode: "zh" }],
    ["pt_br", { languageCode: "pt", countryCode: "BR" }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
    ["de-DE-u-co-phonebk", { languageCode: "de", countryCode: "DE" }],
    ["und", undefined],
    ["", undefined],
    ["*", undefined],
  ])("%j -> %j", (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });

  it("takes the first usable tag of the device's list, and none from an empty list", () => {
    expect(deviceLocaleFromTags(["", "fr-CA", "en-US"])).toEqual({ languageCode: "fr", countryCode: "CA" });
    expect(deviceLocaleFromTags([])).toBeUndefined();
  });
});
