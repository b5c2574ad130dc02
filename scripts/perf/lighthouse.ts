import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { freePort } from "../../devcloud/auth/authEmulatorProcess";
import { chromiumPath } from "../chromium";

export interface LighthouseFigures {
  /** 0..100 */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const SETTLE_MS = 6000;

/** Lighthouse's default run: a mobile phone, simulated slow 4G and 4x CPU; performance only. */
export async function lighthouseMobile(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    port: await freePort(),
    // Running as root (containers, CI) Chromium starts only without its sandbox, as under Playwright.
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    // The app's first screens come after its splash (a video of a few seconds, which is no LCP
    // candidate): Lighthouse's default quiet windows would end the trace during the splash.
    const config = {
      extends: "lighthouse:default",
      settings: { onlyCategories: ["performance"], pauseAfterLoadMs: SETTLE_MS, networkQuietThresholdMs: SETTLE_MS, cpuQuietThresholdMs: SETTLE_MS },
    };
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error" }, config);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => {
      const audit = lhr.audits[id];
      if (audit?.numericValue === undefined) throw new Error(`Lighthouse measured no ${audit?.title ?? id}: ${audit?.errorMessage ?? "no value"}`);
      return audit.numericValue;
    };
    return {
      score: (lhr.categories.performance?.score ?? 0) * 100,
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
    };
  } finally {
    chrome.kill();
  }
}
