/*
 * Follows the app's language from the device's tag to the texts on screen and into the stored
 * preference. A device tag is parsed, resolveLocale picks a supported locale and records its code,
 * and loadAppLocale fetches the texts before switching to them. initAppLanguage then lets a stored
 * code win over that choice, or stores the choice. The language state lives in one module-wide
 * object that these tests do not reset, so a test that depends on the current language sets it
 * first.
 */
import { describe, expect, it } from "vitest";
import { MemoryDeviceInfo } from "../../platform/memory/MemoryDeviceInfo";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import type { Preferences } from "../../platform/ports/Preferences";
import { captureLogs } from "../../testing/logs";
import { AppMessages } from "./AppMessages";
import {
  appLocalizationsDelegate,
  applyLanguageCode,
  initAppLanguage,
  loadAppLocale,
  readDeviceLocale,
  readLocaleCode,
  resolveLocale,
  saveLocaleCode,
} from "./appLanguage";
import { currentAppLocale, currentLanguageCode } from "./appLocaleState";
import { localeFromTag, type AppLocale } from "./locales";

const logs = captureLogs();

/** A first frame on a device with this language: resolve it and load it. */
async function startOnDevice(tag: string | undefined): Promise<AppLocale> {
  // resolveLocale records the current and the resolved code at once, before the texts are fetched.
  // initAppLanguage later reads the resolved code, so a test of it has to pass through here first.
  const locale = resolveLocale(tag === undefined ? undefined : localeFromTag(tag));
  await loadAppLocale(locale);
  return locale;
}

describe("resolveLocale", () => {
  // A match on language and country wins, then the first supported locale with the same language.
  // So zh-TW keeps its country, while zh-HK and zh-Hant-MO land on zh_CN, which comes before zh_TW
  // in the supported list. With no match the locale is en_US but the code is plain "en", unlike a
  // device set to "en", whose locale has no country.
  it.each([
    ["zh-TW", { languageCode: "zh", countryCode: "TW" }, "zh_TW"],
    ["zh-CN", { languageCode: "zh", countryCode: "CN" }, "zh_CN"],
    ["zh-HK", { languageCode: "zh", countryCode: "CN" }, "zh_CN"],
    ["zh-Hant-MO", { languageCode: "zh", countryCode: "CN" }, "zh_CN"],
    ["zh", { languageCode: "zh", countryCode: "CN" }, "zh_CN"],
    ["pt-BR", { languageCode: "pt" }, "pt"],
    ["en-GB", { languageCode: "en" }, "en"],
    ["en", { languageCode: "en" }, "en"],
    ["fr-CA", { languageCode: "fr" }, "fr"],
    ["ja-JP", { languageCode: "ja" }, "ja"],
    ["iw-IL", { languageCode: "en", countryCode: "US" }, "en"],
    ["nl-NL", { languageCode: "en", countryCode: "US" }, "en"],
    [undefined, { languageCode: "en", countryCode: "US" }, "en"],
  ])("device %s -> %j with code %j", (tag, locale, code) => {
    expect(resolveLocale(tag === undefined ? undefined : localeFromTag(tag))).toEqual(locale);
    // The code is a side effect of the call above, so it has to be read after it.
    expect(currentLanguageCode()).toBe(code);
  });

  it("compares codes in canonical form", () => {
    const supported: AppLocale[] = [
      { languageCode: "en" },
      { languageCode: "he", countryCode: "IL" },
      { languageCode: "de", countryCode: "DE" },
    ];
    // The result is the entry from the supported list, not the device's spelling, so "iw" comes
    // back as "he" and the recorded code is "he_IL". English stands first in the list to show that
    // the match is not simply the first entry.
    expect(resolveLocale({ languageCode: "iw", countryCode: "IL" }, supported)).toEqual({ languageCode: "he", countryCode: "IL" });
    expect(currentLanguageCode()).toBe("he_IL");
    expect(resolveLocale({ languageCode: "DE", countryCode: "dd" }, supported)).toEqual({ languageCode: "de", countryCode: "DE" });
  });

  it("loads the en catalogue for the fallback en_US", async () => {
    await startOnDevice("nl-NL");
    // No catalogue is named en_US; the lookup reaches "en" through the forms of the name.
    expect(AppMessages.current?.no_restrictions_generation).toBe("No restrictions generation");
    expect(AppMessages.current?.cancel).toBe("Cancel");
  });
});

describe("device locale", () => {
  it("prefers the device plugin's language, else the browser's list", async () => {
    // The script part "Hant" is dropped and the country kept. The browser's "de-DE" is there to
    // show that it is not used once the device gives a usable tag.
    expect(await readDeviceLocale(new MemoryDeviceInfo({}, "d", "zh-Hant-TW"), () => ["de-DE"])).toEqual({
      languageCode: "zh",
      countryCode: "TW",
    });
    expect(await readDeviceLocale(undefined, () => ["ko-KR", "en-US"])).toEqual({ languageCode: "ko", countryCode: "KR" });
  });

  it("falls back to the browser when the plugin fails or says nothing usable", async () => {
    const failing = new MemoryDeviceInfo();
    // readDeviceLocale catches this rejection, logs a warning and goes on to the browser's list,
    // so a missing plugin does not stop the start.
    failing.languageTag = () => Promise.reject(new Error("plugin missing"));
    expect(await readDeviceLocale(failing, () => ["es-MX"])).toEqual({ languageCode: "es", countryCode: "MX" });
    expect(await readDeviceLocale(new MemoryDeviceInfo({}, "d", ""), () => ["vi"])).toEqual({ languageCode: "vi" });
  });

  it("gives none for an empty list, which resolves to en_US", async () => {
    const none = await readDeviceLocale(undefined, () => []);
    // Undefined is kept apart from en_US on purpose of the split: reading reports what the device
    // said, and resolveLocale alone applies the fallback.
    expect(none).toBeUndefined();
    expect(resolveLocale(none)).toEqual({ languageCode: "en", countryCode: "US" });
  });
});

