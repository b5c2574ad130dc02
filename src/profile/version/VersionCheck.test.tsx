/*
 * Checks when the update dialog and the up-to-date toast appear, and what the dialog's buttons do,
 * by running VersionCheck with fixed version texts. The check helper puts recorders in place of
 * the store and the toast but leaves the dialog to the default one, which is why a root navigator
 * is installed and rendered before each test. Log records are captured as well, since a refused
 * version or a failed store shows up only there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Locator, Navigator, NavigatorView, setLogSinks, setRootNavigator, type LogRecord } from "../../toolkit";
import { VersionCheck, type VersionCheckDeps } from "./VersionCheck";

const Home = () => <h1>Home</h1>;

let nav: Navigator;
let logs: LogRecord[];
let restore: (() => void)[] = [];

beforeEach(() => {
  nav = new Navigator({ routes: [{ name: "/", page: Home }], locator: new Locator(), initialRoute: "/", transitionMs: 0 });
  logs = [];
  restore = [setRootNavigator(nav), setLogSinks([(r) => logs.push(r)])];
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => restore.forEach((r) => r()));

/**
 * Overrides are spread last, so a test can replace a recorder with its own function, such as a
 * store that rejects.
 */
function check(current: string, newest: string, overrides: Partial<VersionCheckDeps> = {}) {
  const toasts: string[] = [];
  let storeOpens = 0;
  const versionCheck = new VersionCheck({
    currentVersion: () => current,
    newestVersion: () => newest,
    openStoreReview: async () => {
      storeOpens++;
    },
    showLatestToast: (text) => toasts.push(text),
    ...overrides,
  });
  // storeOpens is handed out as a function because the plain number would be copied here and stay
  // 0.
  return { versionCheck, toasts, storeOpens: () => storeOpens };
}

/**
 * queryByRole answers null when nothing matches, so the tests can also assert that the dialog is
 * absent.
 */
const dialog = () => screen.queryByRole("dialog", { name: "Update Available" });

describe("VersionCheck", () => {
  it.each([
    { current: "1.0.0", newest: "1.0.1", toast: false, shows: true },
    { current: "1.0.0", newest: "1.0.1", toast: true, shows: true },
    { current: "1.2.10", newest: "1.3.0", toast: false, shows: true },
    { current: "1.0.0", newest: "1.0.0", toast: false, shows: false },
    { current: "1.1.0", newest: "1.0.0", toast: false, shows: false },
    { current: "1.0.0", newest: "", toast: true, shows: false },
    { current: "1.0.0", newest: "1.0.0-beta", toast: true, shows: false },
  ])("app $current, configured $newest (toast $toast): dialog $shows", async ({ current, newest, toast, shows }) => {
    const { versionCheck } = check(current, newest);
    await act(() => versionCheck.checkAppVersion(toast));
    expect(dialog() !== null).toBe(shows);
    // The version line is logged before any early return, so it comes first even when the
    // configured version is empty.
    expect(logs[0].message).toBe(`currentVersion: ${current}, newVersion: ${newest}`);
  });

  // Both halves compare equal versions; the flag alone decides whether the toast appears.
  it("says the app is up to date only when asked to", async () => {
    const quiet = check("1.0.0", "1.0.0");
    await quiet.versionCheck.checkVersionAfterSplash();
    expect(quiet.toasts).toEqual([]);
    const asked = check("1.0.0", "1.0.0");
    await asked.versionCheck.checkAppVersion(true);
    expect(asked.toasts).toEqual(["You already have the latest version"]);
  });

  // An empty version returns before the comparison and "1.0.0-beta" ends in the catch, so neither
  // gets as far as the toast.
  it.each(["", "1.0.0-beta"])("shows no toast for the configured version %j either", async (newest) => {
    const { versionCheck, toasts } = check("1.0.0", newest);
    await versionCheck.checkAppVersion(true);
    expect(toasts).toEqual([]);
  });

  it("an unparsable version only logs", async () => {
    const { versionCheck } = check("1.0.0", "1.0.0-beta");
    await expect(versionCheck.checkAppVersion()).resolves.toBeUndefined();
    // The quotes belong to the message: InvalidVersionError writes the refused text with
    // JSON.stringify.
    expect(logs.some((l) => l.level === "warn" && l.message.includes('not a version: "1.0.0-beta"'))).toBe(true);
  });

  it("OK opens the store and keeps the dialog; Cancel closes it", async () => {
    const c = check("1.0.0", "2.0.0");
    await act(() => c.versionCheck.checkVersionAfterSplash());
    expect(dialog()?.textContent).toContain("A new version is available, please update to the latest version");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    expect(c.storeOpens()).toBe(1);
    // The OK handler only opens the store and never calls close, so the dialog is still there for
    // Cancel.
    expect(dialog()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(dialog()).toBeNull();
  });

  it("a tap outside closes the dialog", async () => {
    const c = check("1.0.0", "2.0.0");
    await act(() => c.versionCheck.checkVersionAfterSplash());
    await act(async () => fireEvent.click(screen.getByTestId("barrier")));
    expect(dialog()).toBeNull();
  });

  it("a store that cannot be opened is logged", async () => {
    const c = check("1.0.0", "2.0.0", { openStoreReview: () => Promise.reject(new Error("no store")) });
    // The method is called directly, without a dialog. It catches the store's rejection, so this
    // await returns normally and the log is the only trace.
    await c.versionCheck.openStoreReview();
    expect(logs.some((l) => l.message === "openStoreReview error: Error: no store")).toBe(true);
  });
});
