/*
 * Exercises the pop-back, the flight geometry and the tool routing without real pages. The pop
 * tests run a Navigator whose pages render nothing, so only the route names on its stack count.
 * The flight tests check computed points, and the routing tests turn each recorded call into text.
 * The clock and log sinks are replaced before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../toolkit/clock";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import type { RouteDefinition } from "../../toolkit/navigator/types";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { flyFrame, flyTarget, openToolByJobType, popToCreationEntry, returnAfterSubmit } from "./afterSubmit";

const Page = () => null;
const routes: RouteDefinition[] = ["/", "/TabPage", "/TemplateListPage", "/template-preview", "/freedom-create", "/aiphoto-editor", "/photo-select"].map(
  (name) => ({ name, page: Page }),
);

let restore: (() => void)[] = [];
beforeEach(() => {
  restore = [setClock(new ManualClock()), setLogSinks([])];
});
afterEach(() => restore.forEach((r) => r()));

async function stackOf(...names: string[]): Promise<Navigator> {
  // The first name becomes the root and the rest are pushed in order, so the last one ends on top.
  // The pushes are not awaited singly; whenIdle covers them together.
  const nav = new Navigator({ routes, locator: new Locator(() => () => undefined), initialRoute: names[0], transitionMs: 0 });
  for (const n of names.slice(1)) void nav.push(n);
  await nav.whenIdle();
  return nav;
}
const names = (nav: Navigator) => nav.stack.map((r) => r.name);

describe("popToCreationEntry", () => {
  // Popping stops at the first entry from the top: /TemplateListPage stays although /TabPage below
  // it is an entry too, and /aiphoto-editor, itself an entry, is not popped.
  it.each([
    [["/TabPage", "/TemplateListPage", "/template-preview", "/freedom-create"], ["/TabPage", "/TemplateListPage"]],
    [["/TabPage", "/aiphoto-editor"], ["/TabPage", "/aiphoto-editor"]],
    [["/TabPage", "/template-preview", "/photo-select"], ["/TabPage"]],
    // No entry on the stack: the root stays.
    [["/", "/template-preview", "/freedom-create"], ["/"]],
  ])("from %j leaves %j", async (stack, left) => {
    const nav = await stackOf(...stack);
    popToCreationEntry(nav);
    await nav.whenIdle();
    expect(names(nav)).toEqual(left);
  });

  it("shows the start toast before popping", async () => {
    const nav = await stackOf("/TabPage", "/freedom-create");
    const seen: string[] = [];
    // The top route is read while the toast is being shown, so the text names /freedom-create only
    // if that page has not been popped yet.
    returnAfterSubmit({ navigator: nav, showStartGenerationToast: () => seen.push(`toast over ${nav.top?.name}`) });
    await nav.whenIdle();
    expect(seen).toEqual(["toast over /freedom-create"]);
    expect(names(nav)).toEqual(["/TabPage"]);
  });
});

describe("the flight to My Works", () => {
  it("ends on a 400 x 800 screen with the box's corner at (300, 750) and its scale at 0.4", () => {
    const end = flyTarget({ width: 400, height: 800 });
    expect(end).toEqual({ x: 300, y: 750 });
    const start = { x: 100, y: 200 };
    expect(flyFrame(1, start, end)).toEqual({ position: end, scale: 0.4 });
    expect(flyFrame(0, start, end)).toEqual({ position: start, scale: 1 });
    // Half way it has arced above the line to the target.
    const mid = flyFrame(0.5, start, end);
    // At 0.5 the weights are 0.25, 0.5 and 0.25 and the control point is (300, 600), so x = 25 +
    // 150 + 75 and y = 50 + 300 + 187.5. The straight line meets x = 250 at y = 612.5, lower on
    // the screen.
    expect(mid.position.x).toBeCloseTo(250);
    expect(mid.position.y).toBeCloseTo(537.5);
    expect(mid.scale).toBeCloseTo(0.7);
  });
});

describe("openToolByJobType", () => {
  // The texts depend on key order, because JSON.stringify keeps the order in which the code writes
  // the keys. Every case passes extras, but only aiphotoeditor hands them on; aivideo falls to the
  // default branch and opens nothing.
  it.each<[string, string]>([
    ["aicreativecreation", 'route /creative-creation {"is_banner":true,"job_type":"aicreativecreation"}'],
    ["imagetovideo", 'route /freedom-image-to-video {"job_type":"imagetovideo","is_banner":true} args {}'],
    ["text2video", 'route /text-to-video {"job_type":"text2video","is_banner":true}'],
    ["aifaceswap", 'picker {"jobType":"aifaceswap","freeMode":true}'],
    ["aidressup", 'picker {"jobType":"aidressup","freeMode":true}'],
    ["aiphotoeditor", 'picker {"jobType":"aiphotoeditor","extras":{"max_select":2}}'],
    ["hdimage", 'picker {"jobType":"hdimage"}'],
    ["aivideo", ""],
  ])("opens %s: %s", async (jobType, expected) => {
    const opened: string[] = [];
    await openToolByJobType(
      {
        navigateToRoute: async (name, o) => opened.push(`route ${name} ${JSON.stringify(o.analyticsParameters)}${o.arguments ? ` args ${JSON.stringify(o.arguments)}` : ""}`),
        openPhotoPicker: async (o) => opened.push(`picker ${JSON.stringify(o)}`),
      },
      jobType,
      { extras: { max_select: 2 }, isBanner: true },
    );
    expect(opened.join()).toBe(expected);
  });
});
