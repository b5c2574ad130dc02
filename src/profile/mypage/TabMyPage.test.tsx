/*
 * Drives the real My page and controller against a fake account, an in-memory lifecycle and view
 * functions that only write their name into a list. Each test first sets up the fake, then calls
 * mount, acts through the buttons or signals, and compares both the drawn card and the order of
 * the recorded view calls. The shared variables are rebuilt before each test, so changes made by
 * one test do not reach the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { MemoryAppLifecycle } from "../../platform/memory/MemoryAppLifecycle";
import { GoogleAuthStatus, googleAuthResult, type GoogleAuthResult } from "../../services/auth";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { ProfileEnvironment, type ProfileAccount, type ProfileEnvironmentDeps } from "../ProfileEnvironment";
import { TabMyController } from "./TabMyController";
import { TabMyPage } from "./TabMyPage";

/** An account the test switches between guest and linked. */
function fakeAccount() {
  // "google: null" means a guest, an object means linked, even an empty one. Changes go through
  // runInAction because the state is a mobx observable.
  const state = observable({ uid: "guest-1", google: null as { name?: string; email?: string; photo?: string } | null });
  const calls: string[] = [];
  // What the next call will do: an Error is thrown, anything else is returned. Tests overwrite it
  // before they tap.
  const next: { link: GoogleAuthResult | Error; signOut: boolean | Error } = { link: googleAuthResult(GoogleAuthStatus.successLinked, "guest-1"), signOut: true };
  const account: ProfileAccount = {
    get currentUserId() {
      return state.uid;
    },
    get isGoogleLinked() {
      return state.google !== null;
    },
    get googleAccountDisplayName() {
      // With || an empty name also falls through to the e-mail. If both are missing the result is
      // undefined, which the controller turns into an empty name.
      return state.google ? state.google.name || state.google.email : undefined;
    },
    get googleAccountPhotoUrl() {
      return state.google?.photo;
    },
    linkOrSignInWithGoogle: async () => {
      calls.push("link");
      if (next.link instanceof Error) throw next.link;
      // Only the link changes here; the uid stays, as it does when a guest account gains a Google
      // link.
      runInAction(() => (state.google = { name: "Ada Lindqvist", email: "ada@example.com", photo: "https://photos.test/ada.png" }));
      return next.link;
    },
    signOutGoogle: async () => {
      calls.push("signOut");
      if (next.signOut instanceof Error) throw next.signOut;
      // Drops the link and moves to a new guest id in one action, so no observer sees the old id
      // without its link. An outcome of false leaves the state alone.
      if (next.signOut) runInAction(() => ((state.google = null), (state.uid = "guest-2")));
      return next.signOut;
    },
  };
  return { state, account, calls, next };
}

/**
 * Undo functions collected during a test; afterEach runs them so the log sinks and the root
 * navigator do not leak into the next one.
 */
let restores: (() => void)[] = [];
let navigator: Navigator;
let views: string[];
let confirmAnswer: boolean;
let fake: ReturnType<typeof fakeAccount>;
let lifecycle: MemoryAppLifecycle;
let signal: { value: boolean };
let clipboard: string[];

/**
 * Reads the shared variables as they are now, so a test that needs a linked account or another uid
 * from the first draw must set it before calling this.
 */
function mount() {
  const locator = new Locator(() => () => undefined);
  // Holds just the three members the page itself reads, hence the cast; the controller gets its
  // own functions below.
  const env = { appVersion: () => "1.4.2", flavorName: () => "TIVRA", checkAppVersion: async () => void views.push("version check") } as Partial<ProfileEnvironmentDeps>;
  locator.put(new ProfileEnvironment(env as ProfileEnvironmentDeps));
  const controller = new TabMyController({
    account: fake.account,
    appVersion: () => "1.4.2",
    profileRefreshSignal: () => signal.value,
    onAppStateChange: (l) => lifecycle.onStateChange(l),
    writeClipboard: async (text) => void clipboard.push(text),
    views: {
      confirmSwitchToLinkedAccount: async () => true,
      showGoogleAuthResultToast: (r) => void views.push(`result ${r.status}`),
      // The comma expression records the question first, then answers with confirmAnswer as it
      // stands at the moment of the tap.
      confirmSignOut: async () => (views.push("confirm sign out"), confirmAnswer),
      showLoadingSpinner: () => void views.push("spinner"),
      closeDialogIfOpen: () => void views.push("close dialog"),
      showGoogleLoginChoiceDialog: () => void views.push("google choice"),
      showToast: (t) => void views.push(`toast ${t}`),
      signOutFailedText: () => "Could not link Google account. Please try again.",
      copySuccessText: () => "Copy success",
    },
  });
  // The route below has no binding, so the controller must be in the locator before the page is
  // drawn and looks it up.
  locator.put(controller);
  navigator = new Navigator({ routes: [{ name: "/TabMyPage", page: TabMyPage }], locator, initialRoute: "/TabMyPage", transitionMs: 0 });
  restores.push(setRootNavigator(navigator));
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
  return controller;
}

beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  restores = [setLogSinks([])];
  views = [];
  confirmAnswer = true;
  fake = fakeAccount();
  lifecycle = new MemoryAppLifecycle();
  // Has to be observable: the controller's reaction tracks signal.value, and a plain object would
  // never trigger it.
  signal = observable({ value: false });
  clipboard = [];
});
afterEach(() => restores.forEach((r) => r()));

