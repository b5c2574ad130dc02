/*
 * Turns the index of a tapped row into a change of the app's language. The command runs the
 * selection, which stores the code, applies it, pauses briefly and closes the page. onInit has to
 * come first: until then the list is empty and a selection does nothing.
 */
import { delay, type Clock } from "../../toolkit/clock";
import { Command } from "../../toolkit/command/Command";

export interface LanguageEntry {
  readonly name: string;
  readonly code: string;
  readonly icon: string;
}

/** The app's languages, each under its own name whatever the current language is. */
export const APP_LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { name: "Deutsch", code: "de", icon: "🇩🇪" },
  { name: "English", code: "en", icon: "🇺🇸" },
  { name: "Español", code: "es", icon: "🇪🇸" },
  { name: "Français", code: "fr", icon: "🇫🇷" },
  { name: "日本語", code: "ja", icon: "🇯🇵" },
  { name: "한국어", code: "ko", icon: "🇰🇷" },
  { name: "Português", code: "pt", icon: "🇵🇹" },
  { name: "Русский", code: "ru", icon: "🇷🇺" },
  { name: "Tiếng Việt", code: "vi", icon: "🇻🇳" },
  { name: "繁體中文", code: "zh_TW", icon: "🇹🇼" },
  { name: "简体中文", code: "zh_CN", icon: "🇨🇳" },
]);

export const LANGUAGE_SWITCH_PAUSE_MS = 50;

/** The code a row is ticked for: the language, then "_" and the country when there is one; "en" without a locale. */
export function currentLocaleCode(locale: { languageCode: string; countryCode?: string | null } | undefined): string {
  if (!locale) return "en";
  // zh with TW gives "zh_TW", which matches a row, while en with US gives "en_US", which matches
  // none, as the English row's code is "en".
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export interface ChangeLanguageDeps {
  saveLocaleCode(code: string): Promise<void>;
  applyLanguageCode(code: string): Promise<unknown>;
  closePage(): void;
  clock?: Clock;
}

/** Stores and applies the chosen language, then closes the page. */
export class ChangeLanguageController {
  languages: readonly LanguageEntry[] = [];
  readonly selectCommand: Command<[number]>;

  constructor(private readonly deps: ChangeLanguageDeps) {
    this.selectCommand = new Command((index: number) => this.select(index), "onLanguageSelected");
  }

  onInit(): void {
    this.languages = APP_LANGUAGES;
  }

  onLanguageSelected = (index: number): Promise<void | undefined> => this.selectCommand.execute(index);

  /**
   * Storing comes first, so if it fails the language on screen stays as it was and the pause is
   * skipped.
   */
  async changeAppLanguage(code: string): Promise<void> {
    await this.deps.saveLocaleCode(code);
    await this.deps.applyLanguageCode(code);
    await delay(LANGUAGE_SWITCH_PAUSE_MS, this.deps.clock);
  }

  private async select(index: number): Promise<void> {
    const entry = this.languages[index];
    // An index outside the list stores nothing and leaves the page open.
    if (!entry) return;
    try {
      await this.changeAppLanguage(entry.code);
    } finally {
      // Closes after a failure too; the error still travels on to the command.
      this.deps.closePage();
    }
  }
}
