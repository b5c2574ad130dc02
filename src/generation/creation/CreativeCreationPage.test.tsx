import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resolveLocale, setAppLocale } from "../../core/l10n";
import { AspectRatioController } from "../../core/state/globalControllers";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { CostRule, DistinctUserInfoRepository, GenerateCounters } from "../../profile";
import { PreferenceGenerationCounters } from "../../services/analytics";
import { DEFAULT_COST_POINTS_STRATEGY } from "../../shared/costRule";
import { setClock } from "../../toolkit/clock";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { renderRoutes } from "../../testing/renderRoutes";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import type { ExtraInfo } from "../model/TaskModel";
import { CREATIVE_CREATION_ROUTE, CreativeCreationBinding, CreativeCreationEnvironment, creationSamples } from "./CreativeCreationBinding";
import { CreativeCreationPage } from "./CreativeCreationPage";

let restores: (() => void)[] = [];
let clock: ManualClock;
beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  clock = new ManualClock(new Date(2026, 11, 21, 12, 0).getTime());
  restores = [setClock(clock), setLogSinks([])];
});
afterEach(() => restores.forEach((r) => r()));

const SAMPLES = { aiphoto: ["meta/config/example_faceswap_1.jpg", "meta/config/example_faceswap_2.jpg"] };

async function open({ exampleImageMap = SAMPLES as Readonly<Record<string, readonly string[]>>, aspectRatio = new AspectRatioController() } = {}) {
  const preferences = new MemoryPreferences();
  // One free photo generation in a lifetime, none per day: the first submit uses the quota up.
  const rule = new CostRule({
    config: { costPointsStrategy: DEFAULT_COST_POINTS_STRATEGY, vipStrategy: { free: { today: { category_photo: 0 }, lifetime: { category_photo: 1 }, cycle_points: 0 } } },
    counters: new PreferenceGenerationCounters(preferences, () => clock),
  });
  const counters = new GenerateCounters({
    preferences,
    cloud: new DistinctUserInfoRepository({ db: new MemoryDocumentDatabase({ clock }), readDistinctId: async () => undefined, clock }),
    clock: () => clock,
  });
  const picks: ((path: string | null) => void)[] = [];
  const submits: { extraInfo: ExtraInfo; jobType: string; files: readonly string[] }[] = [];
  const returns: { path: string; source: Element | null }[] = [];
  const locator = new Locator(() => () => undefined);
  locator.put(aspectRatio);
  locator.put(
    new CreativeCreationEnvironment({
      pricing: rule,
      config: { exampleImageMap },
      pickPhoto: () => new Promise((resolve) => picks.push(resolve)),
      createTask: async (extraInfo, jobType, files) => {
        submits.push({ extraInfo, jobType, files });
        await counters.recordGenerateCount(jobType);
        return true;
      },
      returnAfterSubmit: (path, source) => void returns.push({ path, source: source() }),
      photoSource: async (path) => ({ src: `blob:${path}`, release: () => undefined }),
      sampleImageUrl: (path) => `https://bucket.test/${path}?medium`,
    }),
  );
  const { navigator, restore } = renderRoutes(locator, [{ name: CREATIVE_CREATION_ROUTE, page: CreativeCreationPage, binding: CreativeCreationBinding }]);
  restores.push(restore);
  await act(async () => {
    void navigator.push(CREATIVE_CREATION_ROUTE);
    await navigator.whenIdle();
  });
  await act(async () => undefined);
  const choose = async (slotName: RegExp | string, path: string | null) => {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: slotName }));
      picks.shift()!(path);
    });
  };
  return { navigator, submits, returns, choose, aspectRatio };
}

const price = () => screen.getByTestId("generate-price").textContent;

describe("CreativeCreationPage", () => {
  it("submits the photos, prompt and ratio through createTask, then prices the button again", async () => {
    const { submits, returns, choose } = await open();
    expect(screen.getByRole("heading", { name: "Free Creation" })).toBeTruthy();
    expect(price()).toBe("FREE");

    await choose(/Main Image/, "documents/latest_used/main.webp");
    await choose(/Reference Image\(Optional\)/, "documents/latest_used/ref.webp");
    expect(screen.getAllByRole("img", { name: /Main Image|Reference Image/ }).map((i) => i.getAttribute("src"))).toEqual([
      "blob:documents/latest_used/main.webp",
      "blob:documents/latest_used/ref.webp",
    ]);
    fireEvent.change(screen.getByPlaceholderText(/Freely describe the effect/), { target: { value: "A girl watching the sunset" } });
    fireEvent.click(screen.getByRole("button", { name: "9:16" }));
    expect(screen.getByRole("button", { name: "9:16" }).getAttribute("aria-pressed")).toBe("true");

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Generate" }));
      fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    });
    await act(async () => undefined);

    expect(submits).toEqual([
      {
        extraInfo: { target_file_exist: true, prompt: "A girl watching the sunset", aspect_ratio: "9:16" },
        jobType: "aicreativecreation",
        files: ["documents/latest_used/main.webp", "documents/latest_used/ref.webp"],
      },
    ]);
    expect(returns.map((r) => [r.path, r.source?.tagName])).toEqual([["documents/latest_used/main.webp", "HEADER"]]);
    // The quota is used up: the badge must not keep showing "FREE".
    expect(price()).toBe("3");
  });

  it("Swap replaces only its own slot, and the remove button brings the sample card back", async () => {
    const { choose } = await open();
    await choose(/Main Image/, "documents/a.webp");
    await choose(/Reference Image\(Optional\)/, "documents/b.webp");
    await choose("Swap Main Image", "documents/c.webp");
    const slots = () => screen.getAllByRole("img", { name: /Main Image|Reference Image/ }).map((i) => i.getAttribute("src"));
    expect(slots()).toEqual(["blob:documents/c.webp", "blob:documents/b.webp"]);
    fireEvent.click(screen.getByRole("button", { name: "Delete Main Image" }));
    expect(screen.getByRole("button", { name: /\+ Main Image/ }).textContent).toContain("Sample");
    expect(slots()).toEqual(["blob:documents/b.webp"]);
  });

  it.each([
    ["the built-in samples", SAMPLES, 2],
    ["an entry with one path", { aiphoto: ["meta/config/only.jpg"] }, 0],
    ["no aiphoto entry", { aidressup: ["a.jpg", "b.jpg"] }, 0],
  ])("shows both cards with %s", async (_name, map, samples) => {
    await open({ exampleImageMap: map });
    const cards = [screen.getByRole("button", { name: /\+ Main Image/ }), screen.getByRole("button", { name: /\+ Reference Image/ })];
    expect(cards.map((c) => within(c).queryAllByText("Sample").length)).toEqual([samples / 2, samples / 2]);
    expect(creationSamples(map)).toEqual(samples ? { theme: SAMPLES.aiphoto[0], reference: SAMPLES.aiphoto[1] } : null);
  });

  it("preselects the ratio of the last visit and closes with its close button", async () => {
    const aspectRatio = new AspectRatioController();
    aspectRatio.selectedIndex = 2;
    const { navigator } = await open({ aspectRatio });
    expect(screen.getByRole("button", { name: "4:3" }).getAttribute("aria-pressed")).toBe("true");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      await navigator.whenIdle();
    });
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
  });
});
