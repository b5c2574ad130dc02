/*
 * Mounts the developer page on a real navigator with faked dependencies, presses its buttons and
 * checks what reached the fakes. The page shows no results of its own steps, so several tests read
 * the log instead, through a sink that fills `logs` and is renewed before each test. The last
 * group checks that the route exists in a development build and not in a production one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cancelled } from "../../platform/errors";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { Locator } from "../../toolkit/locator/Locator";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { loadTestPageRoutes } from "./index";
import type { TestPageDeps } from "./TestPageController";
import { TestPageEnvironment, testPageRoute } from "./testPageRoute";

/**
 * `counts` is shared by closure: a recorded generation raises both numbers and the two read
 * methods answer their present values. A first press therefore reads 1 and 1, a second 2 and 2. It
 * is created anew per call, so tests don't see each other's counts.
 */
function fakeDeps(): TestPageDeps & { counts: { today: number; total: number } } {
  const counts = { today: 0, total: 0 };
  return {
    counts,
    counters: {
      recordGenerateCount: vi.fn(async () => {
        counts.today += 1;
        counts.total += 1;
      }),
      todayGenerateCountFor: async () => counts.today,
      totalGenerateCountFor: async () => counts.total,
    },
    analytics: { serverUrl: "http://127.0.0.1:8787/td", initDebug: vi.fn() },
    showGoogleLoginChoice: vi.fn(),
    signInOnce: vi.fn(async () => undefined),
    gallery: { pickImage: vi.fn(async () => ({ path: "cache/picked/p1.jpg", mimeType: "image/jpeg" })) },
    navigate: vi.fn(async () => undefined),
    // A mix of set, null and absent values: `adjustDistinctId` is null, while `attribution` holds
    // `channelId` and leaves its six other fields undefined.
    info: () => ({
      apiBackendCreateJob: "http://127.0.0.1:8787/api/create_job",
      flavor: "Flavor.lunavel",
      userAttributionLevel: -1,
      userAttributionEdgeMode: false,
      androidAppStoreInReview: false,
      iosAppStoreInReview: true,
      thinkingDataDistinctId: "td-1",
      adjustDistinctId: null,
      attribution: { channelId: "meta" },
    }),
  };
}

let logs: LogRecord[];
let restoreLogs: () => void;
// The locale is fixed because one test looks for the English heading "Free Creation"; the
// developer labels on the buttons are not translated.
beforeEach(() => {
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
});
// Undoing the stubbed environment matters as much as the log sinks: a `DEV` left at false would
// make later calls of `loadTestPageRoutes` answer an empty list.
afterEach(() => {
  restoreLogs();
  vi.unstubAllEnvs();
});

/**
 * The environment is registered before the page is rendered, because the route's binding looks it
 * up when it makes the controller.
 */
function mount(deps: TestPageDeps) {
  const locator = new Locator(() => () => undefined);
  locator.put(new TestPageEnvironment(deps));
  const navigator = new Navigator({ routes: [testPageRoute], locator, initialRoute: "/TestPage", transitionMs: 0 });
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
}

/**
 * Three buttons share one label, so `index` tells them apart in page order: 0 counts a generation,
 * 1 starts analytics, 2 opens the mask editor. The asynchronous `act` lets the promises started by
 * the press settle before the assertions run.
 */
const click = async (name: string, index = 0) => {
  await act(async () => {
    fireEvent.click(screen.getAllByRole("button", { name })[index]);
  });
};
/**
 * Keeps only the records of the controller's own logger, so lines logged by the navigator or other
 * helpers can't upset the exact comparisons.
 */
const messages = () => logs.filter((l) => l.context === "TestPage").map((l) => l.message);

describe("TestPage", () => {
  it("counts a test generation per press and logs the new counts", async () => {
    const deps = fakeDeps();
    mount(deps);
    await click("增加生图次数", 0);
    await click("增加生图次数", 0);
    expect(deps.counters.recordGenerateCount).toHaveBeenCalledWith("imagetovideo");
    expect(messages()).toEqual(["todayGenerateCount: 1", "allGenerateCount: 1", "todayGenerateCount: 2", "allGenerateCount: 2"]);
  });

  it("logs the receiver before it starts the analytics service in debug mode", async () => {
    const deps = fakeDeps();
    mount(deps);
    await click("增加生图次数", 1);
    expect(messages()).toEqual(["init TD, http://127.0.0.1:8787/td"]);
    expect(deps.analytics.initDebug).toHaveBeenCalledTimes(1);
  });

  it("runs the Google choice and one sign-in", async () => {
    const deps = fakeDeps();
    mount(deps);
    await click("Google登录");
    await click("signin");
    expect(deps.showGoogleLoginChoice).toHaveBeenCalledTimes(1);
    expect(deps.signInOnce).toHaveBeenCalledTimes(1);
  });

  it("opens the mask editor with the picked image, and does nothing when the pick is cancelled", async () => {
    const deps = fakeDeps();
    mount(deps);
    await click("增加生图次数", 2);
    expect(deps.navigate).toHaveBeenCalledWith("/create-mask", { imagePath: "cache/picked/p1.jpg" });
    // Only the next pick is rejected. The count of 1 for `navigate` is still the first press, and
    // the absence of warnings shows that a cancelled pick ends before the controller's general
    // error handling.
    vi.mocked(deps.gallery.pickImage).mockRejectedValueOnce(new Cancelled());
    await click("增加生图次数", 2);
    expect(deps.navigate).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.level === "warn")).toEqual([]);
  });

  it("lists the build and attribution values, null for those never set", () => {
    mount(fakeDeps());
    expect(screen.getByRole("heading", { name: "Free Creation" })).toBeTruthy();
    // The comparison covers order as well as text. Null and undefined must both come out as the
    // word "null", while false and -1 keep their own text.
    const lines = [...document.querySelectorAll(".tv-test-info p")].map((p) => p.textContent);
    expect(lines).toEqual([
      "api: http://127.0.0.1:8787/api/create_job",
      "flavor: Flavor.lunavel",
      "userAttributionLevel: -1",
      "edgeMode: false",
      "androidAppStoreInReview: false",
      "iosAppStoreInReview: true",
      "tdDeviceId: td-1",
      "adjustDistinctId: null",
      "attrType: null",
      "channelId: meta",
      "channelName: null",
      "adPlanId: null",
      "adPlanName: null",
      "adCreativeId: null",
      "adCreativeName: null",
    ]);
  });
});

describe("loadTestPageRoutes", () => {
  it("gives the route in development builds and none in production builds", async () => {
    expect((await loadTestPageRoutes()).map((r) => r.name)).toEqual(["/TestPage"]);
    // The flag is read on every call, so stubbing it between two calls is enough and the module
    // need not be loaded again.
    vi.stubEnv("DEV", false);
    expect(await loadTestPageRoutes()).toEqual([]);
  });
});
