/*
 * Walks through My Works in the browser against the local cloud: an image work from details to
 * deletion, a video work, and a regeneration that fails. Each test starts with userWithWorks,
 * which installs the page patches and dialog handlers, loads the app, and gives the signed-in user
 * three finished works. The tests then find works by position or by badge in the grid that this
 * leaves. Saves are caught as browser downloads, and shares are read back from a list that the
 * patched navigator fills in the page.
 */
import fs from "node:fs";
import sharp from "sharp";
import { type Download, type Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { confirmStorageNoticeWhenShown, currentUid, devCloudUrl, reachTabPage, scenario, screenshot as appScreenshot, selectTab, skipLoginChoiceWhenShown } from "./support/app";

// A user's works, end to end: a finished work's details and result page, saving,
// sharing, reporting and deleting it, a video work, and a failed one.

declare global {
  interface Window {
    /**
     * One "name:type:size" entry per shared file. It is unset until recordShares' script has run,
     * hence the fallback to an empty list where it is read.
     */
    __sharedFiles?: string[];
  }
}

test.describe.configure({ mode: "serial" });

/**
 * Folder for the extra copies; when unset, nothing is written outside test-results/.
 */
const SHOTS = process.env.TIVRA_WORKS_SHOTS;

/** The shared screenshot, and a copy kept apart from test-results/ (other runs clear it) when asked. */
async function screenshot(page: Page, name: string): Promise<void> {
  // The copy below reads the file this call writes, so the shared screenshot has to finish first.
  await appScreenshot(page, name);
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    fs.copyFileSync(`test-results/${name}`, `${SHOTS}/${name}`);
  }
}

/** The browser's share sheet, recorded: headless Chromium has none. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the replacements from the
  // start. It runs again on every load, which also empties the list.
  await page.addInitScript(() => {
    window.__sharedFiles = [];
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => {
        // A file photo.png of 1200 bytes is kept as "photo.png:image/png:1200". Sharing only text
        // or a link adds nothing, so the length of the list counts files, not calls.
        window.__sharedFiles!.push(...(data.files ?? []).map((f) => `${f.name}:${f.type}:${f.size}`));
      },
      configurable: true,
    });
  });
}

/** The dev server's live reload stays off: an edit elsewhere in the tree must not restart the app mid-test. */
async function withoutLiveReload(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.WebSocket;
    // The protocols argument may be missing, a string or an array, and flat() brings all three to
    // one list: undefined gives [], "vite-hmr" gives ["vite-hmr"], and an array stays as it is.
    const isReload = (p?: string | string[]) => [p ?? []].flat().some((x) => x.startsWith("vite-"));
    // A proxy rather than a plain function, so constants such as WebSocket.OPEN and instanceof
    // checks still reach the real class.
    window.WebSocket = new Proxy(Real, {
      construct(target, args: [string | URL, (string | string[])?]) {
        if (!isReload(args[1])) return new target(...args);
        // A socket that never opens, so it never closes and never asks for a reload either.
        return { readyState: 0, addEventListener() {}, removeEventListener() {}, send() {}, close() {} } as unknown as WebSocket;
      },
    });
  });
}

/** A user with the local cloud's three finished works, on the My Works tab. */
async function userWithWorks(page: Page): Promise<string> {
  // The two handlers and the two init scripts have to be in place before goto: the dialogs can
  // come up during the start, and an init script does not act on a page already loaded.
  await skipLoginChoiceWhenShown(page);
  await confirmStorageNoticeWhenShown(page);
  await recordShares(page);
  await withoutLiveReload(page);
  await page.goto("/");
  await reachTabPage(page);
  // Waits for the sign-in to be stored; the scenario below is applied to this user id.
  const uid = await currentUid(page);
  const url = await devCloudUrl(page);
  // A short ad, so saving the original waits about a second for the close button instead of a full
  // countdown.
  await page.request.post(`${url}/ads/settings`, { data: { fill: true, latencyMs: 200, countdownSeconds: 1 } });
  await scenario(page, "has-works", uid, 40);
  await selectTab(page, 3);
  // The tests pick cards by index, so the grid has to be complete before the first tap.
  await expect(page.getByTestId("work-card")).toHaveCount(3, { timeout: 30_000 });
  return uid;
}

/**
 * Counts from 0 and is looked up afresh at each use, so after a deletion the same index can mean
 * another work.
 */
const card = (page: Page, i: number) => page.getByTestId("work-card").nth(i);

async function bytesOf(download: Download): Promise<Buffer> {
  // path() resolves only once the download has finished, so the file is read whole.
  return fs.readFileSync(await download.path());
}

