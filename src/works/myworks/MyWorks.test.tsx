/*
 * Mounts the My Works page in a real navigator, over the real list and page controllers, and
 * checks what the user sees. The edges are fakes: page requests wait in a queue until a test
 * answers them, time moves when the manual clock is advanced, and visibility is reported by hand.
 * A typical test calls mount, then answer for the first page, then acts on the screen and reads
 * the DOM or the recorded toasts and navigations. The module-level variables are shared with the
 * closures built in mount, so beforeEach has to renew them before a test mounts anything.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { LocalStorageKeys } from "../../core/storage";
import { PhotoTaskListController, TaskDeletedListeners, type TaskModel, type TaskPageResult } from "../../generation";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { Timestamp } from "../../shared/documents/Timestamp";
import { buildTask } from "../../testing/builders/task";
import { setClock } from "../../toolkit/clock";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { showLocalStorageNoticeDialog } from "./LocalStorageNotice";
import { MyTaskController, type MyWorksConfig } from "./MyTaskController";
import { MyTaskPageView } from "./MyTaskPage";
import { MY_TASK_DETAIL_ROUTE } from "./workCardRules";
import type { WorkImageSource } from "./workImageSource";

/**
 * The clock's starting time and the origin for ago(). Months count from zero in Date.UTC, so 11 is
 * December.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * A creation time the given number of seconds before the start: ago(150) with an estimate of 300
 * leaves 150 seconds.
 */
const ago = (s: number) => Timestamp.fromMillis(NOW - s * 1000);

/**
 * Does nothing when asked to observe, so no visibility report comes by itself. Instances collect
 * in the static list, through which showPage reaches their callbacks; beforeEach empties it so
 * that detectors of an earlier test are not called.
 */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  unobserve() {}
  takeRecords() {
    return [];
  }
}

