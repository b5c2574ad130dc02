/*
 * Renders the launch route in a real Navigator with HtmlSplashPlayer, and plays the browser's part
 * by dispatching media events on the video element. Stage 1 answers at once, so what remains to
 * wait for is the video and the timers of the ManualClock. Tests alternate flush() for promises
 * and renders with advance() for time, then look at the headings, the navigator's stack or the
 * launch screen element, which lives outside React's tree.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCrashReporter } from "../../platform/memory/RecordingCrashReporter";
import { Locator, Navigator, NavigatorView, setClock, setLogSinks } from "../../toolkit";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { LaunchEnvironment, launchRoute } from "./LaunchBinding";
import { LaunchController } from "./LaunchController";
import type { NextRoute } from "./LaunchSequence";
import { HtmlSplashPlayer } from "./SplashPlayer";
import { LAUNCH_SCREEN_ID } from "./launchScreen";

const TabPage = () => <h1>Tab page</h1>;
const Tutorial = () => <h1>Tutorial</h1>;

let clock: ManualClock;
let locator: Locator;
let nav: Navigator;
let versionChecks: number;
let restore: (() => void)[] = [];

/**
 * Repeated rounds inside act() let promise callbacks and the renders they cause follow one
 * another, without moving the manual clock.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

function startApp(next: NextRoute = "/TabPage", overrides: { navigate?: (route: NextRoute) => Promise<unknown>; restartApp?: () => void } = {}) {
  // Callbacks given to this scheduler run in a microtask, so flush() is enough to bring them about
  // and no real frame is needed.
  locator = new Locator((cb) => {
    queueMicrotask(cb);
    return () => undefined;
  });
  versionChecks = 0;
  // The default navigate reads nav only when it is called, so the environment can be registered
  // before the Navigator is assigned below.
  locator.put(
    new LaunchEnvironment({
      initApp: async () => next,
      createSplashPlayer: (asset) => new HtmlSplashPlayer(asset),
      crashReporter: new RecordingCrashReporter(),
      navigate: overrides.navigate ?? ((route) => nav.replace(route)),
      restartApp: overrides.restartApp,
      checkVersionAfterSplash: () => {
        versionChecks++;
      },
    }),
  );
  nav = new Navigator({
    routes: [launchRoute, { name: "/TabPage", page: TabPage }, { name: "/tutorial", page: Tutorial }],
    locator,
    initialRoute: "/",
    transitionMs: 0,
  });
  render(<NavigatorView navigator={nav} />);
  return locator.find(LaunchController);
}

/**
 * Reads the current player on each call. A retry makes a new player with a new element, so an
 * element kept from before the retry is stale.
 */
function videoOf(controller: LaunchController): HTMLVideoElement {
  const player = controller.splashPlayer;
  if (!(player instanceof HtmlSplashPlayer)) throw new Error("no splash player");
  return player.element;
}

async function advance(ms: number) {
  // Timers fire inside act() so that their state changes are rendered; the flush then runs the
  // promises those timers left pending.
  await act(async () => clock.advance(ms));
  await flush();
}

/**
 * Appended to the body, outside the rendered tree, so unmounting the page does not take it away. A
 * test may end while it is still fading, which is why afterEach removes it too.
 */
function addLaunchScreen(): HTMLElement {
  const el = document.createElement("div");
  el.id = LAUNCH_SCREEN_ID;
  document.body.append(el);
  return el;
}

beforeEach(() => {
  clock = new ManualClock();
  // startApp passes no clock, so the controller falls back to the app's clock. It has to be
  // replaced before the controller arms its first timer.
  restore = [setClock(clock), setLogSinks([])];
});
afterEach(() => {
  restore.forEach((r) => r());
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
});

