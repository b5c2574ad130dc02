/*
 * Renders a real navigator with a bare home page and opens the Google choice dialog over it, with
 * a mocked auth service and in-memory preferences. The tests click through the dialog and check
 * three outcomes: whether it closes, whether it is marked as seen, and whether the profile refresh
 * is signalled. Start-up mode and sign-in mode differ in the first two, so both are covered. The
 * account-switch question is tested separately through an injected confirm function.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { defaultToasts, Locator, Navigator, NavigatorView, setLogSinks, setRootNavigator } from "../../toolkit";
import { GoogleAuthStatus, type GoogleAuthResult } from "./GoogleAuthResult";
import { isGoogleLoginChoiceDismissed, showGoogleBindConfirmDialog, showGoogleLoginChoiceDialog } from "./googleAuthViews";

function Home() {
  return <h1>Home</h1>;
}

let nav: Navigator;
let restore: Array<() => void> = [];
beforeEach(() => {
  nav = new Navigator({ routes: [{ name: "/", page: Home }], locator: new Locator(), initialRoute: "/", transitionMs: 0 });
  // The dialog is opened without being handed a navigator, so this one is installed as the root
  // first. Both setters return an undo function, which afterEach runs.
  restore = [setRootNavigator(nav), setLogSinks([])];
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => restore.forEach((r) => r()));

/**
 * The defaults give start-up mode with an account chooser available. The mocked flow resolves
 * straight to `result` without calling the confirm callback it receives. No isOpenerMounted is
 * passed, so the opener counts as mounted and the toast may appear.
 */
function openChoice(result: GoogleAuthResult, signInOnly = false, canUseGoogle = true) {
  const preferences = new MemoryPreferences();
  const linkOrSignInWithGoogle = vi.fn(async () => result);
  const signalProfileRefresh = vi.fn();
  act(() => showGoogleLoginChoiceDialog({ authService: { linkOrSignInWithGoogle, canUseGoogle }, preferences, signalProfileRefresh }, { signInOnly }));
  return { preferences, linkOrSignInWithGoogle, signalProfileRefresh };
}

describe("the Google login choice dialog", () => {
  it("shows its texts, stays on a barrier tap at start-up and counts as seen from the next frame", async () => {
    const { preferences } = openChoice({ status: GoogleAuthStatus.cancelled });
    expect(screen.getByRole("heading", { name: "Sign in with Google" })).toBeTruthy();
    expect(screen.getByText(/After you pick a Google account/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Skip login, try now" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Terms & Privacy Policy" })).toBeTruthy();
    // The barrier is dismissible only when signInOnly is true, so this tap must leave the dialog
    // open.
    await act(async () => fireEvent.click(screen.getByTestId("barrier")));
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The flag is written from an after-frame callback and asynchronously, hence the polling.
    await waitFor(async () => expect(await isGoogleLoginChoiceDismissed(preferences)).toBe(true));
  });

  it("in sign-in mode closes on a barrier tap and is not marked as seen", async () => {
    const { preferences, signalProfileRefresh } = openChoice({ status: GoogleAuthStatus.cancelled }, true);
    await act(async () => fireEvent.click(screen.getByTestId("barrier")));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await isGoogleLoginChoiceDismissed(preferences)).toBe(false);
    // A barrier tap runs neither onLink nor onSkip, and the refresh is signalled only from those
    // two paths.
    expect(signalProfileRefresh).not.toHaveBeenCalled();
  });

  it("links through the service, shows the result's toast and flips the profile refresh", async () => {
    const { linkOrSignInWithGoogle, signalProfileRefresh } = openChoice({ status: GoogleAuthStatus.successLinked, uid: "u1" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Link Google account/ })));
    // The signal is sent in the flow's finally block, after the dialog has been closed and the
    // toast shown, so once it arrives the checks below need no waiting.
    await waitFor(() => expect(signalProfileRefresh).toHaveBeenCalledTimes(1));
    expect(linkOrSignInWithGoogle).toHaveBeenCalledWith(expect.any(Function), { signInOnly: false });
    expect(defaultToasts.systemToast).toMatchObject({ text: "Google account linked successfully", position: "center", background: "#26262C" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([false, true])("is not offered without a Google account chooser (sign-in mode %s) and not marked as seen", async (signInOnly) => {
    const { preferences } = openChoice({ status: GoogleAuthStatus.cancelled }, signInOnly, false);
    // The chooser check comes before the mode is looked at, so both modes return without opening
    // anything.
    expect(screen.queryByRole("dialog")).toBeNull();
    // Allows time for an after-frame write to land; without the pause, a false flag could just
    // mean that it had not been written yet.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(await isGoogleLoginChoiceDismissed(preferences)).toBe(false);
  });

  it("skips: closes and flips the profile refresh without a flow", async () => {
    const { linkOrSignInWithGoogle, signalProfileRefresh } = openChoice({ status: GoogleAuthStatus.successLinked });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Skip login, try now" })));
    // Skipping signals directly in the click handler, so no polling is needed.
    expect(signalProfileRefresh).toHaveBeenCalledTimes(1);
    expect(linkOrSignInWithGoogle).not.toHaveBeenCalled();
  });
});

describe("showGoogleBindConfirmDialog", () => {
  // Columns are the email, the name shown, the dialog's answer and the result. An empty email
  // falls back to the "Guest" text, and an undefined answer counts as a refusal because only a
  // strict true confirms.
  it.each([
    ["owner@example.com", "owner@example.com", true, true],
    ["", "Guest", false, false],
    ["owner@example.com", "owner@example.com", undefined, false],
  ])("asks about %j (shown as %s); the answer %s gives %s", async (email, shown, answer, expected) => {
    const confirm = vi.fn(async () => answer);
    expect(await showGoogleBindConfirmDialog(email, confirm)).toBe(expected);
    // The arguments are positional, with the content ahead of the title; swapping these two
    // strings would still type-check.
    expect(confirm).toHaveBeenCalledWith(
      "Cancel",
      "Confirm",
      `Account ${shown} is already linked. You will sign in to that Google account.\n\n\u26A0\uFE0F Data on your current anonymous account will not be merged. Unsaved content may be lost.`,
      "Sign in to existing Google account",
    );
  });
});