describe("AppLocalizationsDelegate", () => {
  // Only the language is compared, after normalising case. zh_HK therefore counts as supported
  // through the other Chinese locales, while "iw" fails because the app has no Hebrew under either
  // code.
  it.each([
    [{ languageCode: "pt", countryCode: "BR" }, true],
    [{ languageCode: "zh", countryCode: "HK" }, true],
    [{ languageCode: "EN" }, true],
    [{ languageCode: "iw", countryCode: "IL" }, false],
    [{ languageCode: "nl" }, false],
  ])("supports %j: %s", (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads AppMessages for the locale and never asks to reload", async () => {
    const messages = await appLocalizationsDelegate.load({ languageCode: "ko" });
    expect(AppMessages.current).toBe(messages);
    // Texts for a language without a catalogue would be English, so a different word shows that
    // the Korean catalogue was really fetched and used.
    expect(messages.cancel).not.toBe("Cancel");
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe("applyLanguageCode", () => {
  it("sets the code and the locale, and switches the texts", async () => {
    await startOnDevice("en-US");
    // The code, the locale and the messages change in one action after the fetch, so the three
    // checks below see them agree.
    expect(await applyLanguageCode("zh_TW")).toBe(true);
    expect(currentLanguageCode()).toBe("zh_TW");
    expect(currentAppLocale()).toEqual({ languageCode: "zh", countryCode: "TW" });
    expect(AppMessages.current?.cancel).toBe("取消");
    await applyLanguageCode("fr");
    // A code without a country gives a locale without one; the "TW" of the previous switch must
    // not linger.
    expect(currentAppLocale()).toEqual({ languageCode: "fr" });
    expect(AppMessages.current?.cancel).toBe("Annuler");
  });

  it("changes nothing for the empty code", async () => {
    await applyLanguageCode("de");
    const before = AppMessages.current;
    expect(await applyLanguageCode("")).toBe(false);
    expect(currentLanguageCode()).toBe("de");
    expect(currentAppLocale()).toEqual({ languageCode: "de" });
    // Comparing the instance, not just a text, shows that no new AppMessages was made.
    expect(AppMessages.current).toBe(before);
  });
});

describe("stored language", () => {
  // The stored code must equal a supported name exactly. "zh_HK" and "EN" are turned down here
  // although resolveLocale and isSupported would accept them as device locales, because a stored
  // value is not normalised or matched by language.
  it.each([
    [undefined, ""],
    ["fr", "fr"],
    ["zh_TW", "zh_TW"],
    ["", ""],
    ["xx", ""],
    ["zh_HK", ""],
    ["EN", ""],
  ])("stored %j reads as %j", async (stored, code) => {
    const preferences = new MemoryPreferences();
    if (stored !== undefined) await preferences.setString("keyLocale", stored);
    expect(await readLocaleCode(preferences)).toBe(code);
  });

  it("reads a value of another kind as none", async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool("keyLocale", true);
    // A value of the wrong kind counts as nothing stored, so the device's language decides and
    // start-up goes on.
    expect(await readLocaleCode(preferences)).toBe("");
  });

  it("saves under keyLocale", async () => {
    const preferences = new MemoryPreferences();
    await saveLocaleCode(preferences, "ja");
    // The key is spelled out instead of taken from LOCALE_PREFERENCE_KEY, so changing the
    // constant, which would lose the choices users have already stored, fails here.
    expect(await preferences.getString("keyLocale")).toBe("ja");
  });
});

describe("initAppLanguage", () => {
  it("stores the device's language at the first start and keeps it at later starts on another device", async () => {
    // Several MemoryPreferences built over the same entries stand for one device storage that
    // outlives a restart.
    const entries = new MemoryPreferences().entries;
    await startOnDevice("fr-FR");
    await initAppLanguage(new MemoryPreferences(entries));
    expect(await new MemoryPreferences(entries).getString("keyLocale")).toBe("fr");

    // The second start resolves to "de" and really shows German, so the return to French below can
    // come only from the stored "fr".
    await startOnDevice("de-DE");
    expect(AppMessages.current?.cancel).toBe("Abbrechen");
    await initAppLanguage(new MemoryPreferences(entries));
    expect(currentLanguageCode()).toBe("fr");
    expect(AppMessages.current?.cancel).toBe("Annuler");
  });

  it("lets the device decide over a stored value that is not one of the languages, and replaces it", async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString("keyLocale", "xx_YY");
    await startOnDevice("ja-JP");
    // readLocaleCode returns the empty code for "xx_YY", so initAppLanguage takes the resolved
    // "ja", applies it and saves it over the old value.
    await initAppLanguage(preferences);
    expect(currentLanguageCode()).toBe("ja");
    expect(AppMessages.current?.cancel).toBe("キャンセル");
    expect(await preferences.getString("keyLocale")).toBe("ja");
    // The rejected value is named in the warning, which is the one trace left of it once "ja" has
    // replaced it.
    expect(logs.records.some((r) => r.message.includes("xx_YY"))).toBe(true);
  });

  it("logs a failure instead of throwing", async () => {
    const broken = new MemoryPreferences();
    broken.getString = () => Promise.reject(new Error("storage gone"));
    const preferences: Preferences = broken;
    // initAppLanguage catches the storage error itself, so a caller at start-up can await it
    // without a handler of its own.
    await expect(initAppLanguage(preferences)).resolves.toBeUndefined();
    expect(logs.records).toContainEqual(expect.objectContaining({ level: "error", message: "initAppLanguage error: Error: storage gone" }));
  });
});
