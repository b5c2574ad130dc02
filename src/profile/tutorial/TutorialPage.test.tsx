/*
 * Runs the tutorial on a real navigator and locator with a hand-driven clock, and checks the
 * texts, button labels, pictures and videos that different configurations produce. A page test
 * calls open with a configuration, reads the screen through shown and moves on with press, which
 * also advances the clock by one slide. Global replacements are collected in restores and undone
 * after each test. The last group uses the controller without a page, to see a failed navigation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { setMediaServices, type VideoPlayerController } from "../../core/media";
import { AppNavigation, setAppNavigation } from "../../core/routes/navigation";
import { RecordingPageNavRecorder } from "../../core/routes/PageNavRecorder";
import { setImageBucketUrlSource } from "../../services/media";
import { setClock } from "../../toolkit/clock";
import { Locator } from "../../toolkit/locator/Locator";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import type { TutorialConfig } from "./tutorialConfig";
import { TutorialBinding, TutorialEnvironment } from "./TutorialBinding";
import { TutorialController } from "./TutorialController";
import { TutorialPage } from "./TutorialPage";

const entry = (n: number) => ({ videoUrl: `meta/v${n}.mp4`, thumbnailImage: `meta/t${n}.webp` });

let clock: ManualClock;
let restores: (() => void)[] = [];
let players: string[];

beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  clock = new ManualClock();
  players = [];
  restores = [
    setClock(clock),
    setImageBucketUrlSource(() => "https://cdn/"),
    setMediaServices({
      createPlayer: (url): VideoPlayerController => {
        players.push(url);
        // The initialize promise never settles, so a player stays in its loading state; the tests
        // look only at which addresses were asked for.
        return { element: document.createElement("video"), aspectRatio: null, initialize: () => new Promise(() => undefined), onPlaybackError: () => undefined, dispose: () => undefined };
      },
    }),
  ];
});
afterEach(() => restores.forEach((r) => r()));

async function open(config: Partial<TutorialConfig>) {
  const locator = new Locator(() => () => undefined);
  // This must be registered before the controller is built: without it the binding passes an empty
  // configuration, and the tests would get the built-in pages whatever they asked for.
  locator.put(new TutorialEnvironment(config));
  const navigator = new Navigator({
    routes: [
      { name: "/tutorial", page: TutorialPage, binding: TutorialBinding },
      { name: "/TabPage", page: () => <h1>Tab page</h1> },
    ],
    locator,
    initialRoute: "/tutorial",
    transitionMs: 0,
  });
  // The binding leaves through navigateToRoute, not through a navigator it was given, so this one
  // has to be installed app-wide for "/TabPage" to land on its stack.
  restores.push(setAppNavigation(new AppNavigation(navigator, new RecordingPageNavRecorder())));
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
  return { navigator, locator };
}

/**
 * getByRole throws on more than one match and skips hidden elements. It finds a single heading and
 * button here because the pages other than the current one are marked aria-hidden.
 */
const shown = () => [screen.getByRole("heading", { level: 1 }).textContent, screen.getByRole("button").textContent];

/**
 * The click starts the slide and its delay, so the clock may move only afterwards. The 300 equals
 * PAGE_ANIMATION_MS; a smaller step would leave the delay pending.
 */
async function press() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button"));
    await Promise.resolve();
    clock.advance(300);
  });
}

