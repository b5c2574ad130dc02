/*
 * Checks the check-in at three levels: how a backend answer is read, in which order the flow runs
 * its steps, and what the card shows and calls. The flow tests replace the dependencies with
 * recorders and compare the resulting list of steps, so no interface is needed there. The card
 * tests render a real navigator and open the dialog through showCheckInDialog, then look at it by
 * role and label as a user would find it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { showCheckInDialog } from "./CheckInDialog";
import { checkInOutcome, type CheckInOutcome } from "./checkInOutcome";
import { DailyCheckIn } from "./DailyCheckIn";

describe("checkInOutcome", () => {
  // The status alone decides the kind. Points that are missing or no integer turn into 0 and leave
  // the success standing, while points beside an unknown status are ignored: "failed" with 8 is
  // still an error.
  it.each<[string, unknown, CheckInOutcome]>([
    ["success with points", { status: "success", points: 8 }, { kind: "success", points: 8 }],
    ["success without points", { status: "success" }, { kind: "success", points: 0 }],
    ["success with points that are no integer", { status: "success", points: "8" }, { kind: "success", points: 0 }],
    ["the backend's already-checked-in answer", { status: "already_checked_in", points: 0 }, { kind: "alreadyCheckedIn" }],
    ["no answer", null, { kind: "error" }],
    ["an error status", { status: "failed", points: 8 }, { kind: "error" }],
    ["a refusal body", { error: "unauthenticated", code: "invalid-token" }, { kind: "error" }],
    ["an error page's text", "<html>502 Bad Gateway</html>", { kind: "error" }],
    ["a list", [{ status: "success" }], { kind: "error" }],
  ])("%s", (_label, answer, outcome) => {
    expect(checkInOutcome(answer)).toEqual(outcome);
  });
});

describe("DailyCheckIn", () => {
  // Builds a DailyCheckIn whose dependencies only write their names into `steps`, so the order of
  // the calls can be compared as one list.
  function flow(requestCheckIn: () => Promise<unknown>) {
    const steps: string[] = [];
    let retry: (() => void) | null = null;
    const checkIn = new DailyCheckIn({
      // The step is recorded before the request runs, so a request that throws still leaves its
      // mark.
      requestCheckIn: async () => (steps.push("request"), requestCheckIn()),
      showLoadingSpinner: () => void steps.push("spinner"),
      closeDialogIfOpen: () => void steps.push("close spinner"),
      showCheckInDialog: (outcome, again) => {
        steps.push(`dialog ${outcome.kind}`);
        retry = again;
      },
    });
    // `retry` is wrapped in a function because the variable is still null at this point; the
    // wrapper looks it up when called and so runs the callback of the latest dialog.
    return { checkIn, steps, retry: () => retry?.() };
  }

  it.each([
    { label: "a success", request: async () => ({ status: "success", points: 8 }), kind: "success" },
    { label: "already checked in", request: async () => ({ status: "already_checked_in" }), kind: "alreadyCheckedIn" },
    { label: "no answer", request: async () => null, kind: "error" },
    { label: "a throw", request: () => Promise.reject(new Error("offline")), kind: "error" },
  ])("$label: the spinner closes before the $kind dialog opens", async ({ request, kind }) => {
    // The rejected request makes the flow log a warning; without sinks it stays out of the test
    // output.
    setLogSinks([]);
    const { checkIn, steps } = flow(request);
    await checkIn.onCheckInPressed();
    // The throwing case expects the same four steps: the spinner is closed in a `finally`, and the
    // answer stays null, which reads as an error.
    expect(steps).toEqual(["spinner", "request", "close spinner", `dialog ${kind}`]);
  });

  it("every tap asks the backend again, and the error's retry does too", async () => {
    // Handed out in order, one for each request: the first tap gets null and fails, the retry
    // succeeds, and the second tap hears that the bonus was already paid.
    const answers: unknown[] = [null, { status: "success", points: 8 }, { status: "already_checked_in" }];
    const { checkIn, steps, retry } = flow(async () => answers.shift());
    const dialogs = () => steps.filter((s) => s.startsWith("dialog"));
    await checkIn.onCheckInPressed();
    retry();
    // The retry callback returns nothing to await, so the test polls until the second dialog has
    // been recorded before it taps again.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2));
    await checkIn.onCheckInPressed();
    expect(dialogs()).toEqual(["dialog error", "dialog success", "dialog alreadyCheckedIn"]);
    expect(steps.filter((s) => s === "request")).toHaveLength(3);
  });
});

describe("the check-in dialog", () => {
  let navigator: Navigator;
  // The undo functions of the global settings changed in beforeEach; afterEach runs them so that
  // the next test starts from the earlier state.
  let restores: (() => void)[] = [];
  beforeEach(() => {
    // The expectations below compare English texts, so the locale is fixed rather than taken from
    // the machine.
    setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
    navigator = new Navigator({ routes: [{ name: "/TabPage", page: () => <h1>Home</h1> }], locator: new Locator(() => () => undefined), initialRoute: "/TabPage", transitionMs: 0 });
    // showCheckInDialog takes no navigator as an argument, so the one rendered here is installed
    // as the root navigator.
    restores = [setRootNavigator(navigator), setLogSinks([])];
    render(
      <AppLocalizationsProvider>
        <NavigatorView navigator={navigator} />
      </AppLocalizationsProvider>,
    );
  });
  afterEach(() => restores.forEach((r) => r()));

  // Opens the card and waits until the navigator has settled. The returned array is the live one:
  // callbacks fired by later clicks still appear in it.
  const open = async (outcome: CheckInOutcome, adEnabled = true) => {
    const log: string[] = [];
    act(() => void showCheckInDialog({ adEnabled: () => adEnabled, openFreePointsPage: () => void log.push("free points") }, outcome, () => void log.push("retry")));
    await act(() => navigator.whenIdle());
    return log;
  };
  // Names the buttons in document order. The close button holds only an icon, so its aria-label is
  // used; the others are named by their text.
  const buttons = (dialog: HTMLElement) => Array.from(dialog.querySelectorAll("button"), (b) => b.getAttribute("aria-label") ?? b.textContent);

  it("a success announces the credited points", async () => {
    await open({ kind: "success", points: 8 });
    const dialog = screen.getByRole("dialog", { name: "Check-in Success" });
    expect(dialog.textContent).toContain("Daily Check-in Bonus");
    // The diamond picture adds no text, so the element's content is exactly the number.
    expect(screen.getByTestId("checkin-points").textContent).toBe("8");
    expect(buttons(dialog)).toEqual(["Close", "Free Points"]);
  });

  it("the already-checked-in answer says today's reward was received, without points", async () => {
    await open({ kind: "alreadyCheckedIn" });
    const dialog = screen.getByRole("dialog", { name: "Checked in" });
    expect(dialog.textContent).toContain("Today's rewards have been received");
    expect(screen.queryByTestId("checkin-points")).toBeNull();
  });

  it("an error says so and offers a retry, which closes the dialog and runs again", async () => {
    const log = await open({ kind: "error" });
    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(dialog.textContent).toContain("Network error, please try again later");
    // A failed request must not read as a bonus already paid, or the user would have no reason to
    // try again.
    expect(dialog.textContent).not.toContain("Today's rewards have been received");
    expect(buttons(dialog)).toEqual(["Close", "Retry", "Free Points"]);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(() => navigator.whenIdle());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Exactly one entry: closing the card on a retry does not also run the free points callback.
    expect(log).toEqual(["retry"]);
  });

  it("with ads off there is no Free Points button; the close icon closes it", async () => {
    await open({ kind: "success", points: 8 }, false);
    const dialog = screen.getByRole("dialog", { name: "Check-in Success" });
    expect(buttons(dialog)).toEqual(["Close"]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await act(() => navigator.whenIdle());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Free Points runs the page opener", async () => {
    const log = await open({ kind: "alreadyCheckedIn" });
    fireEvent.click(screen.getByRole("button", { name: "Free Points" }));
    // No wait is needed here, as the click calls the opener directly.
    expect(log).toEqual(["free points"]);
  });
});
