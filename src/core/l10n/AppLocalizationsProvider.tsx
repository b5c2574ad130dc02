import { observer } from "mobx-react-lite";
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { AppMessages, type Localizations } from "./AppMessages";
import { appLocaleState } from "./appLocaleState";

const LocalizationsContext = createContext<Localizations | null>(null);

/**
 * Hands the app's locale and messages to the views below it. When the language
 * changes, every view that read texts through the context renders again; observer
 * views that read accessors do so as well, through the locale the accessors read.
 */
export const AppLocalizationsProvider = observer(function AppLocalizationsProvider({ children }: { children: ReactNode }) {
  const { locale, messages } = appLocaleState;
  const value = useMemo(() => (locale && messages ? { locale, messages } : null), [locale, messages]);
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
});

/** The localisations of this view, or null outside a provider or before a locale is loaded. */
export function useLocalizations(): Localizations | null {
  return useContext(LocalizationsContext);
}

/** The messages of this view; throws outside a provider. */
export function useAppMessages(): AppMessages {
  return AppMessages.of(useLocalizations());
}