const name = () => screen.getByTestId("account-name").textContent;
const userId = () => screen.getByTestId("account-id").textContent;
/**
 * Lets ten rounds of promise callbacks run inside act, enough for the chains of awaits in the
 * commands to finish and for React to redraw before the assertions.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe("the My page's account card", () => {
  it("a guest sees Guest, the user id and Sign in", () => {
    mount();
    expect(name()).toBe("TIVRA · Guest");
    expect(userId()).toBe("User ID: guest-1");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
    expect(document.querySelector(".tv-my-avatar img")).toBeNull();
  });

  it("signing in links Google, closes the spinner, refreshes the card and tells the result", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await flush();
    expect(fake.calls).toEqual(["link"]);
    // There is no spinner entry because signIn opens none itself; it only closes a dialog that may
    // be open, and does so before the result is shown.
    expect(views).toEqual(["close dialog", "result successLinked"]);
    expect(name()).toBe("TIVRA · Ada Lindqvist");
    expect(userId()).toBe("User ID: guest-1");
    expect(document.querySelector(".tv-my-avatar img")?.getAttribute("src")).toBe("https://photos.test/ada.png");
    expect(screen.getByRole("button", { name: "Sign out" })).toBeTruthy();
  });

  // The last case is linked without name or e-mail: the display name is undefined, the controller
  // stores "", and the line ends right after the dot and its space. It does not fall back to
  // Guest.
  it.each([
    { label: "a name", google: { name: "Ada", email: "ada@example.com" }, line: "TIVRA · Ada" },
    { label: "only an e-mail", google: { email: "ada@example.com" }, line: "TIVRA · ada@example.com" },
    { label: "neither", google: {}, line: "TIVRA · " },
  ])("linked with $label: $line, and the person icon without a photo", ({ google, line }) => {
    runInAction(() => (fake.state.google = google));
    mount();
    expect(name()).toBe(line);
    expect(document.querySelector(".tv-my-avatar img")).toBeNull();
  });

  it("a failed sign-in still closes the spinner and says so", async () => {
    fake.next.link = new Error("network");
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await flush();
    expect(views).toEqual(["close dialog", "toast Could not link Google account. Please try again."]);
    expect(name()).toBe("TIVRA · Guest");
  });

  it("refreshes on the profile-refresh signal and when the app comes back", async () => {
    mount();
    runInAction(() => (fake.state.google = { name: "Ada" }));
    // Still Guest although the account is already linked, because the card draws the controller's
    // copy and nothing has asked for a refresh yet.
    expect(name()).toBe("TIVRA · Guest");
    // Flipping the value is enough; the controller reacts to the change and ignores what it
    // changed to.
    act(() => runInAction(() => (signal.value = !signal.value)));
    expect(name()).toBe("TIVRA · Ada");
    runInAction(() => (fake.state.uid = "other"));
    act(() => {
      lifecycle.setState("paused");
      lifecycle.setState("resumed");
    });
    expect(userId()).toBe("User ID: other");
  });
});

describe("signing out from the My page", () => {
  // Runs after the outer beforeEach, so the fake it links is the fresh one, and before mount, so
  // the card starts with Sign out.
  beforeEach(() => {
    runInAction(() => (fake.state.google = { name: "Ada" }));
  });

  it("confirmed: signs out, refreshes to the new guest, closes the spinner and offers the Google choice", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await flush();
    expect(views).toEqual(["confirm sign out", "spinner", "close dialog", "google choice"]);
    expect(name()).toBe("TIVRA · Guest");
    expect(userId()).toBe("User ID: guest-2");
  });

  it("cancelled: nothing changes", async () => {
    confirmAnswer = false;
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await flush();
    expect(views).toEqual(["confirm sign out"]);
    // The account must not be touched before the question has been answered with yes.
    expect(fake.calls).toEqual([]);
    expect(name()).toBe("TIVRA · Ada");
  });

  // A false answer and a thrown error have to look the same to the user, so both share one
  // expected list of views.
  it.each([
    { label: "answers false", outcome: false },
    { label: "throws", outcome: new Error("auth/network-request-failed") },
  ])("when the sign-out $label: the spinner closes and the failure toast shows", async ({ outcome }) => {
    fake.next.signOut = outcome;
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await flush();
    expect(views).toEqual(["confirm sign out", "spinner", "close dialog", "toast Could not link Google account. Please try again."]);
  });

  it("does nothing when the link is already gone at the tap", async () => {
    const controller = mount();
    // Removed after mount without a refresh, so the controller's copy still says linked. Only its
    // second look at the account catches this, before the question is asked.
    runInAction(() => (fake.state.google = null));
    await act(() => controller.signOutFromMyTab());
    expect(views).toEqual([]);
    expect(fake.calls).toEqual([]);
    expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
  });
});

describe("the rest of the My page", () => {
  it("lists the settings rows, the version, and copies the version line exactly", async () => {
    mount();
    const rows = Array.from(document.querySelectorAll(".tv-my-row"), (b) => b.textContent);
    // textContent joins the title and the trailing text without a space, hence "Versionv 1.4.2".
    expect(rows).toEqual(["My Points", "Change Language", "Terms & Privacy Policy", "Feedback", "Versionv 1.4.2"]);
    fireEvent.click(screen.getByRole("button", { name: "Copy version and user id" }));
    await flush();
    expect(clipboard).toEqual(["App version: 1.4.2\nUID:guest-1"]);
    expect(views).toEqual(["toast Copy success"]);
    // Matched by its beginning because the row's accessible name also contains the version number.
    fireEvent.click(screen.getByRole("button", { name: /^Version/ }));
    expect(views).toContain("version check");
  });

  it("signed out: the id is empty and the version line ends in UID:", () => {
    // An empty uid is a legal state for the page: the labels stay and simply have nothing after
    // them.
    runInAction(() => (fake.state.uid = ""));
    mount();
    expect(userId()).toBe("User ID: ");
    expect(screen.getByRole("button", { name: "Copy version and user id" }).textContent).toBe("App version: 1.4.2\nUID:");
  });
});
