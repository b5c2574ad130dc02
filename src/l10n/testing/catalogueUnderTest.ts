import type { Message, MessageArg, MessageCatalogue } from "../MessageCatalogue";
import { EXTRA_ACCESSOR_DEFAULTS } from "../keys";
import { buildMessagesEn } from "../messages_en";

/** Every key whose text depends on its arguments, in key order; a catalogue holds those of its key list. */
export const PARAMETERISED_KEYS: readonly string[] = [
  "ai_photo_editor_pics_index",
  "every_day_free_generate_times",
  "google_bind_confirm_content_sign_in",
  "latest_update_new_templates",
  "my_task_making_tip_time",
  "my_task_status_time_estimate_min",
  "my_task_status_time_estimate_sec",
  "num_templates",
  "task_data_sync_failed",
  "task_data_syncing_progress",
  "watch_ads_to_get_points",
  "you_got_num_points",
  "you_have_num_free_times_remaining",
];

/** The content-rule descriptions and the number of bullet lines each has in English. */
export const DESCRIPTION_BULLETS: readonly (readonly [string, number])[] = [
  ["childSafetyDesc", 3],
  ["fraudDesc", 2],
  ["gamblingDesc", 1],
  ["harmfulDesc", 2],
  ["illegalDesc", 3],
  ["nsfwDesc", 3],
  ["offensiveDesc", 3],
  ["spiiDesc", 1],
  ["violenceDesc", 3],
];

/** One language's catalogue as the checks see it. */
export interface CatalogueUnderTest {
  /** The locale name, also the label of every failure. */
  readonly code: string;
  readonly messages: ReadonlyMap<string, Message>;
  /** Its parameterised keys, in key order. */
  readonly parameterised: readonly string[];
  /** All its other keys, in key order. */
  readonly fixedKeys: readonly string[];
  create(): MessageCatalogue;
  /** The text of a key; a missing key throws, naming the language and the key. */
  text(key: string, ...args: MessageArg[]): string;
}

export function catalogueUnderTest(
  code: string,
  build: () => ReadonlyMap<string, Message>,
  create: () => MessageCatalogue,
): CatalogueUnderTest {
  const messages = build();
  const parameterisedKeys: ReadonlySet<string> = new Set(PARAMETERISED_KEYS);
  const keys = [...messages.keys()];
  return {
    code,
    messages,
    parameterised: keys.filter((k) => parameterisedKeys.has(k)),
    fixedKeys: keys.filter((k) => !parameterisedKeys.has(k)),
    create,
    text(key, ...args) {
      const message = messages.get(key);
      if (!message) throw new Error(`${code}: no message for ${key}`);
      return message(args);
    },
  };
}

const english = buildMessagesEn();
const extraDefaults: Readonly<Record<string, string>> = EXTRA_ACCESSOR_DEFAULTS;

/** The English text of a key: the English catalogue's, or the accessor default for the keys it lacks. */
export function englishText(key: string, ...args: MessageArg[]): string {
  const message = english.get(key);
  if (message) return message(args);
  // Own properties only, so "constructor" is not mistaken for a default.
  if (!Object.hasOwn(extraDefaults, key)) throw new Error(`no English text for ${key}`);
  return extraDefaults[key];
}
