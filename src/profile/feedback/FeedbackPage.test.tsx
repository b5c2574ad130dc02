/*
 * Drives the feedback page through its rendered fields and buttons, with a real controller,
 * backend class, locator and navigator. Only the outer edges are replaced: the post function
 * records requests in "sent" and replies from "answer", while the view callbacks write their names
 * to "steps". Each test mounts the page, types, submits if needed, and compares those records with
 * the expected ones.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { ProfileBackend } from "../shared/profileBackend";
import { feedbackDeviceText } from "./feedbackDeviceText";
import { FEEDBACK_CONTENT_MAX, FEEDBACK_EMAIL_MAX, FeedbackController } from "./FeedbackController";
import { FeedbackPage } from "./FeedbackPage";

/**
 * Used twice: the stubbed deviceText returns it, and the last suite expects feedbackDeviceText to
 * produce it, which ties the request check to the real format.
 */
const DEVICE = "\nflavor: Flavor.TIVRA\nversion: 1.4.2\nAndroid: 14\nAndroid SDK: 34\n";

let restores: (() => void)[] = [];
/**
 * Call log of the view callbacks. Comparing the whole array checks the order and also that no
 * other callback ran.
 */
let steps: string[];
let sent: { url: string; body: Record<string, unknown> }[];
let answer: unknown;

function mount() {
  const backend = new ProfileBackend(
    async (url, body) => {
      sent.push({ url, body });
      // An Error stands for a failed request and null for no answer; any other value becomes the
      // data of a 200 response, so even the "failed" status arrives with HTTP success.
      if (answer instanceof Error) throw answer;
      return answer === null ? null : { statusCode: 200, data: answer };
    },
    { apiBackendRewardPoints: "", apiBackendCheckIn: "", apiBackendUserFeedback: "https://api.test/user_feedback" },
  );
  // Built by hand instead of through FeedbackBinding. Here closePage only logs a step, so the page
  // stays mounted after a successful submit.
  const controller = new FeedbackController({
    deviceText: async () => DEVICE,
    sendUserFeedback: (type, content, mail) => backend.sendUserFeedback(type, content, mail),
    views: {
      showLoadingDialog: () => void steps.push("loading"),
      closeDialogIfOpen: () => void steps.push("close loading"),
      closePage: () => void steps.push("close page"),
      showSubmitted: () => void steps.push("submitted"),
      showFailed: () => void steps.push("Feedback failed"),
    },
  });
  const locator = new Locator(() => () => undefined);
  locator.put(controller);
  const navigator = new Navigator({ routes: [{ name: "/feedback", page: FeedbackPage }], locator, initialRoute: "/feedback", transitionMs: 0 });
  restores.push(setRootNavigator(navigator));
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
  return controller;
}

// Gives every test fresh records and a successful answer by default. The restores list starts with
// the log sinks, mount adds the root navigator, and afterEach runs them all so that global
// settings do not leak into the next test.
beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  restores = [setLogSinks([])];
  steps = [];
  sent = [];
  answer = { status: "success", data: { feedback_id: "fb1" } };
});
afterEach(() => restores.forEach((r) => r()));

const content = () => screen.getByPlaceholderText("Feedback content") as HTMLTextAreaElement;
const email = () => screen.getByPlaceholderText("Email") as HTMLInputElement;
const submit = () => screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement;
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Lets the chain of awaits between the tap and the last view callback settle inside act, so React
 * has redrawn before the checks. Ten turns is a fixed allowance; a longer chain of awaits may need
 * more.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe("the feedback page's Submit", () => {
  it.each([
    { label: "both empty", text: "", mail: "", enabled: false },
    { label: "only a content", text: "Great app", mail: "", enabled: false },
    { label: "only an e-mail", text: "", mail: "a@b.c", enabled: false },
    { label: "both, one character of e-mail", text: "Great app", mail: "a", enabled: true },
    { label: "blanks in both", text: " ", mail: " ", enabled: true },
  ])("$label: enabled $enabled", ({ text, mail, enabled }) => {
    mount();
    // An empty value fires no event, so the "both empty" row checks the controller's initial state
    // without updateCanSubmit ever running.
    if (text) type(content(), text);
    if (mail) type(email(), mail);
    expect(submit().disabled).toBe(!enabled);
  });

  it("clearing a field with its clear button disables Submit again", () => {
    mount();
    type(content(), "Great app");
    type(email(), "ada@example.com");
    expect(submit().disabled).toBe(false);
    // The e-mail field comes after the content field on the page, so index 1 is its clear button.
    fireEvent.click(screen.getAllByRole("button", { name: "Clear" })[1]);
    expect(email().value).toBe("");
    expect(submit().disabled).toBe(true);
  });

  it("limits the content to 10000 and the e-mail to 200 characters", () => {
    mount();
    // The first two checks tie the inputs to the constants and the last two pin the constants
    // themselves, so changing a limit means changing this test as well.
    expect(content().maxLength).toBe(FEEDBACK_CONTENT_MAX);
    expect(email().maxLength).toBe(FEEDBACK_EMAIL_MAX);
    expect(FEEDBACK_CONTENT_MAX).toBe(10_000);
    expect(FEEDBACK_EMAIL_MAX).toBe(200);
  });

  it("sends the four fields as typed, whatever chip is chosen, then closes the page and thanks", async () => {
    mount();
    fireEvent.click(screen.getByRole("radio", { name: "Others" }));
    expect(screen.getByRole("radio", { name: "Others" }).getAttribute("aria-checked")).toBe("true");
    type(content(), "  Please add more styles  ");
    type(email(), "ada@example.com");
    fireEvent.click(submit());
    await flush();
    // The exact match shows that the blanks around the content survive and that choosing "Others"
    // leaves no trace in the body.
    expect(sent).toEqual([
      { url: "https://api.test/user_feedback", body: { pid: "", feedback_type: DEVICE, content: "  Please add more styles  ", mail: "ada@example.com" } },
    ]);
    expect(steps).toEqual(["loading", "close loading", "close page", "submitted"]);
  });

  it.each([
    { label: "a failed status", value: { status: "failed" } },
    { label: "no answer", value: null },
    { label: "a text body", value: "Internal Server Error" },
    { label: "a throw", value: new Error("offline") },
  ])("$label: the failure toast, the loading closed, the page and its texts kept", async ({ value }) => {
    // Replaces the default success before the submit, since the fake post reads the variable only
    // when it is called.
    answer = value;
    mount();
    type(content(), "Great app");
    type(email(), "ada@example.com");
    fireEvent.click(submit());
    await flush();
    // The toast precedes the closing of the dialog because submitFeedback reports the failure
    // itself, before the caller's finally block runs.
    expect(steps).toEqual(["loading", "Feedback failed", "close loading"]);
    expect(content().value).toBe("Great app");
    expect(email().value).toBe("ada@example.com");
    expect(submit().disabled).toBe(false);
  });
});

describe("the feedback device text", () => {
  it("starts and ends with a line break and holds the four lines", () => {
    expect(feedbackDeviceText({ flavor: "Flavor.TIVRA", appVersion: "1.4.2", osRelease: "14", sdkLevel: 34 })).toBe(DEVICE);
  });
});
