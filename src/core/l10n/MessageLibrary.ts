import { action, makeObservable, observable } from "mobx";
import { findCatalogue, loadCatalogue, type MessageArg, type MessageCatalogue } from "../../l10n";
import { canonicalLocaleName, localeNameForms } from "./locales";

/** The catalogue of a locale name that is already at hand, or undefined. */
export type CatalogueFinder = (localeName: string) => MessageCatalogue | undefined;
/** Fetches the catalogue of a locale name: undefined when it has none, a rejection when the fetch fails. */
export type CatalogueLoader = (localeName: string) => Promise<MessageCatalogue | undefined>;

/** The locale name lookups use until a locale has been loaded. */
export const INITIAL_LOCALE_NAME = "en_US";

/**
 * Installs catalogues under locale names and answers message lookups for the
 * current one. The current name is observable, so views that looked texts up
 * render again when it changes.
 */
export class MessageLibrary {
  currentLocaleName = INITIAL_LOCALE_NAME;

  // Catalogues stay installed for the life of the app once a locale has asked for them.
  private readonly installed = new Map<string, MessageCatalogue>();
  private resolved: { name: string; catalogue: MessageCatalogue | undefined } | undefined;

  constructor(
    private readonly find: CatalogueFinder = findCatalogue,
    private readonly load: CatalogueLoader = loadCatalogue,
  ) {
    makeObservable(this, { currentLocaleName: observable, setCurrentLocaleName: action });
  }

  setCurrentLocaleName(name: string): void {
    this.currentLocaleName = name;
  }

  /** The first form of the name that has a catalogue, or undefined. A finder that throws counts as "no catalogue". */
  verifiedLocale(name: string): string | undefined {
    return localeNameForms(name).find((form) => this.exists(form));
  }

  /**
   * Installs the catalogue at hand for a locale name (under the name, its canonical
   * form and the catalogue's own name). False, with nothing installed, when no form
   * has one at hand.
   */
  initializeMessages(localeName: string): boolean {
    const available = this.verifiedLocale(localeName);
    if (available === undefined) return false;
    const catalogue = this.find(available);
    if (!catalogue) return false;
    this.install(localeName, available, catalogue);
    return true;
  }

  /**
   * Fetches and installs the catalogue for a locale name: the first of its forms that
   * has one. False when none has; rejects, with nothing installed, when the fetch fails.
   */
  async loadMessages(localeName: string): Promise<boolean> {
    for (const form of localeNameForms(localeName)) {
      const catalogue = await this.load(form);
      if (catalogue) {
        this.install(localeName, form, catalogue);
        return true;
      }
    }
    return false;
  }

  private install(localeName: string, available: string, catalogue: MessageCatalogue): void {
    for (const name of [available, localeName, canonicalLocaleName(localeName)]) {
      if (!this.installed.has(name)) this.installed.set(name, catalogue);
    }
    this.resolved = undefined;
  }

  /**
   * The text for a key in the current locale: the catalogue's message applied to
   * the arguments, else the caller's English text (no catalogue, or the key missing).
   */
  lookupMessage(englishText: string, key: string, args: readonly MessageArg[] = []): string {
    const message = this.catalogueFor(this.currentLocaleName)?.lookup(key);
    return message ? message(args) : englishText;
  }

  private catalogueFor(name: string): MessageCatalogue | undefined {
    if (this.resolved?.name !== name) {
      const form = localeNameForms(name).find((f) => this.installed.has(f));
      this.resolved = { name, catalogue: form === undefined ? undefined : this.installed.get(form) };
    }
    return this.resolved.catalogue;
  }

  private exists(name: string): boolean {
    try {
      return this.find(name) !== undefined;
    } catch {
      return false;
    }
  }
}

/** The app's one message library. */
export const messageLibrary = new MessageLibrary();

/** The app's lookup of a message; every `AppMessages` accessor goes through it. */
export function lookupMessage(englishText: string, key: string, args: readonly MessageArg[] = []): string {
  return messageLibrary.lookupMessage(englishText, key, args);
}

/** Fetches and installs the catalogue for a locale name; resolves false when none of the name's forms has one. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return messageLibrary.loadMessages(localeName);
}
