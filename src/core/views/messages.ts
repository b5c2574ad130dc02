import { AppMessages, type Localizations } from "../l10n";

/**
 * The messages for a dialog: those of the caller's view when it passed its
 * localisations, else the current ones. Before any locale has loaded, the
 * lookups give their English defaults.
 */
export function messagesFor(localizations?: Localizations | null): AppMessages {
  return AppMessages.maybeOf(localizations) ?? AppMessages.current ?? new AppMessages();
}