describe("TutorialPage", () => {
  it("steps through the four built-in pages with Continue and leaves for the tab page with Get Started", async () => {
    const { navigator, locator } = await open({ tutorialPageVideoList: [1, 2, 3, 4].map(entry) });
    const seen: (string | null)[][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(shown());
      // Four pages need three presses; a fourth would already leave the tutorial.
      if (i < 3) await press();
    }
    expect(seen).toEqual([
      ["AI Editing", "Continue"],
      ["Visual Effects", "Continue"],
      ["Trend Tracking", "Continue"],
      ["Express Yourself", "Get Started"],
    ]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
      await navigator.whenIdle();
    });
    expect(navigator.stack.map((r) => r.name)).toEqual(["/TabPage"]);
    // Replacing the route releases the controller, so its registration must be gone once the
    // navigator is idle.
    expect(locator.isRegistered(TutorialController)).toBe(false);
    expect(screen.getByRole("heading", { name: "Tab page" })).toBeTruthy();
  });

  it.each([
    ["empty", []],
    ["absent", undefined],
  ])("falls back to the built-in four pages when the list is %s", async (_, list) => {
    await open({ tutorialPageVideoList: list });
    // The sections of all pages are in the document at once, so this counts the entries and not
    // what is visible.
    expect(document.querySelectorAll(".tv-tutorial-page")).toHaveLength(4);
    expect(shown()).toEqual(["AI Editing", "Continue"]);
  });

  it("repeats the first page's texts past the fourth page, and only the last page says Get Started", async () => {
    await open({ tutorialPageVideoList: [1, 2, 3, 4, 5, 6].map(entry) });
    const seen: (string | null)[][] = [];
    for (let i = 0; i < 6; i++) {
      seen.push(shown());
      if (i < 5) await press();
    }
    // Indexes 4 and 5 both take the default texts, but the label follows the position: 5 + 1
    // equals the 6 entries, so only that page offers to leave.
    expect(seen.slice(4)).toEqual([
      ["AI Editing", "Continue"],
      ["AI Editing", "Get Started"],
    ]);
  });

  it("goes straight to the tab page from a single page", async () => {
    const { navigator } = await open({ tutorialPageVideoList: [entry(1)] });
    // Index 0 is also the last one here. The press tests 0 < 0, skips the slide and opens the tab
    // page, so the clock need not move.
    expect(shown()).toEqual(["AI Editing", "Get Started"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
      await navigator.whenIdle();
    });
    expect(navigator.stack.map((r) => r.name)).toEqual(["/TabPage"]);
  });

  it("a Continue tap waits for the slide before it counts again", async () => {
    await open({ tutorialPageVideoList: [1, 2, 3].map(entry) });
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
      await Promise.resolve();
    });
    // Texts and label change as soon as the slide starts, while its delay is still the one pending
    // timer on the clock.
    expect(shown()).toEqual(["Visual Effects", "Continue"]);
    expect(clock.pending).toBe(1);
    await act(async () => clock.advance(300));
    expect(clock.pending).toBe(0);
  });

  it("shows the packaged pictures and loads no video unless videos are switched on", async () => {
    await open({ tutorialPageVideoList: [1, 2].map(entry), showTutorialVideo: false });
    expect(players).toEqual([]);
    const pictures = [...document.querySelectorAll<HTMLImageElement>(".tv-tutorial-picture")].map((img) => img.getAttribute("src"));
    // Both pages draw their picture, visible or not; index 0 takes picture 1 and index 1 takes
    // picture 2.
    expect(pictures).toEqual(["/assets/images/lunavel/tutorial_video_1.webp", "/assets/images/lunavel/tutorial_video_2.webp"]);
  });

  it("plays the shown page's video when videos are on, and the picture for an entry without one", async () => {
    await open({ tutorialPageVideoList: [entry(1), { videoUrl: "", thumbnailImage: "" }], showTutorialVideo: true });
    // The empty videoUrl of the second entry yields no address, so one player is created, for the
    // bucket prefix joined to the first entry's path.
    expect(players).toEqual(["https://cdn/meta/v1.mp4"]);
    expect(document.querySelector(".tv-tutorial-app-bar")).not.toBeNull();
    await press();
    expect(document.querySelectorAll(".tv-tutorial-picture")).toHaveLength(1);
  });
});

describe("TutorialController", () => {
  it("logs and stays when the tab page cannot be opened", async () => {
    const openTabPage = vi.fn().mockRejectedValue(new Error("no route"));
    // With a single entry the press goes straight to openTabPage without reading the pager, and
    // the rejection is caught inside, so the promise still resolves.
    const c = new TutorialController({ config: { tutorialPageVideoList: [entry(1)] }, openTabPage });
    c.onInit();
    await expect(c.onContinuePressed()).resolves.toBeUndefined();
    expect(openTabPage).toHaveBeenCalledTimes(1);
  });
});
