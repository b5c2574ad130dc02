/*
 * Checks the price badge, when the price is worked out again, and the log line of the generate
 * button, using a fake price rule instead of a real one. Since the button appears only after an
 * asynchronous price, each rendering test renders, flushes and then looks at the screen. The
 * locale and the log sink are set anew before every test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { FutureGenerateButton, generateButton, type GeneratePricing } from "./GenerateButton";

let logs: LogRecord[];
let restore: () => void;
beforeEach(() => {
  // The tests find the button by its English label, so the locale must be fixed first.
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  logs = [];
  // The sink reads the variable on each call, so records go to the current test's list.
  restore = setLogSinks([(r: LogRecord) => void logs.push(r)]);
});
// Puts the log sinks back, so that records do not leak into later tests.
afterEach(() => restore());

/** A price rule whose answers a test sets; counts what it was asked. */
function pricing(cost: number, free: boolean) {
  // The rule reads this object on each call, so a test can change an answer after the first
  // render. Only the cost calculation is counted, not the question about the free quota.
  const state = { cost, free, asked: 0 };
  const rule: GeneratePricing = {
    computeCostPoints: (_jobType, _extra, base) => {
      state.asked++;
      return state.cost + base;
    },
    isFreeGeneration: async () => state.free,
  };
  return { rule, state };
}

const badge = () => screen.getByTestId("generate-price");
/**
 * Awaiting an empty async act lets the pending price promise settle and its state update render
 * before the next check.
 */
const flush = () => act(async () => undefined);

describe("FutureGenerateButton", () => {
  // A free generation turns the cost of 3 into 0, and anything below 1 reads FREE without the
  // icon. The last row gets the same result with no free quota, from the cost alone.
  it.each([
    ["a priced job", 3, false, "3", true],
    ["the same job while the free quota lasts", 3, true, "FREE", false],
    ["a cost of 0 from the cost rule itself", 0, false, "FREE", false],
  ])("%s shows %s", async (_name, cost, free, text, icon) => {
    const { rule } = pricing(cost, free);
    render(
      <AppLocalizationsProvider>
        <FutureGenerateButton pricing={rule} jobType="aicreativecreation" onTap={() => undefined} />
      </AppLocalizationsProvider>,
    );
    // Before the flush the price is still unknown, so no button may be there yet.
    expect(screen.queryByRole("button")).toBeNull();
    await flush();
    expect(badge().textContent).toBe(text);
    expect(badge().querySelector(".tv-generate-point-icon") !== null).toBe(icon);
    expect(screen.getByRole("button", { name: "Generate" })).toBeTruthy();
  });

  it("works the price out once, and again only when a submit bumps the revision", async () => {
    // The same rule object must serve all three renders, because a new one would itself start a
    // new calculation.
    const { rule, state } = pricing(3, true);
    const view = (revision: number) => (
      <AppLocalizationsProvider>
        <FutureGenerateButton pricing={rule} jobType="aicreativecreation" onTap={() => undefined} revision={revision} />
      </AppLocalizationsProvider>
    );
    const { rerender } = render(view(0));
    await flush();
    expect(badge().textContent).toBe("FREE");
    state.free = false;
    // The action is a new function in each render, yet the count stays at 1: the effect does not
    // depend on it. The quota has run out by now, but the badge still reads FREE.
    rerender(view(0));
    await flush();
    expect([badge().textContent, state.asked]).toEqual(["FREE", 1]);
    // The new revision reruns the effect, so the count becomes 2 and the ended quota shows as 3.
    rerender(view(1));
    await flush();
    expect([badge().textContent, state.asked]).toEqual(["3", 2]);
  });

  it("when disabled shows its price and ignores taps; otherwise runs the action", async () => {
    const { rule } = pricing(5, false);
    let taps = 0;
    const view = (disabled: boolean) => (
      <AppLocalizationsProvider>
        <FutureGenerateButton pricing={rule} jobType="imagetovideo" onTap={() => taps++} disabled={disabled} />
      </AppLocalizationsProvider>
    );
    const { rerender } = render(view(true));
    // The price must have arrived before the click, or there would be no button to find.
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    expect([badge().textContent, taps]).toEqual(["5", 0]);
    // The same mounted button becomes active, which shows that the disabled state is not fixed at
    // the first render.
    rerender(view(false));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    expect(taps).toBe(1);
  });

  it("takes the dialogs' button look when asked", async () => {
    const { rule } = pricing(2, false);
    render(
      <AppLocalizationsProvider>
        <FutureGenerateButton pricing={rule} jobType="aiphoto" onTap={() => undefined} dialogStyle />
      </AppLocalizationsProvider>,
    );
    await flush();
    // Only the dialog variant is expected to carry exactly this class.
    expect(screen.getByRole("button", { name: "Generate" }).className).toBe("tv-dialog-button");
  });
});

describe("generateButton", () => {
  // The extra points reach the rule as its base, so the second row costs 3 + 5 = 8. A missing
  // extra job type is logged as the word null.
  it.each([
    [{}, "generateButton costPoint: 3, jobType:aicreativecreation, extraJobType:null, extraPointConsume:0"],
    [{ extraJobType: "thirdparty_veo3", extraPointConsume: 5 }, "generateButton costPoint: 8, jobType:aicreativecreation, extraJobType:thirdparty_veo3, extraPointConsume:5"],
  ])("logs the price it worked out (%j)", async (options, line) => {
    const { rule } = pricing(3, false);
    const built = await generateButton(rule, "aicreativecreation", () => undefined, options);
    expect(logs.map((r) => r.message)).toContain(line);
    // The expected cost is taken from the row's own log line, so a new row with another price
    // needs this check changed as well.
    expect(built.cost).toBe(line.includes("costPoint: 8") ? 8 : 3);
  });
});
