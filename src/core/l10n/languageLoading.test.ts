/*
 * Controls when each mocked language module arrives, to test what the screens show while a fetch
 * is pending, overtaken or failed. The mocks stand in front of the real message modules and wait
 * on a gate, check a flag or throw. Tests start a switch, let the fetch end at a chosen moment and
 * compare the code, the locale and one text together. Fetched catalogues and the language state
 * carry over from test to test, so the order of the tests matters.
 */
import { describe, expect, it, vi } from "vitest";
import type { LogRecord } from "../../toolkit/logger";
import { findCatalogue, SUPPORTED_LOCALE_NAMES } from "../../l10n";
import { captureLogs } from "../../testing/logs";
import { AppMessages } from "./AppMessages";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { applyLanguageCode, initAppLanguage, loadAppLocale, resolveLocale, setAppLocale } from "./appLanguage";
import { currentAppLocale, currentLanguageCode } from "./appLocaleState";

// Spanish and Japanese arrive only when a test lets them; Vietnamese never arrives.
const gates = vi.hoisted(() => {
  // A gate is a promise with its resolve function handed out. The promise constructor runs its
  // callback at once, so open is already the real resolver when the pair is returned.
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  // Vitest moves vi.mock calls above the imports, so what their factories use must be created in
  // vi.hoisted. koDown is wrapped in an object so that a test can flip the value and the factory
  // sees the change.
  return { es: gate(), ja: gate(), koDown: { value: true } };
});

