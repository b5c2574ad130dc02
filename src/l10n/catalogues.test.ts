import { describe, expect, it, vi } from "vitest";
import { catalogueExists, findCatalogue, SUPPORTED_LOCALE_NAMES } from "./catalogues";
import { ALL_KEYS_385, EN_KEYS, KEYS_374, KEYS_378 } from "./keys";
import { buildMessagesDe } from "./messages_de";

vi.mock("./messages_de", async (importOriginal) => {
  const original = await importOriginal<typeof import("./messages_de")>();
  return { ...original, buildMessagesDe: vi.fn(original.buildMessagesDe) };
});

const EXPECTED_KEYS: Readonly<Record<string, readonly string[]>> = {
  de: KEYS_374,
  en: EN_KEYS,
  es: KEYS_374,
  fr: KEYS_374,
  ja: KEYS_374,
  ko: KEYS_374,
  pt: KEYS_374,
  ru: KEYS_378,
  vi: KEYS_378,
  zh_CN: ALL_KEYS_385,
  zh_TW: KEYS_378,
};

describe("catalogue table", () => {
  it("names the eleven locales in lookup order", () => {
    expect(SUPPORTED_LOCALE_NAMES).toEqual(["de", "en", "es", "fr", "ja", "ko", "pt", "ru", "vi", "zh_CN", "zh_TW"]);
  });

  it("builds a catalogue at its first request only, then returns the same object", () => {
    const build = vi.mocked(buildMessagesDe);
    expect(build).not.toHaveBeenCalled();
    const first = findCatalogue("de");
    expect(build).toHaveBeenCalledTimes(1);
    expect(findCatalogue("de")).toBe(first);
    expect(catalogueExists("de")).toBe(true);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it.each(SUPPORTED_LOCALE_NAMES)("%s: its own locale name and key set", (name) => {
    const catalogue = findCatalogue(name);
    expect(catalogue?.localeName).toBe(name);
    expect(catalogue?.keys()).toEqual(EXPECTED_KEYS[name]);
    expect(findCatalogue(name)).toBe(catalogue);
    expect(catalogueExists(name)).toBe(true);
  });

  it.each(["pt_BR", "en_US", "zh", "zh_cn", "EN", "De", "", "constructor", "__proto__", "toString"])(
    "has no catalogue for %j",
    (name) => {
      expect(findCatalogue(name)).toBeUndefined();
      expect(catalogueExists(name)).toBe(false);
    },
  );

  it("answers a key that no catalogue holds with nothing", () => {
    for (const name of SUPPORTED_LOCALE_NAMES) expect(findCatalogue(name)?.lookup("constructor")).toBeUndefined();
  });

  it.each(SUPPORTED_LOCALE_NAMES)("%s: latest_update_new_templates(12, 7) carries both figures", (name) => {
    const result = findCatalogue(name)?.lookup("latest_update_new_templates")?.([12, 7]) ?? "";
    expect(result).toMatch(/\b12\b/);
    expect(result).toMatch(/\b7\b/);
  });
});
