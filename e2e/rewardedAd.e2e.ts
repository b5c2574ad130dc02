/*
 * Drives the rewarded ad in the browser and compares its dialog with what the app records: a full
 * watch pays once, an early close pays nothing, and an ad that cannot be filled ends as an error.
 * Each test runs openApp, which sets the local cloud's ad settings, then startAd, then reads
 * hookState. Those settings sit in the cloud and outlive a page, so openApp comes before the first
 * startAd.
 */
import { type Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

// The local build exposes the free-points ad on `window.__tivraRewardedAd` (see src/services/ads/devHook.ts).
interface Hook {
  devCloudUrl: string;
  events: string[];
  payouts: number;
  showRewardedAd(): Promise<void>;
}
declare global {
  interface Window {
    __tivraRewardedAd?: Hook;
  }
}

/**
 * Sent to the cloud and reused in the expected label and the timeouts, so they move together: 3
 * gives the close button (3 + 3) * 1000 = 6000 ms to appear.
 */
const COUNTDOWN_S = 3;

test.describe.configure({ mode: "serial" });

async function openApp(page: Page): Promise<string> {
  await page.goto("/");
  await page.waitForFunction(() => window.__tivraRewardedAd !== undefined);
  const devCloudUrl = await page.evaluate(() => window.__tivraRewardedAd!.devCloudUrl);
  const res = await page.request.post(`${devCloudUrl}/ads/settings`, { data: { fill: true, latencyMs: 300, countdownSeconds: COUNTDOWN_S } });
  expect(res.ok()).toBe(true);
  return devCloudUrl;
}

/**
 * The void drops the promise: evaluate would wait for a returned one, and the test has to go on
 * while the ad is still counting down.
 */
const startAd = (page: Page) => page.evaluate(() => void window.__tivraRewardedAd!.showRewardedAd());
const hookState = (page: Page) => page.evaluate(() => ({ events: [...window.__tivraRewardedAd!.events], payouts: window.__tivraRewardedAd!.payouts }));

test("the rewarded video covers the app, counts down, can be closed and pays out once", async ({ page }) => {
  await openApp(page);
  await startAd(page);

  const ad = page.getByRole("dialog", { name: "Rewarded ad" });
  await expect(ad).toBeVisible();
  await expect(ad.getByText("Ad", { exact: true })).toBeVisible();
  await expect(ad.getByRole("timer")).toHaveText(`Reward in ${COUNTDOWN_S} s`);
  await expect(ad.getByRole("button", { name: "Close ad" })).toHaveCount(0);
  // The ad covers the whole phone screen.
  const box = await ad.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 393, height: 852 });
  await page.screenshot({ path: "/tmp/tivra-rewarded-ad-countdown.png" });

  const close = ad.getByRole("button", { name: "Close ad" });
  await expect(close).toBeVisible({ timeout: (COUNTDOWN_S + 3) * 1000 });
  await expect(ad.getByRole("status")).toContainText("Reward earned");
  expect(await hookState(page)).toEqual({ events: ["rewarded"], payouts: 1 });
  await page.screenshot({ path: "/tmp/tivra-rewarded-ad-done.png" });

  await close.click();
  await expect(ad).toHaveCount(0);
  expect(await hookState(page)).toEqual({ events: ["rewarded", "closed"], payouts: 1 });
});

test("closing the ad early with the back key gives no reward", async ({ page }) => {
  await openApp(page);
  await startAd(page);
  const ad = page.getByRole("dialog", { name: "Rewarded ad" });
  await expect(ad).toBeVisible();

  await page.keyboard.press("Escape");
  await expect(ad).toHaveCount(0);
  expect(await hookState(page)).toEqual({ events: ["closed"], payouts: 0 });

  // A second ad watched to its end earns its reward after the first one's countdown
  // would have: by then the closed one has still paid nothing.
  await startAd(page);
  await expect(ad).toBeVisible();
  await expect(ad.getByRole("button", { name: "Close ad" })).toBeVisible({ timeout: (COUNTDOWN_S + 3) * 1000 });
  // Events add up over both ads of this page, so a late payout for the closed one would show as a
  // second "rewarded" and payouts of 2.
  expect(await hookState(page)).toEqual({ events: ["closed", "rewarded"], payouts: 1 });
});

test("an ad that cannot be filled reaches the screen as an error after the retries", async ({ page }) => {
  const devCloudUrl = await openApp(page);
  await page.request.post(`${devCloudUrl}/ads/settings`, { data: { fill: false, failureCode: "no-fill", failureMessage: "no ad available", latencyMs: 0 } });
  // A fresh start, so no ad preloaded under the old settings is waiting.
  await page.reload();
  // The reload discards the old hook and its events, so wait for the new one.
  await page.waitForFunction(() => window.__tivraRewardedAd !== undefined);
  await startAd(page);
  // Four attempts with pauses of 1, 2 and 3 s.
  await expect.poll(async () => (await hookState(page)).events, { timeout: 15_000 }).toEqual(["error:no ad available"]);
  await expect(page.getByRole("dialog", { name: "Rewarded ad" })).toHaveCount(0);
  // The cloud keeps its settings after the page is gone; tests on the same stack that set none of
  // their own would otherwise get no ads.
  await page.request.post(`${devCloudUrl}/ads/settings`, { data: { fill: true, latencyMs: 500 } });
});
