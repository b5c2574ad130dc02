import { makeAutoObservable, observableRef } from "mobx";
import type { AppMessages } from "./AppMessages";
import type { AppLocale } from "./locales";

/** The app's language: what the locale resolution or the user chose, and the messages loaded for it. */
class AppLocaleState {
  /** "en", "pt", "zh_CN": written by locale resolution and by applying a language code. */
  currentLanguageCode = "";
  /** The code the device's locale resolved to, kept even when its texts could not be loaded. */
  resolvedLanguageCode = "";
  /** The app's locale; undefined until the first one is set. */
  locale: AppLocale | undefined = undefined;
  /** The instance made by the last load. */
  messages: AppMessages | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { locale: observableRef, messages: observableRef }, { autoBind: true });
  }

  setCurrentLanguageCode(code: string): void {
    this.currentLanguageCode = code;
  }

  setResolvedLanguageCode(code: string): void {
    this.resolvedLanguageCode = code;
  }

  setLocale(locale: AppLocale): void {
    this.locale = locale;
  }

  setMessages(messages: AppMessages): void {
    this.messages = messages;
  }
}

export const appLocaleState = new AppLocaleState();

/** The current language code ("en", "zh_TW"); observable. */
export function currentLanguageCode(): string {
  return appLocaleState.currentLanguageCode;
}

/** The app's current locale, or undefined before the first is set; observable. */
export function currentAppLocale(): AppLocale | undefined {
  return appLocaleState.locale;
}
