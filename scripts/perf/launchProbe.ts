import { chromium, type Page } from "playwright-core";
import path from "node:path";
import { chromiumPath } from "../chromium";
import { REPO_ROOT } from "./paths";

export interface LaunchObservation {
  /** Bundle files (as "bundle/x.js") fetched before the first contentful paint of a first start. */
  beforeFirstPaint: string[];
  /** Bundle files fetched before the tab page answered a returning user. */
  beforeTabPage: string[];
  /** A returning user's start at the given CPU slowdown, from navigation. */
  returning: { fcpMs: number; tabPageMs: number };
  /** The floor page's first contentful paint at the same slowdown. */
  floorFcpMs: number;
}

// The start-up's Google choice and the tutorial are answered, so the start goes straight to the tab page.
// A string: tsx's name helpers would not exist in the page.
export const ANSWERED = `for (const [key, value] of [["keyGoogleLoginChoiceDismissed", true], ["keyFirstLaunch", false]]) {
  const name = "CapacitorStorage.prefs." + key;
  if (localStorage.getItem(name) === null) localStorage.setItem(name, JSON.stringify({ kind: "bool", value }));
}`;

/** Resolves once the tab bar is shown and no longer inert; answers the page's clock then. */
export async function tabPageAnswers(page: Page): Promise<number> {
  const handle = await page
    .waitForFunction(
      () => {
        const bar = document.querySelector("[role=tablist]");
        return bar && !bar.closest("[inert], [aria-busy='true']")
          ? performance.now()
          : 0;
      },
      undefined,
      { polling: "raf", timeout: 120_000 },
    )
    .catch(async (e: unknown) => {
      const shot = path.join(REPO_ROOT, "tmp", "perf-tab-page-timeout.png");
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(
        `the tab page did not answer (screenshot: ${shot}): ${(e as Error).message}`,
      );
    });
  return (await handle.jsonValue()) as number;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () =>
      performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Bundle JavaScript whose response had ended by `until` (page clock). */
function scriptsBy(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter(
          (e) =>
            e.responseEnd <= t &&
            new URL(e.name).origin === location.origin &&
            /\/bundle\/.*\.js$/.test(new URL(e.name).pathname),
        )
        .map((e) => new URL(e.name).pathname.replace(/^\//, ""))
        .sort(),
    until,
  );
}

export async function observeLaunch(
  appUrl: string,
  floorUrl: string,
  cpuSlowdown: number,
): Promise<LaunchObservation> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      hasTouch: true,
    });
    await context.addInitScript({ content: ANSWERED });
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    const fcp = await firstContentfulPaint(page);
    await tabPageAnswers(page);
    const beforeFirstPaint = await scriptsBy(page, fcp);

    // The same profile again: cached bundle, signed-in user, slowed CPU.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.reload();
    const tabPageMs = await tabPageAnswers(page);
    const fcpMs = await firstContentfulPaint(page);
    const beforeTabPage = await scriptsBy(page, tabPageMs);

    const floor = await context.newPage();
    const floorCdp = await context.newCDPSession(floor);
    await floor.goto(`${floorUrl}/`);
    await firstContentfulPaint(floor);
    await floorCdp.send("Emulation.setCPUThrottlingRate", {
      rate: cpuSlowdown,
    });
    await floor.reload();
    const floorFcpMs = await firstContentfulPaint(floor);
    return {
      beforeFirstPaint,
      beforeTabPage,
      returning: { fcpMs, tabPageMs },
      floorFcpMs,
    };
  } finally {
    await browser.close();
  }
}
