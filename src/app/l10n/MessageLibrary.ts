import { action, makeObservable, observable } from "mobx";
import { findCatalogue, type MessageArg, type MessageCatalogue } from "../../l10n";
import { canonicalLocaleName, localeNameForms } from "./locales";

export type CatalogueFinder = (localeName: string) => MessageCatalogue | undefined;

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

  constructor(private readonly find: CatalogueFinder = findCatalogue) {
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
   * Installs the catalogue for a locale name (under the name, its canonical form and
   * the catalogue's own name). False, with nothing installed, when no form has one.
   */
  initializeMessages(localeName: string): boolean {
    const available = this.verifiedLocale(localeName);
    if (available === undefined) return false;
    const catalogue = this.find(available);
    if (!catalogue) return false;
    for (const name of [available, localeName, canonicalLocaleName(localeName)]) {
      if (!this.installed.has(name)) this.installed.set(name, catalogue);
    }
    this.resolved = undefined;
    return true;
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

/** Installs the catalogue for a locale name; resolves false when none of the name's forms has one. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  return messageLibrary.initializeMessages(localeName);
}