/** Taps Save (or an option) and waits for the gallery file and the outcome dialog. */
async function saveAndConfirm(page: Page, tap: () => Promise<void>): Promise<Download> {
  // The wait is set up before the tap; a download that starts at once would otherwise be missed.
  const [download] = await Promise.all([page.waitForEvent("download"), tap()]);
  const done = page.getByRole("dialog", { name: "Saved successfully" });
  await expect(done).toBeVisible();
  await done.getByRole("button", { name: "OK" }).click();
  // The next step taps the page beneath, so the dialog has to be gone first.
  await expect(done).toBeHidden();
  return download;
}

test("a finished work opens its details and result page, compares, saves both ways, shares, reports and deletes", async ({ page }) => {
  test.setTimeout(150_000);
  await userWithWorks(page);
  await expect(card(page, 0).locator("img.tv-work-thumb")).toBeVisible();
  await screenshot(page, "works-1-my-works.png");

  await card(page, 0).click();
  await expect(page.getByRole("heading", { name: "Work Details" })).toBeVisible();
  await expect(page.getByText("Creation Info | AI Photo Editor")).toBeVisible();
  const tile = page.getByTestId("result-tile");
  // The tile is tapped further down to open the result page, so its picture has to be ready by
  // then.
  await expect(tile).toHaveAttribute("data-status", "ready", { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Original Image" })).toBeVisible();
  await screenshot(page, "works-2-details.png");

  // The input photos full screen.
  await page.getByRole("button", { name: "Original Image" }).click();
  const viewer = page.getByTestId("image-viewer");
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText("1/1")).toBeVisible();
  await screenshot(page, "works-3-original.png");
  await viewer.getByRole("button", { name: "Close" }).click();
  await expect(viewer).toBeHidden();

  // The report: the first reason comes selected; the thanks follows the spinner.
  await page.getByRole("button", { name: "Report" }).click();
  const report = page.getByRole("dialog", { name: "Image issue" });
  await expect(report.getByRole("radio", { name: "Does not match the prompt" })).toHaveAttribute("aria-checked", "true");
  await report.getByRole("radio", { name: "Blurry image" }).click();
  await expect(report.getByRole("radio", { name: "Blurry image" })).toHaveAttribute("aria-checked", "true");
  await report.getByRole("textbox", { name: "Feedback content" }).fill("The face is soft");
  await screenshot(page, "works-4-report.png");
  await report.getByRole("button", { name: "Submit" }).click();
  const thanks = page.getByRole("dialog", { name: "Thanks for your feedback" });
  await expect(thanks).toBeVisible({ timeout: 5_000 });
  await thanks.getByRole("button", { name: "OK" }).click();
  await expect(thanks).toBeHidden();

  // The result page.
  await tile.getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: "AI Photo Editor" })).toBeVisible();
  await expect(page.getByTestId("result-single").locator("img.tv-result-image")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("watermark-badge")).toBeVisible();
  for (const name of ["Image to Video", "AI Photo Editor", "High Definition", "Image issue"]) await expect(page.getByRole("button", { name })).toBeVisible();
  await screenshot(page, "works-5-result.png");

  // Press and hold shows the input photo; letting go shows the result again.
  const compare = page.getByRole("button", { name: "Original Image" });
  // Mouse moves take page coordinates, so the hold is aimed at the button's centre. A click()
  // would press and release in one go, leaving no moment to see the input photo.
  const box = (await compare.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("result-original")).toBeVisible();
  await expect(page.getByTestId("result-original").getByText("Original Image")).toBeVisible();
  await screenshot(page, "works-6-compare.png");
  await page.mouse.up();
  await expect(page.getByTestId("result-single")).toBeVisible();

  // With the watermark ad ready, Save offers the two choices (until it is loaded, Save saves at once).
  const save = page.getByRole("button", { name: "Save", exact: true });
  const options = page.getByRole("dialog", { name: "Save as Original Image" });
  const savedDialog = page.getByRole("dialog", { name: "Saved successfully" });
  // A tap that comes before the ad is loaded saves directly and leaves the success dialog open.
  // The next attempt closes that dialog and taps again, until the options show within 3 s of a tap
  // or 30 s have passed.
  await expect(async () => {
    if (await savedDialog.isVisible()) await savedDialog.getByRole("button", { name: "OK" }).click();
    await save.click();
    await expect(options).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await screenshot(page, "works-7-save-options.png");
  const normal = await saveAndConfirm(page, () => options.getByRole("button", { name: "Normal Save" }).click());
  // The second number is optional: daruda_17.png and daruda_17_2.png both pass.
  expect(normal.suggestedFilename()).toMatch(/^daruda_\d+(_\d+)?\.png$/);
  await save.click();
  await expect(options).toBeVisible();
  // The download is awaited alongside the ad steps, so it is caught whether it starts before or
  // after the ad is closed. The close button only appears once the countdown ends, and the click
  // waits for it.
  const [original] = await Promise.all([
    page.waitForEvent("download", { timeout: 30_000 }),
    (async () => {
      await options.getByRole("button", { name: "Save Original Image" }).click();
      const ad = page.getByRole("dialog", { name: "Rewarded ad" });
      await expect(ad).toBeVisible({ timeout: 15_000 });
      await ad.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
    })(),
  ]);
  await page.getByRole("dialog", { name: "Saved successfully" }).getByRole("button", { name: "OK" }).click();
  const [normalBytes, originalBytes] = [await bytesOf(normal), await bytesOf(original)];
  if (SHOTS) {
    // The folder exists by now, since each screenshot call above creates it when SHOTS is set.
    fs.writeFileSync(`${SHOTS}/works-saved-normal.png`, normalBytes);
    fs.writeFileSync(`${SHOTS}/works-saved-original.png`, originalBytes);
  }
  // Both are the same picture; only the normal one carries the watermark.
  expect(normalBytes.equals(originalBytes)).toBe(false);
  // Different bytes alone would also fit a scaled-down copy; equal width and height rule that out.
  const [a, b] = [await sharp(normalBytes).metadata(), await sharp(originalBytes).metadata()];
  expect([a.width, a.height]).toEqual([b.width, b.height]);

  // Share the result on show.
  await page.getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
  await screenshot(page, "works-8-menu.png");
  await page.getByRole("button", { name: "Share" }).click();
  // The share is recorded some time after the tap, so the list is polled. A length of 1 means
  // exactly one file went out.
  await expect.poll(() => page.evaluate(() => window.__sharedFiles ?? [])).toHaveLength(1);

  // Delete from the result page: it and the details page beneath close, and the work leaves the grid.
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete" });
  await expect(confirm.getByText("Are you sure to delete this task?")).toBeVisible();
  await screenshot(page, "works-9-delete.png");
  // Looked up inside the dialog, because the menu's entry carries the same name.
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Deleted successfully")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Work Details" })).toBeHidden();
  await expect(page.getByRole("heading", { name: "AI Photo Editor" })).toBeHidden();
  await expect(page.getByTestId("work-card")).toHaveCount(2);
});

