/*
 * Checks two flows against fakes that write what they do into arrays, so the tests assert on order
 * as well as on outcome. The view and dialog modules are replaced by mocks that append to the
 * shared `shown` list, which is emptied before each test. A fake ad object plays one chosen
 * outcome through the callbacks of `onWatchAdSave`, and saves and reward clearings land in a
 * separate per-test list. `submitReport` gets its recorder, texts and wait function as arguments,
 * so its one-second spinner costs no real time.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const shown: string[] = [];
// Vitest hoists `vi.mock` above the imports. The factories can still name `shown`, because they
// touch it inside functions that run during a test, after the array exists.
vi.mock("../../core/views", () => ({
  closeDialogIfOpen: () => shown.push("closeDialog"),
  showMessageDialog: (_l: unknown, title: string) => shown.push(`dialog:${title}`),
  DialogButton: () => null,
}));
vi.mock("../../toolkit/overlay/dialogs", () => ({
  showDialog: (_b: unknown, o: { label?: string }) => (shown.push(`show:${o.label}`), Promise.resolve(undefined)),
}));

const { onWatchAdSave } = await import("./SaveOptionsSheet");
const { submitReport } = await import("../details/workDialogs");

type Outcome = "reward" | "close" | "error" | "throw";

/**
 * Except for "throw", the fake ends by calling `onClosed`, even after a reward or an error. A save
 * or dialog triggered from `onClosed` would therefore show up in those cases too.
 */
function ads(outcome: Outcome, log: string[]) {
  return {
    showWatermarkRewardedAd: async (cb: { onClosed?: () => void; onError?: (e: string) => void; onRewarded?: () => void }) => {
      // Thrown inside an async function, this becomes a rejected promise, which reaches the
      // `catch` of `onWatchAdSave` rather than its `onError`.
      if (outcome === "throw") throw new Error("sdk gone");
      if (outcome === "reward") cb.onRewarded?.();
      if (outcome === "error") cb.onError?.("no fill");
      cb.onClosed?.();
      return outcome !== "error";
    },
    clearRewardHandled: () => void log.push("cleared"),
  };
}

beforeEach(() => {
  // Truncated in place because the mocks hold this very array.
  shown.length = 0;
});

describe("Save Original Image", () => {
  it.each([
    { outcome: "reward" as const, log: ["save-original", "cleared"], shown: [] },
    { outcome: "close" as const, log: [], shown: [] },
    { outcome: "error" as const, log: [], shown: ["closeDialog", "dialog:Failed to load ad, please try again later"] },
    { outcome: "throw" as const, log: [], shown: ["closeDialog", "dialog:Failed to load ad, please try again later"] },
  ])("after the ad's $outcome: saves $log, shows $shown", async ({ outcome, log, shown: expected }) => {
    const events: string[] = [];
    await onWatchAdSave({ ads: ads(outcome, events), adFailedText: () => "Failed to load ad, please try again later" }, async () => void events.push("save-original"));
    expect(events).toEqual(log);
    expect(shown).toEqual(expected);
  });

  // What counts is that every save is followed by its own clearing before the next ad starts.
  it("grants a second ad's reward again: the mark is cleared after each save", async () => {
    const events: string[] = [];
    const deps = { ads: ads("reward", events), adFailedText: () => "x" };
    await onWatchAdSave(deps, async () => void events.push("save"));
    await onWatchAdSave(deps, async () => void events.push("save"));
    expect(events).toEqual(["save", "cleared", "save", "cleared"]);
  });
});

describe("submitReport", () => {
  it("records the report, shows the spinner for a second, then the thanks", async () => {
    const recorded: unknown[] = [];
    const waits: number[] = [];
    await submitReport(
      { reason: "blurry_image", text: "soft", jobId: "j1" },
      (r) => recorded.push(r),
      { thanks_feedback: "Thanks for your feedback", thanks_feedback_content: "Thank you" },
      async (ms) => void waits.push(ms),
    );
    expect(recorded).toEqual([{ reason: "blurry_image", text: "soft", jobId: "j1" }]);
    expect(waits).toEqual([1000]);
    expect(shown).toEqual(["show:Loading", "closeDialog", "dialog:Thanks for your feedback"]);
  });

  it("still thanks the user when recording fails", async () => {
    await submitReport(
      { reason: "others", text: "", jobId: "j1" },
      () => {
        throw new Error("analytics down");
      },
      { thanks_feedback: "Thanks", thanks_feedback_content: "" },
      async () => undefined,
    );
    // Looks at the last entry alone, so the test depends on the thanks coming at the end and not
    // on the steps before it.
    expect(shown.at(-1)).toBe("dialog:Thanks");
  });
});
