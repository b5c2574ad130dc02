import { type Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import sharp from "sharp";
import { confirmStorageNoticeWhenShown, currentUid, devCloudUrl, reachTabPage, pointsBadge, scenario, screenshot, selectTab, skipLoginChoiceWhenShown } from "./support/app";

// The road from a tap to a finished work, as a user walks it, against the real local stack.

const PROMPT = "A portrait in a sunflower field at golden hour";

/** Runs the local cloud's jobs slowly enough to watch them, or at once again. */
async function setJobPace(page: Page, pace: "watchable" | "instant"): Promise<void> {
  const delays = pace === "watchable" ? { queueingMs: 1500, processingMs: 2500, finishingMs: 2500 } : { queueingMs: 0, processingMs: 0, finishingMs: 0 };
  const res = await page.request.post(`${await devCloudUrl(page)}/__test/runner`, { data: delays });
  expect(res.ok(), await res.text()).toBe(true);
}

async function photo(): Promise<Buffer> {
  // A two-tone portrait-shaped photo, so its preview shows it is the one picked.
  const left = await sharp({ create: { width: 450, height: 1200, channels: 3, background: { r: 214, g: 120, b: 78 } } }).png().toBuffer();
  return sharp({ create: { width: 900, height: 1200, channels: 3, background: { r: 70, g: 110, b: 190 } } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg()
    .toBuffer();
}

/** A new user on the tab page with a balance set by the local cloud; returns the uid. */
async function newUserWithPoints(page: Page, points: number): Promise<string> {
  await skipLoginChoiceWhenShown(page);
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);
  const uid = await currentUid(page);
  await scenario(page, "new-user", uid, points);
  await selectTab(page, 3);
  await expect(pointsBadge(page)).toHaveText(String(points));
  return uid;
}

/** Starts the app again (so it reads its counters afresh) and opens Free Creation from the Home tab's tools. */
async function openFreeCreation(page: Page): Promise<void> {
  await page.goto("/");
  await reachTabPage(page);
  await selectTab(page, 0);
  const tool = page.locator('[data-tab="0"]').getByRole("button", { name: "Free Creation" }).first();
  await expect(tool).toBeVisible({ timeout: 30_000 });
  await tool.click();
  await expect(page.getByRole("heading", { name: "Free Creation" })).toBeVisible({ timeout: 30_000 });
}

/** Adds a photo through the picker sheet's album button. */
async function pickMainPhoto(page: Page, shot?: string): Promise<void> {
  await page.getByRole("button", { name: /Main Image/ }).click();
  const sheet = page.getByRole("dialog", { name: "photo-select" });
  await expect(sheet.getByText("Select Photo")).toBeVisible();
  if (shot) await screenshot(page, shot, sheet);
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), sheet.getByRole("button", { name: "Album" }).click()]);
  await chooser.setFiles({ name: "portrait.jpg", mimeType: "image/jpeg", buffer: await photo() });
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("button", { name: "Swap" })).toBeVisible();
}

/** The price on the generate button's badge: 0 when it says "FREE". */
async function shownPrice(page: Page): Promise<number> {
  const badge = page.getByTestId("generate-price");
  await expect(badge).toBeVisible();
  const label = (await badge.getAttribute("aria-label")) ?? "";
  if (label === "FREE") return 0;
  const price = Number(/^(\d+) /.exec(label)?.[1]);
  expect(price, `price on "${label}"`).toBeGreaterThan(0);
  return price;
}

/** Generate, then agree to the content rules (with "don't show again" ticked when asked). */
async function generateAndAgree(page: Page, { tick = false, shot }: { tick?: boolean; shot?: string } = {}): Promise<void> {
  await page.getByRole("button", { name: /Generate/ }).click();
  const agree = page.getByRole("checkbox", { name: /I have read and agree/ });
  await expect(agree).toBeVisible();
  await expect(page.getByText("Child Safety")).toBeVisible();
  if (shot) await screenshot(page, shot);
  // The label is the tap target (it covers the small box), as on a phone.
  if (tick) {
    await page.locator("label").filter({ has: agree }).click();
    await expect(agree).toBeChecked();
  }
  await page.getByRole("button", { name: /Generate/ }).click();
}

