/*
 * Checks that a language change reaches views that are already mounted, and what the two hooks
 * answer with and without a provider. The page reads texts in two ways: `PointsLine` through the
 * context, `CancelButton` through an observer on an instance kept from `beforeEach`. Every test
 * starts in English, since `beforeEach` sets that locale and resets the mount count.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { findCatalogue } from "../../l10n";
import { AppMessages } from "./AppMessages";
import { AppLocalizationsProvider, useAppMessages, useLocalizations } from "./AppLocalizationsProvider";
import { applyLanguageCode, resolveLocale, setAppLocale } from "./appLanguage";

/**
 * Takes the expected text from the locale's catalogue, so no translation is copied into the test;
 * a missing catalogue or key fails here with a TypeError.
 */
const text = (locale: string, key: string, ...args: (string | number)[]) => findCatalogue(locale)!.lookup(key)!(args);

let mounts = 0;

// Reads through the context only: renders again because the context value changes.
function PointsLine() {
  const t = useAppMessages();
  // The empty dependency list makes this count mounts, not renders: a remounted line would raise
  // it to 2.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>{t.you_got_num_points(3)}</p>;
}

// Reads an accessor of an instance made before the change: renders again as an observer.
const kept = { messages: undefined as AppMessages | undefined };
const CancelButton = observer(function CancelButton() {
  return <button>{kept.messages?.cancel}</button>;
});

function Page() {
  const t = useAppMessages();
  return (
    <main>
      <h1>{t.change_language}</h1>
      <PointsLine />
      <CancelButton />
    </main>
  );
}

beforeEach(() => {
  mounts = 0;
  kept.messages = setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
});

describe("AppLocalizationsProvider", () => {
  it("switches every visible text at once when the language changes, without remounting", async () => {
    render(
      <AppLocalizationsProvider>
        <Page />
      </AppLocalizationsProvider>,
    );
    const heading = screen.getByRole("heading");
    expect(heading.textContent).toBe("Change Language");
    expect(screen.getByText("You got 3 points")).toBeTruthy();
    expect(screen.getByRole("button").textContent).toBe("Cancel");

    for (const code of ["de", "zh_TW", "ja"]) {
      await act(() => applyLanguageCode(code));
      // `toBe` compares the DOM node itself, so a heading that was replaced fails even with the
      // right text.
      expect(screen.getByRole("heading")).toBe(heading);
      expect(heading.textContent).toBe(text(code, "change_language"));
      expect(screen.getByText(text(code, "you_got_num_points", 3))).toBeTruthy();
      expect(screen.getByRole("button").textContent).toBe(text(code, "cancel"));
    }
    expect(mounts).toBe(1);
  });

  it("hands the app's locale and current messages to the views", async () => {
    const { result } = renderHook(() => useLocalizations(), { wrapper: AppLocalizationsProvider });
    // The US given in `beforeEach` is gone: that locale resolved to plain `en`.
    expect(result.current?.locale).toEqual({ languageCode: "en" });
    await act(() => applyLanguageCode("zh_CN"));
    expect(result.current?.locale).toEqual({ languageCode: "zh", countryCode: "CN" });
    expect(result.current?.messages).toBe(AppMessages.current);
  });

  it("has no localisations outside a provider", () => {
    expect(renderHook(() => useLocalizations()).result.current).toBeNull();
    expect(() => renderHook(() => useAppMessages())).toThrow(/no AppLocalizationsProvider/);
  });
});
