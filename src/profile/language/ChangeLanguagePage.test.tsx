/*
 * Runs the language page in a real navigator, above a second page, and checks the rows, the tick
 * and the effect of a choice. mount joins a controller to in-memory preferences, a manual clock
 * and a counter in place of closing. The tests then push the page, wait for the navigator to
 * settle and look at the screen. The fixtures are rebuilt before each test, and the global
 * settings recorded in restores are undone after it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsProvider, applyLanguageCode, currentAppLocale, resolveLocale, saveLocaleCode, setAppLocale, useAppMessages } from "../../core/l10n";
import { loadCatalogue } from "../../l10n";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { APP_LANGUAGES, ChangeLanguageController, currentLocaleCode } from "./ChangeLanguageController";
import { ChangeLanguagePage } from "./ChangeLanguagePage";

// A page left under the language page: its texts must change with the language too.
const PageBelow = observer(function PageBelow() {
  const t = useAppMessages();
  return (
    <div data-testid="below">
      <h2>{t.settings}</h2>
      <span>{t.my_points}</span>
      <span>{t.feedback}</span>
    </div>
  );
});

let restores: (() => void)[] = [];
let preferences: MemoryPreferences;
let clock: ManualClock;
let closed: number;

function mount() {
  const locator = new Locator(() => () => undefined);
  const controller = new ChangeLanguageController({
    saveLocaleCode: (code) => saveLocaleCode(preferences, code),
    applyLanguageCode,
    // Only counts the call, so the page stays on screen and its texts can still be checked after a
    // choice.
    closePage: () => void closed++,
    clock,
  });
  // Fills the languages before the page is pushed, since its rows are drawn from them.
  controller.onInit();
  locator.put(controller);
  const navigator = new Navigator({ routes: [{ name: "/", page: PageBelow }, { name: "/change-language", page: ChangeLanguagePage }], locator, initialRoute: "/", transitionMs: 0 });
  // The root navigator is global, so the function that puts the former one back is kept for
  // afterEach.
  restores.push(setRootNavigator(navigator));
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
  return { controller, navigator };
}

beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  restores = [setLogSinks([])];
  preferences = new MemoryPreferences();
  clock = new ManualClock(0);
  closed = 0;
});
afterEach(() => restores.forEach((r) => r()));

/**
 * The expected text comes straight from the catalogue of that locale, not from the state under
 * test. A missing catalogue or key throws here instead of comparing undefined.
 */
const text = async (locale: string, key: string) => (await loadCatalogue(locale))!.lookup(key)!([]);

describe("the change-language page", () => {
  it("lists the 11 languages under their own names, in order", async () => {
    const { navigator } = mount();
    act(() => void navigator.push("/change-language"));
    await act(() => navigator.whenIdle());
    const names = screen.getAllByRole("option").map((o) => o.textContent);
    // The flag is hidden from assistive tools but still counts as text content, so each row reads
    // as icon then name.
    expect(names).toEqual(APP_LANGUAGES.map((l) => `${l.icon}${l.name}`));
  });

  // Codes are compared whole: "en_US" is not "en", so English with a country ticks no row, while
  // "zh_TW" finds its own.
  it.each([
    { label: "English with the country US", locale: { languageCode: "en", countryCode: "US" }, ticked: [] },
    { label: "English alone", locale: { languageCode: "en" }, ticked: ["English"] },
    { label: "Chinese with TW", locale: { languageCode: "zh", countryCode: "TW" }, ticked: ["繁體中文"] },
  ])("with the locale $label the rows ticked are $ticked", async ({ locale, ticked }) => {
    const { navigator } = mount();
    // Replaces the en/US locale that beforeEach set.
    act(() => void setAppLocale(locale));
    act(() => void navigator.push("/change-language"));
    await act(() => navigator.whenIdle());
    const selected = screen.getAllByRole("option").filter((o) => o.getAttribute("aria-selected") === "true");
    // Strips what stands before the first letter, the flag, so "🇹🇼繁體中文" becomes "繁體中文".
    expect(selected.map((o) => o.textContent?.replace(/^\S+?(?=\p{L})/u, ""))).toEqual(ticked);
  });

  it("without a locale the English row is the one ticked", () => {
    expect(currentLocaleCode(undefined)).toBe("en");
  });

  it.each([
    ["Deutsch", "de"],
    ["繁體中文", "zh_TW"],
    ["Русский", "ru"],
  ])("choosing %s stores %s, switches every text on screen, and closes after 50 ms", async (name, code) => {
    const { navigator } = mount();
    act(() => void navigator.push("/change-language"));
    await act(() => navigator.whenIdle());
    fireEvent.click(screen.getByRole("option", { name: new RegExp(name) }));
    // Applying comes after storing, so once the locale has changed the preference must already be
    // written.
    await waitFor(() => expect(currentLocaleCode(currentAppLocale())).toBe(code));
    expect(await preferences.getString("keyLocale")).toBe(code);
    // The page and the one below it both speak the new language.
    const title = await text(code, "change_language");
    await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title));
    const below = screen.getByTestId("below");
    expect(below.textContent).toBe(`${await text(code, "settings")}${await text(code, "my_points")}${await text(code, "feedback")}`);
    expect(screen.getByRole("option", { name: new RegExp(name) }).getAttribute("aria-selected")).toBe("true");
    // The manual clock has not moved, so the controller is still in its pause. Advancing by
    // exactly 50 ms ends it, and the page is closed once.
    expect(closed).toBe(0);
    act(() => clock.advance(50));
    await waitFor(() => expect(closed).toBe(1));
  });
});