async function openMyWorks(page: Page): Promise<void> {
  await selectTab(page, 3);
}

test.afterEach(async ({ page }) => {
  const url = await devCloudUrl(page).catch(() => null);
  if (url) await page.request.post(`${url}/__test/runner`, { data: { queueingMs: 0, processingMs: 0, finishingMs: 0 } });
});

/**
 * A user whose free photos are used up, on the phone and in the cloud, with a
 * balance; the app is reloaded so it reads its counters again.
 */
async function freeQuotaUsedUp(page: Page, uid: string, points: number): Promise<void> {
  await scenario(page, "low-points", uid, points);
  await page.evaluate(() => {
    const d = new Date();
    const p = (n: number, w = 2) => String(n).padStart(w, "0");
    const now = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
    const put = (key: string, kind: string, value: unknown) => localStorage.setItem(`CapacitorStorage.prefs.${key}`, JSON.stringify({ kind, value }));
    put("keyPhotoTodayCount", "int", 1);
    put("keyPhotoTotalCount", "int", 3);
    put("keyPhotoLastGenerateTime", "string", now);
  });
}

test("a fresh user makes a work with Free Creation and finds it in My Works, charged the price the button showed", async ({ page }) => {
  test.setTimeout(150_000);
  const start = 20;
  const uid = await newUserWithPoints(page, start);
  await setJobPace(page, "watchable");

  await openFreeCreation(page);
  await screenshot(page, "road-1-free-creation.png");
  await pickMainPhoto(page, "road-2-picker.png");
  await page.getByRole("textbox").fill(PROMPT);
  await screenshot(page, "road-3-ready.png");
  // A new user's first photos are free.
  expect(await shownPrice(page)).toBe(0);

  await generateAndAgree(page, { shot: "road-4-content-rules.png" });
  await expect(page.getByText("Start Generation")).toBeVisible();
  await screenshot(page, "road-5-started.png");

  await openMyWorks(page);
  const card = page.getByTestId("work-card").first();
  await expect(card).toHaveAttribute("data-state", "running");
  await expect(card.getByTestId("work-generating")).toBeVisible();
  await screenshot(page, "road-6-in-progress.png");
  await expect(card).toHaveAttribute("data-state", "finished", { timeout: 30_000 });
  await expect(card.getByTestId("work-generating")).toBeHidden();
  await expect(card.locator("img.tv-work-thumb")).toBeVisible();
  await screenshot(page, "road-7-finished.png");
  await expect(pointsBadge(page)).toHaveText(String(start));

  // Once the free photos are used up, the button shows the price and the job costs it.
  await setJobPace(page, "instant");
  await freeQuotaUsedUp(page, uid, start);
  await openFreeCreation(page);
  await pickMainPhoto(page);
  const price = await shownPrice(page);
  expect(price).toBeGreaterThan(0);
  await generateAndAgree(page, { tick: true });
  await expect(page.getByText("Start Generation")).toBeVisible();
  await openMyWorks(page);
  await expect(page.getByTestId("work-card")).toHaveCount(2, { timeout: 30_000 });
  await expect(page.getByTestId("work-card").first()).toHaveAttribute("data-state", "finished", { timeout: 30_000 });
  await expect(pointsBadge(page)).toHaveText(String(start - price));
});

test("with too few points the insufficient-points sheet shows the balance", async ({ page }) => {
  const uid = await newUserWithPoints(page, 2);
  await freeQuotaUsedUp(page, uid, 2);
  await openFreeCreation(page);
  await pickMainPhoto(page);
  expect(await shownPrice(page)).toBeGreaterThan(2);
  await generateAndAgree(page);
  const sheet = page.getByRole("dialog", { name: "You don't have enough points to generate images" });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("2");
  await screenshot(page, "road-8-insufficient-points.png");

  // Nothing was created or charged: back on the tab page, no work and the same balance.
  await page.mouse.click(10, 10);
  await expect(sheet).toBeHidden();
  await page.goBack();
  await openMyWorks(page);
  await expect(page.getByTestId("work-card")).toHaveCount(0);
  await expect(pointsBadge(page)).toHaveText("2");
});
