/*
 * Holds the content rules as a frozen table of emoji and text getters. The page maps over it and
 * calls each getter with the messages in use, so the table can be built once at load time without
 * fixing a language.
 */
import type { AppMessages } from "../../core/l10n";

export interface WarningRule {
  readonly emoji: string;
  /**
   * A function rather than a string: the text is looked up at each call, so a render with other
   * messages shows other text.
   */
  readonly title: (m: AppMessages) => string;
  readonly description: (m: AppMessages) => string;
}

/** The content rules, in the order the page lists them. */
export const WARNING_RULES: readonly WarningRule[] = Object.freeze([
  { emoji: "\u{1F51E}", title: (m) => m.nsfwTitle, description: (m) => m.nsfwDesc },
  { emoji: "\u{1F51E}", title: (m) => m.childSafetyTitle, description: (m) => m.childSafetyDesc },
  { emoji: "\u26A0\uFE0F", title: (m) => m.violenceTitle, description: (m) => m.violenceDesc },
  { emoji: "\u{1F48A}", title: (m) => m.illegalTitle, description: (m) => m.illegalDesc },
  { emoji: "\u{1F4A3}", title: (m) => m.harmfulTitle, description: (m) => m.harmfulDesc },
  { emoji: "\u{1F621}", title: (m) => m.offensiveTitle, description: (m) => m.offensiveDesc },
  { emoji: "\u{1F3B0}", title: (m) => m.gamblingTitle, description: (m) => m.gamblingDesc },
  { emoji: "\u{1F4BB}", title: (m) => m.fraudTitle, description: (m) => m.fraudDesc },
  { emoji: "\u26D4", title: (m) => m.spiiTitle, description: (m) => m.spiiDesc },
]);
