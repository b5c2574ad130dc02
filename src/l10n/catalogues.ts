import { MessageCatalogue, type Message } from "./MessageCatalogue";
import { buildMessagesDe } from "./messages_de";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesEs } from "./messages_es";
import { buildMessagesFr } from "./messages_fr";
import { buildMessagesJa } from "./messages_ja";
import { buildMessagesKo } from "./messages_ko";
import { buildMessagesPt } from "./messages_pt";
import { buildMessagesRu } from "./messages_ru";
import { buildMessagesVi } from "./messages_vi";
import { buildMessagesZhCn } from "./messages_zh_CN";
import { buildMessagesZhTw } from "./messages_zh_TW";

/** The locale names that have a catalogue, in lookup order. */
export const SUPPORTED_LOCALE_NAMES = ["de", "en", "es", "fr", "ja", "ko", "pt", "ru", "vi", "zh_CN", "zh_TW"] as const;

export type SupportedLocaleName = (typeof SUPPORTED_LOCALE_NAMES)[number];

const BUILDERS: ReadonlyMap<string, () => Map<string, Message>> = new Map<SupportedLocaleName, () => Map<string, Message>>([
  ["de", buildMessagesDe],
  ["en", buildMessagesEn],
  ["es", buildMessagesEs],
  ["fr", buildMessagesFr],
  ["ja", buildMessagesJa],
  ["ko", buildMessagesKo],
  ["pt", buildMessagesPt],
  ["ru", buildMessagesRu],
  ["vi", buildMessagesVi],
  ["zh_CN", buildMessagesZhCn],
  ["zh_TW", buildMessagesZhTw],
]);

// A language's texts are built only when that language is first asked for, then kept for the app's life.
const created = new Map<string, MessageCatalogue>();

/** The catalogue of exactly this locale name (letter case included), or undefined for any other name. */
export function findCatalogue(name: string): MessageCatalogue | undefined {
  const existing = created.get(name);
  if (existing) return existing;
  const build = BUILDERS.get(name);
  if (!build) return undefined;
  const catalogue = new MessageCatalogue(name, build());
  created.set(name, catalogue);
  return catalogue;
}

/** Whether `findCatalogue` yields a catalogue for the name; a catalogue that cannot be built counts as absent. */
export function catalogueExists(name: string): boolean {
  try {
    return findCatalogue(name) !== undefined;
  } catch {
    return false;
  }
}
