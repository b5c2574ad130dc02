/*
 * Opens the warning page on a navigator and checks the answer its caller gets, what is stored on
 * leaving, the listed rules and the price on the button. setUp builds the pricing and the page's
 * environment around one in-memory store and returns helpers: open goes through showWarningPage,
 * openRaw pushes the route with arguments of any shape, and leave performs an exit and waits for
 * the navigator. Opening must not wait for the page's answer, which comes only when the page is
 * left.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resolveLocale, setAppLocale } from "../../core/l10n";
import { LocalStorageKeys } from "../../core/storage";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { PreferenceGenerationCounters } from "../../services/analytics";
import { DEFAULT_COST_POINTS_STRATEGY, DEFAULT_VIP_STRATEGY } from "../../shared/costRule";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import type { Navigator } from "../../toolkit/navigator/Navigator";
import { renderRoutes } from "../../testing/renderRoutes";
import { CostRule } from "../cost/CostRule";
import { WarningPage } from "./WarningPage";
import { showWarningPage, WARNING_PAGE_ROUTE, WarningPageBinding, WarningPageEnvironment } from "./WarningPageBinding";
import { WARNING_RULES } from "./warningRules";

let restores: (() => void)[] = [];
beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  // An empty list of sinks keeps log output out of the test run.
  restores = [setLogSinks([])];
});
afterEach(() => restores.forEach((r) => r()));

async function setUp(preferences = new MemoryPreferences()) {
  // The counters read the same preferences object as the page. A fresh one holds no earlier
  // generations, which the FREE case below relies on.
  const pricing = new CostRule({ config: { costPointsStrategy: DEFAULT_COST_POINTS_STRATEGY, vipStrategy: DEFAULT_VIP_STRATEGY }, counters: new PreferenceGenerationCounters(preferences) });
  const locator = new Locator(() => () => undefined);
  locator.put(new WarningPageEnvironment({ preferences, pricing }));
  const { navigator, restore } = renderRoutes(locator, [{ name: WARNING_PAGE_ROUTE, page: WarningPage, binding: WarningPageBinding }], "Creation");
  restores.push(restore);
  /** Opens the page as `createTask` does; answers the page's result in a box (a bare promise would be awaited here). */
  const open = async (args: { jobType: string; extraInfo: Record<string, unknown> }) => {
    // The starting value only gives the variable a promise before the callback runs; the real one
    // replaces it inside act.
    let result: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      result = showWarningPage(args, (name, o) => navigator.push(name, o.arguments));
      // This waits for the navigation to settle and not for the result, which is still pending
      // while the page is open.
      await navigator.whenIdle();
    });
    // The empty act lets promises that resolve after the navigation update the page before a test
    // reads it.
    await act(async () => undefined);
    return { result };
  };
  /** Pushes the route with raw arguments, as a caller with other kinds of values would. */
  const openRaw = async (args: unknown) => {
    await act(async () => {
      // The result is dropped on purpose: these tests read the price and never leave the page, so
      // waiting for it would hang.
      void navigator.push(WARNING_PAGE_ROUTE, args);
      await navigator.whenIdle();
    });
    await act(async () => undefined);
  };
  const leave = async (how: () => unknown) => {
    await act(async () => {
      // The exit may be a plain click or a call that returns a promise; awaiting covers both
      // before the navigator is checked for idleness.
      await how();
      await navigator.whenIdle();
    });
  };
  return { navigator, preferences, open, openRaw, leave };
}

/**
 * A key that was never written reads as undefined, which the tests keep apart from a stored false.
 */
const stored = (p: MemoryPreferences) => p.getBool(LocalStorageKeys.keyShowWarningPage);
const creationArgs = { jobType: "aicreativecreation", extraInfo: { target_file_exist: false, prompt: "", aspect_ratio: "1:1" } };

describe("WarningPage results", () => {
  it.each([
    ["confirmed with the box ticked", true, true],
    ["confirmed with the box unticked", false, false],
  ])("%s: agrees and stores %s", async (_name, tick, storedValue) => {
    const { preferences, open, leave, navigator } = await setUp();
    const { result } = await open(creationArgs);
    if (tick) fireEvent.click(screen.getByRole("checkbox"));
    // Checked before leaving, so the unticked case also shows that the box starts out empty.
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(tick);
    await leave(() => fireEvent.click(screen.getByRole("button", { name: "Generate" })));
    expect(await result).toBe(true);
    // Confirming stores the box as it stands: true when ticked, false when not. The answer to the
    // caller is true in both cases.
    expect(await stored(preferences)).toBe(storedValue);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
  });

  it.each([
    ["the back button", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the system back", (nav: Navigator) => nav.handleBackAction()],
  ] as const)("leaving with %s after ticking the box declines and stores nothing", async (_name, back) => {
    const { preferences, open, leave, navigator } = await setUp();
    const { result } = await open(creationArgs);
    // The click lands on the sentence and not on the box, so this also shows that the text toggles
    // it.
    fireEvent.click(screen.getByText(/I have read and agree/));
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
    await leave(() => back(navigator));
    expect(await result).toBe(false);
    // The box was ticked, yet nothing may be written: undefined here means that declining leaves
    // the preference untouched.
    expect(await stored(preferences)).toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
  });
});

describe("WarningPage", () => {
  it("lists the nine rules in order, with their emoji and texts", async () => {
    const { open } = await setUp();
    await open(creationArgs);
    const titles = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(titles).toHaveLength(9);
    expect(titles[0]).toBe("\u{1F51E}NSFW (Violence, Pornography, Nudity)");
    expect(titles[2]).toBe("\u26A0\uFE0FViolent Content");
    expect(titles[8]).toBe("\u26D4SPII (Sensitive Personally Identifiable Information)");
    expect(WARNING_RULES.map((r) => r.emoji)).toEqual(["🔞", "🔞", "⚠️", "💊", "💣", "😡", "🎰", "💻", "⛔"]);
  });

  // The two partner rows differ only in the extra cost: the integer 5 raises 40 to 45, while the
  // text "5" is ignored and leaves 40. Missing arguments and arguments of the wrong kind both end
  // at 3 instead of failing.
  it.each([
    ["a photo job while the free quota lasts", creationArgs, "FREE"],
    ["a partner model with its own price and an extra cost", { jobType: "thirdparty", extraInfo: { extra_job_type: "thirdparty_veo3", extra_point_consume: 5 } }, "45"],
    ["missing arguments", undefined, "3"],
    ["arguments of other kinds", { jobType: 7, extraInfo: ["x"] }, "3"],
    ["an extra cost that is not an integer", { jobType: "thirdparty", extraInfo: { extra_job_type: "thirdparty_veo3", extra_point_consume: "5" } }, "40"],
  ] as const)("prices the button like the creation screen for %s", async (_name, args, price) => {
    const { openRaw } = await setUp();
    await openRaw(args);
    expect(screen.getByTestId("generate-price").textContent).toBe(price);
  });
});