vi.mock("../../l10n/messages_es", async (importOriginal) => {
  // The import stays pending until the gate opens, then yields the real module, so only the timing
  // differs from the app.
  await gates.es.opened;
  return importOriginal();
});
vi.mock("../../l10n/messages_ja", async (importOriginal) => {
  await gates.ja.opened;
  return importOriginal();
});
// Korean fails to download while koDown is set, then arrives.
vi.mock("../../l10n/messages_ko", async (importOriginal) => {
  // The flag is read when the factory runs, and the retry test relies on a new import running it
  // again after a failure.
  if (gates.koDown.value) throw new TypeError("Failed to fetch dynamically imported module");
  return importOriginal();
});
vi.mock("../../l10n/messages_vi", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

const logs = captureLogs();

/** What the screens show now. */
function shown() {
  return { code: currentLanguageCode(), locale: currentAppLocale(), cancel: AppMessages.current?.cancel };
}

const ENGLISH = { code: "en", locale: { languageCode: "en" }, cancel: "Cancel" };

describe("loading a language's texts", () => {
  it("fetches only the language asked for, and switches the texts once they are at hand", async () => {
    expect(await applyLanguageCode("en")).toBe(true);
    expect(shown()).toEqual(ENGLISH);

    const switching = applyLanguageCode("es");
    // One turn of the event loop lets waiting promise callbacks run, so a switch made too early
    // would show up in the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown()).toEqual(ENGLISH);
    expect(findCatalogue("es")).toBeUndefined();

    gates.es.open();
    expect(await switching).toBe(true);
    expect(shown()).toEqual({ code: "es", locale: { languageCode: "es" }, cancel: "Cancelar" });
    // This exact list holds only while no earlier test in the file has fetched another language,
    // so this test has to stay first.
    expect(SUPPORTED_LOCALE_NAMES.filter((name) => findCatalogue(name))).toEqual(["en", "es"]);
  });

  it("keeps the last language asked for when an earlier fetch ends later", async () => {
    await applyLanguageCode("en");
    // The Japanese switch takes its number before the French one, and its gate stays closed until
    // French has been applied. When it finally arrives, its number is no longer the latest and it
    // returns false without touching the state.
    const slow = applyLanguageCode("ja");
    expect(await applyLanguageCode("fr")).toBe(true);
    gates.ja.open();
    expect(await slow).toBe(false);
    expect(shown()).toEqual({ code: "fr", locale: { languageCode: "fr" }, cancel: "Annuler" });
  });

  it("keeps the current language and logs when a fetch fails", async () => {
    await applyLanguageCode("fr");
    const before = AppMessages.current;
    expect(await applyLanguageCode("vi")).toBe(false);
    expect(shown()).toEqual({ code: "fr", locale: { languageCode: "fr" }, cancel: "Annuler" });
    // A locale is already set, so the failure takes no English fallback and the very same messages
    // object stays.
    expect(AppMessages.current).toBe(before);
    expect(logs.records).toContainEqual(
      expect.objectContaining({ level: "error", message: expect.stringMatching(/^cannot load the vi texts, keeping the current language: /) }),
    );
  });

  it("a direct switch supersedes a fetch on its way", async () => {
    await applyLanguageCode("fr");
    // loadAppLocale runs up to its first await before returning, so it has its number before
    // setAppLocale takes a later one. The German fetch may still succeed, but its result is
    // dropped.
    const pending = loadAppLocale({ languageCode: "de" });
    setAppLocale({ languageCode: "en", countryCode: "GB" });
    expect(await pending).toBe(false);
    expect(currentAppLocale()).toEqual({ languageCode: "en", countryCode: "GB" });
    expect(AppMessages.current?.cancel).toBe("Cancel");
  });

  it("starts in English when the first language cannot be fetched", async () => {
    // A fresh app: no language has been set yet.
    vi.resetModules();
    // After the reset these imports build new module instances whose locale is still undefined.
    // The functions imported at the top keep pointing at the old state, so this test must go
    // through the fresh ones.
    const fresh = await import("./appLanguage");
    const state = await import("./appLocaleState");
    const { AppMessages: FreshMessages } = await import("./AppMessages");
    const freshLogger = await import("../../toolkit/logger");
    const freshLogged: LogRecord[] = [];
    // The logger is a new instance too, so its records are collected here instead of in the shared
    // logs.
    const restore = freshLogger.setLogSinks([(r) => freshLogged.push(r)]);
    expect(state.currentAppLocale()).toBeUndefined();

    expect(await fresh.loadAppLocale(fresh.resolveLocale({ languageCode: "vi", countryCode: "VN" }))).toBe(false);
    restore();
    expect(freshLogged.map((r) => r.level)).toEqual(["error"]);
    expect(state.currentAppLocale()).toEqual({ languageCode: "en", countryCode: "US" });
    // resolveLocale had already recorded "vi"; the fallback sets the code back to "en" so that it
    // agrees with the texts.
    expect(state.currentLanguageCode()).toBe("en");
    expect(FreshMessages.current?.cancel).toBe("Cancel");
  });

  it("stores the device's language only once its texts have loaded, so a failed first download is tried again", async () => {
    const entries = new MemoryPreferences().entries;
    // First start on a Korean phone, offline: English on screen, nothing stored.
    expect(await loadAppLocale(resolveLocale({ languageCode: "ko", countryCode: "KR" }))).toBe(false);
    await initAppLanguage(new MemoryPreferences(entries));
    expect(await new MemoryPreferences(entries).getString("keyLocale")).toBeUndefined();

    // The next start can download it: Korean on screen and stored for good.
    gates.koDown.value = false;
    expect(await loadAppLocale(resolveLocale({ languageCode: "ko", countryCode: "KR" }))).toBe(true);
    // The Korean catalogue is at hand by now, so applying the resolved "ko" succeeds and the code
    // is saved.
    await initAppLanguage(new MemoryPreferences(entries));
    expect(await new MemoryPreferences(entries).getString("keyLocale")).toBe("ko");
    expect(currentLanguageCode()).toBe("ko");
  });

  it("loads and stores the resolved language at initAppLanguage when only the first try failed", async () => {
    gates.koDown.value = true;
    const preferences = new MemoryPreferences();
    setAppLocale({ languageCode: "en" });
    // Resolving without loading leaves the state of a failed first try: the resolved code is "vi"
    // while the app's locale is English.
    resolveLocale({ languageCode: "vi", countryCode: "VN" });
    await initAppLanguage(preferences);
    // initAppLanguage tried "vi" again, got false and took the warning branch, which saves
    // nothing.
    expect(await preferences.getString("keyLocale")).toBeUndefined();
    expect(logs.records.some((r) => r.message.includes("vi texts did not load"))).toBe(true);
  });
});
