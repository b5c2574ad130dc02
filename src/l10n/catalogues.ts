import { MessageCatalogue, type Message } from "./MessageCatalogue";

/** The locale names that have a catalogue, in lookup order. */
export const SUPPORTED_LOCALE_NAMES = ["de", "en", "es", "fr", "ja", "ko", "pt", "ru", "vi", "zh_CN", "zh_TW"] as const;

export type SupportedLocaleName = (typeof SUPPORTED_LOCALE_NAMES)[number];

/** Fetches the code of one language's texts and hands back its builder. */
export type CatalogueImport = () => Promise<() => Map<string, Message>>;

// Each language is its own chunk, fetched the first time that language is asked for.
// English needs none up front: every accessor carries its English text.
const IMPORTS: ReadonlyMap<SupportedLocaleName, CatalogueImport> = new Map<SupportedLocaleName, CatalogueImport>([
  ["de", () => import("./messages_de").then((m) => m.buildMessagesDe)],
  ["en", () => import("./messages_en").then((m) => m.buildMessagesEn)],
  ["es", () => import("./messages_es").then((m) => m.buildMessagesEs)],
  ["fr", () => import("./messages_fr").then((m) => m.buildMessagesFr)],
  ["ja", () => import("./messages_ja").then((m) => m.buildMessagesJa)],
  ["ko", () => import("./messages_ko").then((m) => m.buildMessagesKo)],
  ["pt", () => import("./messages_pt").then((m) => m.buildMessagesPt)],
  ["ru", () => import("./messages_ru").then((m) => m.buildMessagesRu)],
  ["vi", () => import("./messages_vi").then((m) => m.buildMessagesVi)],
  ["zh_CN", () => import("./messages_zh_CN").then((m) => m.buildMessagesZhCn)],
  ["zh_TW", () => import("./messages_zh_TW").then((m) => m.buildMessagesZhTw)],
]);

/**
 * The catalogues of a table of locale names: each is fetched and built at its first
 * load, then kept for the app's life. Names match exactly, letter case included.
 */
export class CatalogueShelf {
  private readonly loaded = new Map<string, MessageCatalogue>();
  private readonly pending = new Map<string, Promise<MessageCatalogue>>();

  constructor(private readonly imports: ReadonlyMap<string, CatalogueImport>) {}

  /** The catalogue of this name once it has been loaded, else undefined. */
  find(name: string): MessageCatalogue | undefined {
    return this.loaded.get(name);
  }

  /** Whether the name has a catalogue, loaded or not. */
  exists(name: string): boolean {
    return this.imports.has(name);
  }

  /**
   * The catalogue of this name, fetched the first time; undefined for a name without
   * one. Calls made while it is on its way share the one fetch. Rejects when it cannot
   * be fetched or built; a later call tries again.
   */
  load(name: string): Promise<MessageCatalogue | undefined> {
    const done = this.loaded.get(name);
    if (done) return Promise.resolve(done);
    const fetch = this.imports.get(name);
    if (!fetch) return Promise.resolve(undefined);
    let pending = this.pending.get(name);
    if (!pending) {
      pending = fetch()
        .then((build) => {
          const catalogue = new MessageCatalogue(name, build());
          this.loaded.set(name, catalogue);
          return catalogue;
        })
        .finally(() => this.pending.delete(name));
      this.pending.set(name, pending);
    }
    return pending;
  }
}

const shelf = new CatalogueShelf(IMPORTS);

/** The catalogue of exactly this locale name if it has been loaded, else undefined. */
export function findCatalogue(name: string): MessageCatalogue | undefined {
  return shelf.find(name);
}

/** Whether exactly this locale name has a catalogue, loaded or not. */
export function catalogueExists(name: string): boolean {
  return shelf.exists(name);
}

/** Loads the catalogue of exactly this locale name (undefined for none); rejects when its chunk cannot be fetched. */
export function loadCatalogue(name: string): Promise<MessageCatalogue | undefined> {
  return shelf.load(name);
}
