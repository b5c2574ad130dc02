/*
 * Opens the insufficient-points sheet over a real navigator with two stub pages and checks its
 * content, its fixed balance and the way to the rewarded-ad page. The balance and the ad switch
 * are passed in as functions, so each test decides what the sheet reads. Tests open the sheet
 * inside act and wait with settle before they look at it, since opening and closing go through the
 * navigator.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { RecordingPageNavRecorder } from "../../core/routes/PageNavRecorder";
import { AppNavigation, setAppNavigation } from "../../core/routes/navigation";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { AD_EARN_POINTS_ROUTE, onInsufficientPoints, showInsufficientPointsSheet, type InsufficientPointsSheetDeps } from "./InsufficientPointsSheet";

let navigator: Navigator;
let restores: (() => void)[] = [];
// The creation page is the initial route, so there is a page beneath the sheet and one to come
// back to from the ad page.
beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  navigator = new Navigator({
    routes: [
      { name: "/creative-creation", page: () => <h1>Free Creation</h1> },
      { name: AD_EARN_POINTS_ROUTE, page: () => <h1>Earn points</h1> },
    ],
    locator: new Locator(() => () => undefined),
    initialRoute: "/creative-creation",
    transitionMs: 0,
  });
  // Each setter returns its own undo, and afterEach runs them all, so no test inherits another's
  // navigator or log sinks.
  restores = [setRootNavigator(navigator), setAppNavigation(new AppNavigation(navigator, new RecordingPageNavRecorder())), setLogSinks([])];
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
});
afterEach(() => restores.forEach((r) => r()));

const settle = () => act(() => navigator.whenIdle());
/**
 * The query form returns null when the sheet is absent, which lets the same helper prove that it
 * has closed.
 */
const sheet = () => screen.queryByRole("dialog", { name: "You don't have enough points to generate images" });

describe("the insufficient-points sheet", () => {
  it.each([
    [true, ["Free Points"]],
    [false, []],
  ])("with androidEnableAd %s shows the text, the picture, the balance and buttons %j", async (adEnabled, buttons) => {
    act(() => onInsufficientPoints({ balance: () => 2, adEnabled: () => adEnabled }));
    await settle();
    const dialog = sheet()!;
    expect(dialog.querySelector("h2")?.textContent).toBe("You don't have enough points to generate images");
    expect(dialog.querySelector("img")?.getAttribute("src")).toMatch(/assets\/images\/lunavel\/no_drink\.jpg$/);
    expect(screen.getByTestId("current-points").textContent).toBe("Current Points: 2");
    // Compares the complete list of buttons: with ads off the sheet has none, and the barrier is
    // the way out that the next test uses.
    expect(Array.from(dialog.querySelectorAll("button"), (b) => b.textContent)).toEqual(buttons);
  });

  it("keeps the balance it was built with until it is opened again", async () => {
    let points = 1;
    const deps: InsufficientPointsSheetDeps = { balance: () => points, adEnabled: () => false };
    let closed = false;
    // The promise settles only when the sheet closes. Awaiting it here would block the test, so a
    // flag records it instead.
    act(() => void showInsufficientPointsSheet(deps).then(() => (closed = true)));
    await settle();
    points = 40;
    // A credit written meanwhile, and anything that redraws the overlay, leave the text as it was.
    act(() => setAppLocale(resolveLocale({ languageCode: "en", countryCode: "GB" })));
    // The balance is now 40 and the locale change has forced a redraw, yet the text stays at 1:
    // the function is not read again while the sheet is open.
    expect(screen.getByTestId("current-points").textContent).toBe("Current Points: 1");
    await act(async () => fireEvent.click(screen.getByTestId("barrier")));
    await settle();
    expect([sheet(), closed]).toEqual([null, true]);
    act(() => void showInsufficientPointsSheet(deps));
    await settle();
    expect(screen.getByTestId("current-points").textContent).toBe("Current Points: 40");
  });

  it("Free Points closes the sheet and opens the rewarded-ad page; back returns to the creation, without the sheet", async () => {
    act(() => onInsufficientPoints({ balance: () => 0, adEnabled: () => true }));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Free Points" })));
    await settle();
    await settle();
    // An entry without a route name is listed by its kind, so a sheet left on the stack would
    // still lengthen the list and fail the comparison.
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(["/creative-creation", AD_EARN_POINTS_ROUTE]);
    await act(async () => void (await navigator.handleBackAction()));
    await settle();
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(["/creative-creation"]);
    expect(sheet()).toBeNull();
  });

  it("runs the rewarded-ad page opener it is given", async () => {
    const opened: string[] = [];
    act(() => onInsufficientPoints({ balance: () => 0, adEnabled: () => true, openFreePointsPage: () => void opened.push("free points") }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Free Points" }));
    // There is no settle after the click, so the given opener has to run within the tap itself and
    // not after the sheet has finished closing.
    expect(opened).toEqual(["free points"]);
  });
});
