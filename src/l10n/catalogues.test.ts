import { describe, expect, it, vi } from "vitest";
import { CatalogueShelf, catalogueExists, findCatalogue, loadCatalogue, SUPPORTED_LOCALE_NAMES } from "./catalogues";
import { ALL_KEYS_385, EN_KEYS, KEYS_374, KEYS_378 } from "./keys";
import { fixed, type Message } from "./MessageCatalogue";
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

  it("fetches and builds a catalogue at its first load only; loads on the way share it", async () => {
    const build = vi.mocked(buildMessagesDe);
    expect(findCatalogue("de")).toBeUndefined();
    expect(catalogueExists("de")).toBe(true);
    expect(build).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([loadCatalogue("de"), loadCatalogue("de")]);
    expect(second).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(findCatalogue("de")).toBe(first);
    expect(await loadCatalogue("de")).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it.each(SUPPORTED_LOCALE_NAMES)("%s: its own locale name and key set", async (name) => {
    const catalogue = await loadCatalogue(name);
    expect(catalogue?.localeName).toBe(name);
    expect(catalogue?.keys()).toEqual(EXPECTED_KEYS[name]);
    expect(findCatalogue(name)).toBe(catalogue);
  });

  it.each(["pt_BR", "en_US", "zh", "zh_cn", "EN", "De", "", "constructor", "__proto__", "toString"])(
    "has no catalogue for %j",
    async (name) => {
      expect(await loadCatalogue(name)).toBeUndefined();
      expect(findCatalogue(name)).toBeUndefined();
      expect(catalogueExists(name)).toBe(false);
    },
  );

  it.each(SUPPORTED_LOCALE_NAMES)("%s: latest_update_new_templates(12, 7) carries both figures", async (name) => {
    const catalogue = await loadCatalogue(name);
    expect(catalogue?.lookup("constructor")).toBeUndefined();
    const result = catalogue?.lookup("latest_update_new_templates")?.([12, 7]) ?? "";
    expect(result).toMatch(/\b12\b/);
    expect(result).toMatch(/\b7\b/);
  });
});

describe("CatalogueShelf", () => {
  it("keeps nothing from a failed fetch and fetches again at the next load", async () => {
    const texts = new Map<string, Message>([["cancel", fixed("Annuler")]]);
    const fetch = vi
      .fn<() => Promise<() => Map<string, Message>>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(() => texts);
    const shelf = new CatalogueShelf(new Map([["fr", fetch]]));

    await expect(shelf.load("fr")).rejects.toThrow(/Failed to fetch/);
    expect(shelf.find("fr")).toBeUndefined();
    const catalogue = await shelf.load("fr");
    expect(catalogue?.lookup("cancel")?.([])).toBe("Annuler");
    expect(shelf.find("fr")).toBe(catalogue);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("passes on a builder's own failure and keeps nothing", async () => {
    const shelf = new CatalogueShelf(
      new Map([
        [
          "ko",
          () =>
            Promise.resolve(() => {
              throw new Error("bad table");
            }),
        ],
      ]),
    );
    await expect(shelf.load("ko")).rejects.toThrow("bad table");
    expect(shelf.find("ko")).toBeUndefined();
  });
});