/** Every detector on screen reports itself fully visible. */
function showPage() {
  const entry = { isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry;
  for (const io of FakeIntersectionObserver.all) io.callback([entry], io as unknown as IntersectionObserver);
}

/**
 * Observable, so that setting currentJobId redraws the cards that read it; tests make that change
 * inside act.
 */
class FakeMigration {
  currentJobId: string | null = null;
  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * A page request that has not been answered yet; the list's promise stays open until resolve is
 * called.
 */
interface Pending {
  key: string;
  resolve(r: TaskPageResult): void;
}

/**
 * Callbacks given to the controllers read these variables when they are called, not when they are
 * built. That lets a test replace routes halfway through and see the effect on the next tap.
 */
let clock: ManualClock;
let restore: (() => void)[];
let pages: Pending[];
let deleted: TaskDeletedListeners;
let navigated: { name: string; options: unknown }[];
let toasts: string[];
let routes: string[];
let preferences: MemoryPreferences;
let migration: FakeMigration;
let list: PhotoTaskListController;
let controller: MyTaskController;
let navigator: Navigator;

/** The pictures the fake cache has; anything else is missing. */
const images: WorkImageSource = {
  load: async (ref) => (ref.startsWith("missing/") ? null : { src: `blob:${ref}`, release: () => undefined }),
};

/**
 * Goes through five microtask turns, enough for the short promise chains here, such as a
 * preference read followed by a state change. A longer chain of waits would need more turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Answers the oldest waiting request, so requests are served in the order they were made. Leaving
 * out nextKey marks the page as the last one; with a key, the grid can ask for more. It fails
 * loudly when nothing was requested.
 */
async function answer(items: TaskModel[], nextKey: string | null = null) {
  const p = pages.shift();
  if (!p) throw new Error("no page was requested");
  await act(async () => p.resolve({ items, nextKey, isLast: nextKey === null }));
  await flush();
}

/**
 * Builds the list, the navigator and the controller, then renders. The settings are a parameter
 * because they decide whether the Free Points card, the banner and the notice can appear at all.
 */
function mount(config: MyWorksConfig = { taskMigrationEnable: true, androidEnableAd: true }) {
  list = new PhotoTaskListController({
    jobs: { listenToJobs: () => () => undefined },
    local: { getJob: async () => null },
    migration: () => null,
    fetchPage: (_kind, key) => new Promise((resolve) => pages.push({ key, resolve })),
    showFinishedToast: () => undefined,
    reportTaskEvent: async () => undefined,
    deletedListeners: deleted,
  });
  list.onInit();
  const locator = new Locator();
  // The page closure names the controller before it has been created; this works because the page
  // is first rendered at the end of mount, after the assignment below.
  navigator = new Navigator({
    routes: [{ name: "/", page: () => <MyTaskPageView controller={controller} topBar={null} /> }],
    locator,
    initialRoute: "/",
    transitionMs: 0,
  });
  controller = new MyTaskController({
    preferences,
    config,
    list: () => list,
    images,
    migration: () => migration,
    navigation: {
      hasRoute: (name) => routes.includes(name),
      navigateToRoute: async (name, options) => {
        navigated.push({ name, options });
      },
      showProcessingToast: (t) => toasts.push(t),
    },
    // Uses the real dialog on the test's navigator, so the notice tests cover its buttons as well
    // as the controller.
    showNotice: (onConfirmed) => showLocalStorageNoticeDialog(navigator, onConfirmed),
    // Recorded in the same array as route navigations, so a test can compare both kinds together.
    openFreePoints: () => navigated.push({ name: "/ad-earn-points", options: undefined }),
    clock: () => clock,
    // The next frame becomes a zero-delay timer on the manual clock. It fires when the clock is
    // advanced, even by 0 ms, which lets a test look at the screen before the notice opens.
    afterFrame: (cb) => {
      const t = clock.setTimeout(cb, 0);
      return () => t.cancel();
    },
  });
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
}

/**
 * Null when no card has that job id; the callers' non-null assertions rely on the job having been
 * answered first.
 */
const card = (jobId: string) => document.querySelector<HTMLElement>(`[data-job-id="${jobId}"]`);
/**
 * Ids in document order, so comparing the array checks the order of the works as well as their
 * presence.
 */
const cardIds = () => [...document.querySelectorAll<HTMLElement>("[data-testid=work-card]")].map((e) => e.dataset.jobId);
/**
 * Runs due timers inside act, so the redraws they cause are finished before the next expectation.
 */
const tick = (ms: number) => act(() => clock.advance(ms));

beforeEach(() => {
  // happy-dom lays nothing out: give the scroll area a phone's size and every row a card's height.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(640);
  // The same width as the grid's initial size, so measuring does not change the layout from the
  // first render.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(160);
  clock = new ManualClock(NOW);
  FakeIntersectionObserver.all = [];
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  pages = [];
  deleted = new TaskDeletedListeners();
  navigated = [];
  toasts = [];
  routes = [MY_TASK_DETAIL_ROUTE];
  preferences = new MemoryPreferences();
  migration = new FakeMigration();
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  // Both setters return a function that puts the earlier value back; afterEach calls them. With no
  // sinks, the controllers' log lines do not reach the test output.
  restore = [setClock(clock), setLogSinks([])];
});
// The controllers close first, while the test clock is still installed, so their timers and
// listeners are gone before the globals are put back.
afterEach(() => {
  controller.onClose();
  list.onClose();
  restore.forEach((r) => r());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the work card", () => {
  it("shows each state: a running job's live estimate, a finished image, a finished video's badge, and the failure panel for failed and expired jobs", async () => {
    mount();
    // One job per state in a single page. The capital extension of the video and the differing
    // point costs of the two ended jobs are deliberate variations that must not change what is
    // shown.
    await answer([
      buildTask({ job_id: "run", job_status: "processing", created_at: ago(150), estimate_time: 300, result_imgs: [], upload_imgs: ["in/run.webp"] }),
      buildTask({ job_id: "img", job_status: "finished", result_imgs: ["out/img.webp"] }),
      buildTask({ job_id: "vid", job_status: "finished", result_imgs: ["out/vid.MP4"], upload_imgs: ["in/vid.webp"] }),
      buildTask({ job_id: "bad", job_status: "failed", cost_points: 5 }),
      buildTask({ job_id: "old", job_status: "expired", cost_points: 0 }),
    ]);
    const run = within(card("run")!);
    expect(run.getByText("Generating")).toBeTruthy();
    // Label and time on lines of their own.
    expect(run.getByText("Estimated time required")).toBeTruthy();
    // 300 - 150 = 150 seconds are left, which is shown as whole minutes, rounded down to 2.
    expect(run.getByText("2 minutes")).toBeTruthy();
    // The running job has no result yet, so its uploaded picture is shown.
    expect(card("run")!.querySelector("img")?.getAttribute("src")).toBe("blob:in/run.webp");

    expect(card("img")!.querySelector(".tv-work-thumb")?.getAttribute("src")).toBe("blob:out/img.webp");
    expect(within(card("img")!).queryByTestId("work-play-badge")).toBeNull();
    expect(within(card("img")!).queryByTestId("work-generating")).toBeNull();
    // A capital ".MP4" is a video: the badge shows and its first input stands in for it.
    expect(within(card("vid")!).getByTestId("work-play-badge")).toBeTruthy();
    expect(card("vid")!.querySelector(".tv-work-thumb")?.getAttribute("src")).toBe("blob:in/vid.webp");

    // Failed and expired jobs must look the same, including the gallery picture in place of their
    // own results.
    for (const id of ["bad", "old"]) {
      const c = within(card(id)!);
      expect(c.getByText("Generation Failed")).toBeTruthy();
      expect(c.getByText("Reference image not compliant")).toBeTruthy();
      expect(card(id)!.querySelector(".tv-work-thumb-gallery img")?.getAttribute("src")).toContain("assets/images/lunavel/image_gallery.jpg");
    }
  });

  it("counts down with the one-second clock only while it runs: 61 s left reads 1 minutes, 60 s reads 60 seconds, 0 s none", async () => {
    mount();
    // 300 - 239 = 61 seconds left, one above the point where the text changes from minutes to
    // seconds.
    await answer([buildTask({ job_id: "run", job_status: "queueing", created_at: ago(239), estimate_time: 300, result_imgs: [] })]);
    const text = () => card("run")!.querySelector(".tv-work-estimate")?.textContent;
    expect(text()).toBe("Estimated time required1 minutes");
    act(() => controller.startClock());
    tick(1000);
    expect(text()).toBe("Estimated time required60 seconds");
    // Another tab is shown: the estimate freezes, and jumps to the current value on return.
    act(() => controller.stopClock());
    // Really 55 seconds are left now, but now does not move while the clock is stopped, so the
    // text still says 60.
    tick(5000);
    expect(text()).toBe("Estimated time required60 seconds");
    act(() => controller.startClock());
    // Starting the clock does not update now by itself; the first tick does. By then 1 + 5 + 1
    // seconds have passed since mounting, and 61 - 7 = 54.
    tick(1000);
    expect(text()).toBe("Estimated time required54 seconds");
    // Uses up the remaining 54 seconds exactly. At zero the estimate gives way to the waiting text
    // instead of showing 0 or a negative number.
    tick(54_000);
    expect(text()).toBe("Generating photos, please wait...");
  });

  it("shows the placeholder when a picture is missing and the sync overlay while the migration copies this job", async () => {
    mount();
    // The "missing/" prefix makes the fake image source answer null for the first job; the second
    // job's picture loads.
    await answer([buildTask({ job_id: "a", result_imgs: ["missing/a.webp"] }), buildTask({ job_id: "b" })]);
    expect(within(card("a")!).getByTestId("work-thumb-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("work-sync")).toBeNull();
    act(() => {
      migration.currentJobId = "b";
    });
    expect(within(card("b")!).getByText("Syncing your works to this device…")).toBeTruthy();
    // Taps still reach the card under the overlay.
    fireEvent.click(card("b")!);
    expect(navigated.map((n) => n.name)).toEqual([MY_TASK_DETAIL_ROUTE]);
    act(() => {
      migration.currentJobId = null;
    });
    expect(screen.queryByTestId("work-sync")).toBeNull();
  });

  it("a tap on an ended job opens its details; on a running one it only asks to wait; without the details route nothing opens", async () => {
    mount();
    const done = buildTask({ job_id: "done", job_status: "expired" });
    // The running job has to stay in the list beside the ended one, so both kinds of tap are
    // tested against the same page.
    await answer([done, buildTask({ job_id: "wait", job_status: "queueing", result_imgs: [] })]);
    fireEvent.click(card("wait")!);
    expect(toasts).toEqual(["Task is processing, please wait..."]);
    expect(navigated).toEqual([]);
    fireEvent.click(card("done")!);
    // The details route receives the task itself and image index 0 as its arguments.
    expect(navigated).toEqual([{ name: MY_TASK_DETAIL_ROUTE, options: expect.objectContaining({ arguments: { taskModel: done, imageIndex: 0 } }) }]);
    // With the route gone, hasRoute answers false on the next tap, so the count of navigations
    // stays at one.
    routes = [];
    fireEvent.click(card("done")!);
    expect(navigated).toHaveLength(1);
  });
});

describe("the My Works page", () => {
  it("shows a spinner for the first page, then the empty view when there are no jobs", async () => {
    mount();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer([]);
    expect(screen.getByText("No work has been done yet.")).toBeTruthy();
    expect(document.querySelector(".tv-works-empty img")?.getAttribute("src")).toContain("assets/images/lunavel/no_item_hint.png");
  });

  it("pages through the list controller and drops a job deleted elsewhere", async () => {
    mount();
    const first = ["j1", "j2", "j3"].map((job_id) => buildTask({ job_id }));
    // The key given here comes back as the key of the next request, which is how the test
    // recognises the second page.
    await answer(first, "k1");
    // Few items are left below the screen, so the grid asks for the next page by itself.
    expect(pages.map((p) => p.key)).toEqual(["k1"]);
    await answer([buildTask({ job_id: "j4" }), buildTask({ job_id: "j5" })]);
    expect(cardIds()).toEqual(["j1", "j2", "j3", "j4", "j5"]);
    // Sent through the listeners object that mount gave to the list, as a deletion made on another
    // screen would be. The remaining works keep their order.
    act(() => deleted.notifyDeleted("j2"));
    expect(cardIds()).toEqual(["j1", "j3", "j4", "j5"]);
  });

  it("names each card after its work, so a screen reader does not read a row of unnamed buttons", async () => {
    mount();
    await answer([buildTask({ job_id: "a", template_name: "Freedom Creation" }), buildTask({ job_id: "b", template_name: "" })]);
    expect(screen.getByRole("button", { name: "Freedom Creation" }).contains(card("a"))).toBe(true);
    expect(card("b")?.closest("button")?.hasAttribute("aria-label")).toBe(false);
  });

  it("pull to refresh drops a page answer still on its way and shows the fresh first page", async () => {
    mount();
    await answer([buildTask({ job_id: "j1" })], "k1");
    expect(pages.map((p) => p.key)).toEqual(["k1"]);
    // Taken out of the queue by hand, so the answer() below reaches the refresh's request and not
    // this older one.
    const late = pages.shift()!;
    act(() => controller.refreshWorks());
    expect(pages.map((p) => p.key)).toEqual([""]);
    // Arrives after the refresh and before its answer, the moment at which an old page could slip
    // into the new list. Since refreshWorks resets the loader first, the result is dropped.
    await act(async () => late.resolve({ items: [buildTask({ job_id: "stale" })], nextKey: null, isLast: true }));
    await answer([buildTask({ job_id: "fresh" })]);
    expect(cardIds()).toEqual(["fresh"]);
  });

  it("first visit: the banner shows, the notice opens after the next frame, and its Confirm stores the confirmation once", async () => {
    mount();
    await answer([]);
    // The button's name joins its title and subtitle; the image has an empty alt and the chevron
    // is hidden from assistive technology, so neither adds to it.
    expect(screen.getByRole("button", { name: "Free Points Watch ads to get free points" })).toBeTruthy();
    await act(async () => showPage());
    await flush();
    expect(screen.getAllByText(/stored on this device only—we retain nothing/).length).toBeGreaterThan(0);
    // The notice is scheduled but its zero-delay timer has not fired, so the banner is on screen
    // alone.
    expect(screen.queryByRole("dialog")).toBeNull();
    await tick(0);
    await flush();
    const dialog = screen.getByRole("dialog", { name: "Local Storage Notice" });
    expect(within(dialog).getByText(/For your privacy, all content related to your creations/)).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" })));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await preferences.getBool(LocalStorageKeys.keyMyWorksLocalStorageNoticeConfirmed)).toBe(true);

    // Opened from the banner, Confirm only closes it.
    await preferences.remove(LocalStorageKeys.keyMyWorksLocalStorageNoticeConfirmed);
    // The stored flag was removed just before, so a write by this second Confirm would show up.
    // Opening from the banner passes no confirm callback, and the flag stays undefined.
    await act(async () => fireEvent.click(screen.getAllByText(/stored on this device only—we retain nothing/)[0]));
    await flush();
    await act(async () => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Confirm" })));
    await flush();
    expect(await preferences.getBool(LocalStorageKeys.keyMyWorksLocalStorageNoticeConfirmed)).toBeUndefined();

    // The dismissal is stored before the banner is hidden, so both the missing text and the stored
    // flag are checked after one flush.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    await flush();
    expect(screen.queryAllByText(/stored on this device only—we retain nothing/)).toEqual([]);
    expect(await preferences.getBool(LocalStorageKeys.keyMyWorksLocalStorageBannerDismissed)).toBe(true);
  });

  it("with ads and the migration off: no Free Points card, no banner and no notice", async () => {
    mount({ taskMigrationEnable: false, androidEnableAd: false });
    await answer([]);
    // Visibility is still reported and the clock still advanced, so the missing banner and notice
    // are due to the settings and not to a step left out.
    await act(async () => showPage());
    await tick(0);
    await flush();
    expect(screen.queryByText("Free Points")).toBeNull();
    expect(screen.queryAllByText(/stored on this device only/)).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