describe("LaunchPage", () => {
  it("plays the muted splash video and opens the next route when it has ended", async () => {
    const controller = startApp("/tutorial");
    await flush();
    const video = videoOf(controller);
    expect(video.muted).toBe(true);
    expect(video.getAttribute("src")).toBe("assets/animations/lunavel/lunavel_logo_anime.mp4");
    await act(async () => video.dispatchEvent(new Event("loadeddata")));
    await flush();
    expect(screen.getByTestId("splash-video").contains(video)).toBe(true);

    await act(async () => video.dispatchEvent(new Event("playing")));
    await act(async () => video.dispatchEvent(new Event("ended")));
    // Stage 1 has long answered, so the 500 ms count from the ended event: nothing at 499, the
    // next route at 500.
    await advance(499);
    expect(screen.queryByRole("heading", { name: "Tutorial" })).toBeNull();
    await advance(1);
    expect(screen.getByRole("heading", { name: "Tutorial" })).toBeTruthy();
    expect(nav.stack.map((r) => r.name)).toEqual(["/tutorial"]);
    // Replacing "/" closes its controller, and onClose disposes of the player; the missing src
    // below shows that the element has let go of the video.
    expect(locator.isRegistered(LaunchController)).toBe(false);
    expect(video.getAttribute("src")).toBeNull();
    // The version timer outlives the controller that armed it and fires 2,000 ms after the
    // navigation.
    await advance(2_000);
    expect(versionChecks).toBe(1);
  });

  it("shows the text logo when the video fails twice and still opens the next route", async () => {
    const controller = startApp();
    await flush();
    await act(async () => videoOf(controller).dispatchEvent(new Event("error")));
    await flush();
    await advance(300);
    // Looked up again because the 300 ms pause has ended in a second player with its own element.
    await act(async () => videoOf(controller).dispatchEvent(new Event("error")));
    await flush();
    expect(screen.getByRole("img", { name: "Lunavel PRO" }).getAttribute("src")).toBe("assets/images/lunavel/lunavel_text_white.png");
    await advance(500);
    expect(screen.getByRole("heading", { name: "Tab page" })).toBeTruthy();
  });

  it("a playback error after the start ends the splash", async () => {
    const controller = startApp();
    await flush();
    const video = videoOf(controller);
    await act(async () => video.dispatchEvent(new Event("loadeddata")));
    await flush();
    // Coming after loadeddata, this error reaches the controller's listener instead of failing the
    // load. It ends the splash without a retry, so 500 ms are enough.
    await act(async () => video.dispatchEvent(new Event("error")));
    await advance(500);
    expect(screen.getByRole("heading", { name: "Tab page" })).toBeTruthy();
  });

  it("says so and offers a fresh start when the next route cannot open", async () => {
    let restarts = 0;
    const controller = startApp("/TabPage", {
      // A rejected navigation leaves "/" open; the controller then sets startFailed, and the page
      // shows the alert in place of the video.
      navigate: () => Promise.reject(new Error("Failed to fetch dynamically imported module")),
      // Takes the place of the default restart, which would reload the page through location.
      restartApp: () => restarts++,
    });
    await flush();
    const video = videoOf(controller);
    await act(async () => video.dispatchEvent(new Event("loadeddata")));
    await act(async () => video.dispatchEvent(new Event("playing")));
    await act(async () => video.dispatchEvent(new Event("ended")));
    await advance(500);
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("Something went wrong");
    await act(async () => screen.getByRole("button", { name: "Retry" }).click());
    expect(restarts).toBe(1);
  });

  describe("the page's launch screen", () => {
    it("stays until the splash video is on screen, then fades out and goes", async () => {
      const launchScreen = addLaunchScreen();
      const controller = startApp();
      await flush();
      expect(launchScreen.isConnected).toBe(true);
      // Until the video is ready the page renders an empty main element, so hiding the launch
      // screen now would leave nothing to see.
      expect(launchScreen.classList.contains("leaving")).toBe(false);
      await act(async () => videoOf(controller).dispatchEvent(new Event("loadeddata")));
      await flush();
      expect(launchScreen.classList.contains("leaving")).toBe(true);
      await advance(160);
      expect(launchScreen.isConnected).toBe(false);
    });

    it("goes when the text logo replaces the video", async () => {
      const launchScreen = addLaunchScreen();
      const controller = startApp();
      await flush();
      await act(async () => videoOf(controller).dispatchEvent(new Event("error")));
      await flush();
      await advance(300);
      // The first failure only leads to a retry, with nothing to show yet. The second sets
      // splashFailed, and the page's effect on that flag hides the launch screen.
      expect(launchScreen.classList.contains("leaving")).toBe(false);
      await act(async () => videoOf(controller).dispatchEvent(new Event("error")));
      await flush();
      expect(launchScreen.classList.contains("leaving")).toBe(true);
    });

    it("never outlives the launch page, even when the video never loads", async () => {
      const launchScreen = addLaunchScreen();
      startApp();
      await flush();
      await act(async () => {
        // No media event was sent, so neither the video nor the text logo has hidden the launch
        // screen. That falls to the cleanup of the page's mount effect, which runs when the route
        // is replaced.
        void nav.replace("/TabPage");
      });
      await flush();
      await advance(160);
      expect(launchScreen.isConnected).toBe(false);
    });
  });
});
