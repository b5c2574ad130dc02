/*
 * Compares the accessors of `AppMessages` with the catalogues, first as bare English defaults and
 * then under each supported locale, and checks how a load replaces the current instance. `read`
 * gets a text from an accessor by its key, and `englishText` gives the English it should fall back
 * to; both use the same sample arguments. The English catalogue is fetched once, before the tests,
 * because `englishText` needs it.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  ALL_KEYS_385,
  EN_KEYS,
  EXTRA_ACCESSOR_DEFAULTS,
  loadCatalogue,
  SUPPORTED_LOCALE_NAMES,
  type MessageArg,
  type MessageCatalogue,
} from "../../l10n";
import { AppMessages as AppMessagesClass } from "./AppMessages";
import { localeFromCode } from "./locales";

/**
 * Doubles as the list of parameterised accessors: the first test expects the methods to be exactly
 * these 13 keys, so a new message with arguments needs an entry here.
 */
const SAMPLE_ARGS: Readonly<Record<string, readonly MessageArg[]>> = {
  ai_photo_editor_pics_index: [2],
  every_day_free_generate_times: [3],
  google_bind_confirm_content_sign_in: ["someone@example.com"],
  latest_update_new_templates: [12, 7],
  my_task_making_tip_time: ["02:15"],
  my_task_status_time_estimate_min: [0],
  my_task_status_time_estimate_sec: [45],
  num_templates: [1234567],
  task_data_sync_failed: [3],
  task_data_syncing_progress: [2, 5],
  watch_ads_to_get_points: ["2"],
  you_got_num_points: [1],
  you_have_num_free_times_remaining: [4],
};

/**
 * The set drops keys that stand in both lists, so each is checked once.
 */
const ACCESSOR_KEYS = [...new Set([...ALL_KEYS_385, ...EN_KEYS])];
const EXTRA: Readonly<Record<string, string>> = EXTRA_ACCESSOR_DEFAULTS;
let en: MessageCatalogue;

beforeAll(async () => {
  en = (await loadCatalogue("en"))!;
});

/** Reads a fixed accessor, or calls a parameterised one with its sample arguments. */
function read(messages: AppMessagesClass, key: string, args: readonly MessageArg[] = SAMPLE_ARGS[key] ?? []): string {
  // Getters and methods sit on the prototype, not on the instance. The descriptor tells the two
  // apart without running the accessor.
  const d = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(messages), key);
  if (d?.get) return d.get.call(messages) as string;
  if (typeof d?.value === "function") return (d.value as (...a: readonly MessageArg[]) => string).apply(messages, [...args]);
  throw new Error(`no accessor for ${key}`);
}

/**
 * Keys in `EXTRA` take their fixed text from there; the others come from the English catalogue.
 */
function englishText(key: string): string {
  return key in EXTRA ? EXTRA[key] : en.lookup(key)!(SAMPLE_ARGS[key] ?? []);
}

describe("accessors", () => {
  it("has one accessor for every key of either list, parameterised exactly where English is", () => {
    expect(ACCESSOR_KEYS).toHaveLength(389);
    const proto = AppMessagesClass.prototype;
    const methods = ACCESSOR_KEYS.filter((k) => typeof Object.getOwnPropertyDescriptor(proto, k)?.value === "function");
    const getters = ACCESSOR_KEYS.filter((k) => Object.getOwnPropertyDescriptor(proto, k)?.get);
    expect(methods.sort()).toEqual(Object.keys(SAMPLE_ARGS).sort());
    // With the 13 methods taken off, 376 getters have to remain.
    expect(getters).toHaveLength(389 - methods.length);
  });

  it("passes the English text as the default, arguments inserted", async () => {
    // A fresh module: no catalogue is installed, so every accessor answers its default.
    vi.resetModules();
    // This import gives a second copy of the class with a message library of its own, apart from
    // `AppMessagesClass` above.
    const { AppMessages } = await import("./AppMessages");
    const messages = new AppMessages();
    const mismatches = ACCESSOR_KEYS.filter((k) => read(messages, k) !== englishText(k));
    expect(mismatches).toEqual([]);
    // The sample count is 3, so the singular and the zero case are checked by hand.
    expect(messages.task_data_sync_failed(1)).toBe("1 work failed to sync");
    expect(messages.task_data_sync_failed(0)).toBe("0 works failed to sync");
  });

  it.each(SUPPORTED_LOCALE_NAMES)("under %s each accessor asks for its own key with its arguments in order", async (name) => {
    const messages = await AppMessagesClass.load(localeFromCode(name));
    const catalogue = (await loadCatalogue(name))!;
    const wrong = ACCESSOR_KEYS.filter((k) => {
      const message = catalogue.lookup(k);
      // A key the locale's catalogue lacks is expected in English, not as an error or an empty
      // text.
      return read(messages, k) !== (message ? message(SAMPLE_ARGS[k] ?? []) : englishText(k));
    });
    expect(wrong).toEqual([]);
  });
});

describe("task_data_sync_failed", () => {
  it.each([
    ["en", 1, "1 work failed to sync"],
    ["en", 0, "0 works failed to sync"],
    ["en", 3, "3 works failed to sync"],
    ["en_US", 3, "3 works failed to sync"],
    // Catalogues without the key answer with the English default, by English rules (21 is "one" in Russian).
    ["ru", 21, "21 works failed to sync"],
    ["de", 1, "1 work failed to sync"],
    ["zh_CN", 3, "3 个作品同步失败"],
  ])("in %s, %d -> %j", async (name, count, text) => {
    const messages = await AppMessagesClass.load(localeFromCode(name));
    expect(messages.task_data_sync_failed(count)).toBe(text);
  });
});

describe("AppMessages.load, current, of and maybeOf", () => {
  it("makes each loaded instance the current one; an instance kept from before follows the new language", async () => {
    const first = await AppMessagesClass.load({ languageCode: "fr" });
    expect(AppMessagesClass.current).toBe(first);
    const second = await AppMessagesClass.load({ languageCode: "en", countryCode: "US" });
    expect(AppMessagesClass.current).toBe(second);
    // `first` was loaded as French but holds no locale itself, so it now answers in English.
    expect(first.cancel).toBe("Cancel");
  });

  it("shows English for a locale without a catalogue", async () => {
    const messages = await AppMessagesClass.load({ languageCode: "he", countryCode: "IL" });
    // A locale without a catalogue still resolves; the load does not reject.
    expect(messages.you_got_num_points(5)).toBe("You got 5 points");
    expect(messages.daily_free_ai_generation).toBe("Daily free AI generation");
  });

  it("of needs localisations; maybeOf answers undefined without them", async () => {
    const messages = await AppMessagesClass.load({ languageCode: "de" });
    const localizations = { locale: { languageCode: "de" }, messages };
    expect(AppMessagesClass.of(localizations)).toBe(messages);
    expect(AppMessagesClass.maybeOf(localizations)).toBe(messages);
    expect(AppMessagesClass.maybeOf(null)).toBeUndefined();
    expect(() => AppMessagesClass.of(null)).toThrow(/no AppLocalizationsProvider/);
  });
});
