/*
 * Renders the rewarded-ad page inside a real navigator and locator and checks what the user sees.
 * The ad layer and the claim are stubs that wait for the test: `shows` keeps the ad callbacks and
 * `release` ends the claim. This lets a test stop between the ad closing and the points being
 * answered. State changes go through act, so React has rendered them before the page is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { UserStateController } from "../../core/state/globalControllers";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import type { AdCallbacks } from "../../services/ads";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { AdEarnPointsController } from "./AdEarnPointsController";
import { AdEarnPointsPage } from "./AdEarnPointsPage";
import { FreePointsCooldownStore } from "./freePointsCooldown";

/**
 * Undo functions of the global settings a test replaces, run after it so that the log sinks and
 * root navigator do not leak into the next one.
 */
let restores: (() => void)[] = [];
let shows: AdCallbacks[];
/**
 * Resolves the pending claim; null until the controller has requested points.
 */
let release: ((answer: unknown) => void) | null;
let clock: ManualClock;

/**
 * Returns the user state and the controller so that tests can change them directly and watch the
 * page follow.
 */
function mount(pointsPerAd = 2) {
  const user = new UserStateController();
  const controller = new AdEarnPointsController({
    config: { viewADGetPointsCount: pointsPerAd, maximumAdViewedToday: 80, freeGetPointsAllowFailedLoadAdCount: 3, countDownTimeAfterFailedGetFreePoints: 180, androidEnableAd: true },
    cooldown: new FreePointsCooldownStore(new MemoryPreferences(), () => clock),
    counters: { todayAdRewardCount: async () => 0, recordAdReward: async () => undefined },
    ads: { showRewardedAd: async (c) => void shows.push(c), clearRewardHandled: () => undefined, freePointsRewardedPlacementId: () => "p" },
    // Stays pending until the test calls `release`, which keeps the claim running as long as
    // needed.
    requestRewardPoints: () => new Promise((resolve) => (release = resolve)),
    analytics: { recordAdLoadFailed: () => undefined, recordRewardPoints: () => undefined },
    views: { showToast: () => undefined, showLimitDialog: () => undefined, showRewardedDialog: () => undefined, showRewardFailedDialog: () => undefined, failedToLoadAdText: () => "" },
    clock: () => clock,
  });
  // Called by hand because the controller is built here and put into the locator ready-made.
  controller.onInit();
  const locator = new Locator(() => () => undefined);
  locator.put(user);
  locator.put(controller);
  const navigator = new Navigator({ routes: [{ name: "/ad-earn-points", page: AdEarnPointsPage }], locator, initialRoute: "/ad-earn-points", transitionMs: 0 });
  restores.push(setRootNavigator(navigator));
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
  return { user, controller };
}

beforeEach(() => {
  // The tests find elements by their English texts, so the locale is fixed first.
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  restores = [setLogSinks([])];
  shows = [];
  release = null;
  clock = new ManualClock(Date.UTC(2026, 2, 5, 12));
});
afterEach(() => restores.forEach((r) => r()));

/**
 * Lets promise chains settle inside act, so the renders they cause are finished too.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});
const busy = () => document.querySelector(".tv-ad-busy") !== null;

describe("the rewarded-ad page", () => {
  it("ready: the live balance, the two features and the watch button with the configured points", () => {
    const { user } = mount(5);
    expect(screen.getByTestId("ad-page-balance").textContent).toBe("0");
    act(() => user.setPoints(12));
    expect(screen.getByTestId("ad-page-balance").textContent).toBe("12");
    expect(screen.getByText("Complete watching ads to get points")).toBeTruthy();
    expect(screen.getByText("All functions can be used with points")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Watch ads to get 5 points" })).toBeTruthy();
    expect(busy()).toBe(false);
  });

  it("requested, then claiming: the page is covered until the ad closes and the claim has ended", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Watch ads to get 2 points" }));
    await flush();
    expect(shows).toHaveLength(1);
    expect(busy()).toBe(true);
    act(() => shows[0].onRewarded?.());
    // Ends loading while the claim is still waiting, so from here the claim alone keeps the page
    // covered.
    act(() => shows[0].onClosed?.());
    await flush();
    // The ad has closed, the claim still runs.
    expect(busy()).toBe(true);
    // Shows that the request was really made; otherwise the optional call below would quietly do
    // nothing.
    expect(release).not.toBeNull();
    act(() => release?.({ status: "success" }));
    await flush();
    expect(busy()).toBe(false);
  });

  it("cooling down: a countdown box in place of the button, back to the button at 0", () => {
    const { controller } = mount();
    // Starts the countdown directly instead of failing three ads first.
    act(() => controller.startCooldown(3));
    expect(screen.queryByRole("button", { name: /Watch ads/ })).toBeNull();
    expect(screen.getByRole("timer").textContent).toBe("Time until next free points: 3");
    act(() => clock.advance(1000));
    expect(screen.getByRole("timer").textContent).toBe("Time until next free points: 2");
    // Two ticks take 2 to 0, and the button is back at once, although the interval is cancelled
    // only on the next tick.
    act(() => clock.advance(2000));
    expect(screen.queryByRole("timer")).toBeNull();
    expect(screen.getByRole("button", { name: "Watch ads to get 2 points" })).toBeTruthy();
  });
});