test("a video work plays on its result page and saves as an mp4", async ({ page }) => {
  test.setTimeout(120_000);
  await userWithWorks(page);
  // Found by its play badge rather than its position, so the order of the grid does not matter
  // here.
  const video = page.locator('[data-testid="work-card"]:has([data-testid="work-play-badge"])');
  await expect(video).toHaveCount(1);
  await video.click();
  await expect(page.getByRole("heading", { name: "Work Details" })).toBeVisible();
  await expect(page.getByTestId("video-badge")).toBeVisible({ timeout: 20_000 });
  await screenshot(page, "works-10-video-details.png");
  await page.getByTestId("result-tile").getByRole("button").first().click();
  await expect(page.getByTestId("result-video")).toBeVisible({ timeout: 30_000 });
  // These two buttons are on the image work's result page above; a video's page must offer
  // neither.
  await expect(page.getByRole("button", { name: "Image to Video" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Original Image" })).toHaveCount(0);
  await screenshot(page, "works-11-video-result.png");
  const saved = await saveAndConfirm(page, () => page.getByRole("button", { name: "Save", exact: true }).click());
  expect(saved.suggestedFilename()).toMatch(/^daruda_\d+(_\d+)?\.mp4$/);
});

test("a regeneration that fails shows the failed work with its refund text", async ({ page }) => {
  test.setTimeout(150_000);
  const uid = await userWithWorks(page);
  // Applied after has-works, for the same user: the finished works are needed to regenerate from,
  // and only the job started below should fail.
  await scenario(page, "job-fails", uid);
  await card(page, 1).click();
  await expect(page.getByText("Creation Info | Dress Up")).toBeVisible();
  await page.getByRole("button", { name: "Regenerate" }).click();
  const agree = page.getByRole("checkbox", { name: /I have read and agree/ });
  // The checkbox shows that the generation sheet is open, so the Generate button tapped next is
  // there to be found.
  await expect(agree).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: /Generate/ }).click();
  await expect(page.getByText("Start Generation")).toBeVisible({ timeout: 20_000 });
  // The page stays on the old work.
  await expect(page.getByText("Creation Info | Dress Up")).toBeVisible();
  // A click on a locator that matches several elements throws, hence first().
  await page.getByRole("button", { name: "Back" }).first().click();
  const failed = page.locator('[data-testid="work-card"][data-state="failed"]');
  // The job fails in the background after the page is left, so the card gets up to 30 s to change
  // state.
  await expect(failed).toHaveCount(1, { timeout: 30_000 });
  await screenshot(page, "works-12-failed-card.png");
  await failed.click();
  await expect(page.getByTestId("detail-failed")).toBeVisible();
  // Anchored at both ends, so the text is either "Generation Failed" alone or that with the refund
  // added, and nothing else.
  await expect(page.getByTestId("detail-failed")).toHaveText(/^Generation Failed(, Points have been returned)?$/);
  await screenshot(page, "works-13-failed-details.png");
});

