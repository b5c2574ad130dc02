/*
 * These tests make works with the creation tools and then check for them in My Works. Each one
 * begins with start, enters through a tool or a Home card, hands photos to the picker sheet with
 * chooseInSheet, submits, and ends in expectWorks. That last step compares an exact number of
 * cards, so it relies on the user having begun with none. There are two ways to submit: generate
 * taps the page's own button, while agreeAndWaitForStart alone serves the flows where choosing the
 * photo already submits.
 */
import { type Locator, type Page } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { expect, test } from "./support/fixtures";
import { confirmStorageNoticeWhenShown, currentUid, devCloudUrl, reachTabPage, scenario, screenshot as takeScreenshot, selectTab, skipLoginChoiceWhenShown } from "./support/app";

// Every creation tool and template kind, reached by taps from the Home tab, up to a work in My Works.

/** The screenshot, also kept in TIVRA_E2E_SHOTS_DIR when set (test-results/ is cleared by every run). */
async function screenshot(page: Page, name: string): Promise<void> {
  // This has to finish first, because the copy below reads the file from test-results/. The kept
  // copy has the same name, so a later run into the same folder overwrites it.
  await takeScreenshot(page, name);
  const keep = process.env.TIVRA_E2E_SHOTS_DIR;
  if (keep) {
    // With recursive set, missing parents are created and an existing folder is no error, which
    // matters because this runs for each kept shot.
    fs.mkdirSync(keep, { recursive: true });
    fs.copyFileSync(`test-results/${name}`, path.join(keep, name));
  }
}

/**
 * Builds a 900 by 1200 JPEG in memory: one flat colour with a pale band over rows 820 to 1120,
 * which leaves 80 rows of the colour below it. Passing another colour makes two photos of one test
 * easy to tell apart in the screenshots.
 */
async function photo(r: number, g: number, b: number): Promise<Buffer> {
  // The band is encoded as PNG because composite takes an encoded image; an overlay may not be
  // larger than its base, and this one is exactly as wide.
  const band = await sharp({ create: { width: 900, height: 300, channels: 3, background: { r: 250, g: 240, b: 220 } } }).png().toBuffer();
  return sharp({ create: { width: 900, height: 1200, channels: 3, background: { r, g, b } } })
    .composite([{ input: band, left: 0, top: 820 }])
    .jpeg()
    .toBuffer();
}

/** A new user with points on the Home tab, jobs finishing at once. */
async function start(page: Page): Promise<void> {
  // Attached before the navigation below, so the messages of that page load are printed too.
  if (process.env.TIVRA_E2E_DEBUG) page.on("console", (m) => process.stdout.write(`[console] ${m.text()}\n`));
  // Both calls come before the navigation because the login choice may come up at any point of the
  // start.
  await skipLoginChoiceWhenShown(page);
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);
  // The scenario applies to one uid, so it waits until the tab page is up and the signed-in user
  // can be read.
  await scenario(page, "new-user", await currentUid(page), 2000);
  // Zero delays for all three stages keep a job from using up the 30 seconds expectWorks allows.
  // They are set here, before the test submits anything.
  const res = await page.request.post(`${await devCloudUrl(page)}/__test/runner`, { data: { queueingMs: 0, processingMs: 0, finishingMs: 0 } });
  expect(res.ok()).toBe(true);
  await selectTab(page, 0);
}

/**
 * Selects tab 0 itself, so a test can open a second tool after its first job. The tab bar must be
 * within reach, though: a page that stays open over it has to be left first, as the photo editor
 * test does with goBack.
 */
async function openTool(page: Page, name: string): Promise<void> {
  await selectTab(page, 0);
  // Without exact, a name matches by substring and ignores case, so a longer label containing it
  // would match too, and a click on two matches fails.
  const tool = page.getByRole("region", { name: "Tools" }).getByRole("button", { name, exact: true });
  await expect(tool).toBeVisible({ timeout: 30_000 });
  await tool.click();
}

/**
 * The locator is looked up afresh at each use, so it can be made before the sheet opens and still
 * serves to check that it has closed.
 */
const pickerSheet = (page: Page) => page.getByRole("dialog", { name: "photo-select" });

/** Chooses a photo through the open picker sheet's album button. */
async function chooseInSheet(page: Page, colour: [number, number, number] = [70, 110, 190]): Promise<void> {
  const sheet = pickerSheet(page);
  // The first sheet of a run waits for its chunk.
  await expect(sheet.getByRole("button", { name: "Album" })).toBeVisible({ timeout: 30_000 });
  // The wait for the file chooser starts together with the click; started after it, the wait could
  // miss the event and run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), sheet.getByRole("button", { name: "Album" }).click()]);
  await chooser.setFiles({ name: "portrait.jpg", mimeType: "image/jpeg", buffer: await photo(...colour) });
  // The next step usually acts on the page beneath, and a second call in the same test must not
  // mistake this sheet for a new one.
  await expect(sheet).toBeHidden();
}

/** Taps Generate; agrees to the content rules once ("don't show again"); waits for the start toast. */
async function generate(page: Page, button: Locator = page.getByRole("button", { name: /Generate/ }).last()): Promise<void> {
  // The button may stay disabled while a choice is missing, as in face swap before a card is
  // pressed, so this also checks that the earlier choices were taken.
  await expect(button).toBeEnabled();
  await button.click();
  await agreeAndWaitForStart(page);
}

/**
 * Covers both outcomes of a submit: the content rules come up and need agreement, or the job
 * starts straight away. Callers must have triggered the submit already.
 */
async function agreeAndWaitForStart(page: Page): Promise<void> {
  const agree = page.getByRole("checkbox", { name: /I have read and agree/ });
  const started = page.getByText("Start Generation");
  // Waits for whichever comes first. The two are expected to exclude each other, since a combined
  // locator matching two elements would fail in strict mode.
  await expect(agree.or(started)).toBeVisible({ timeout: 20_000 });
  // isVisible answers at once without waiting, so its result means something only after the wait
  // above.
  if (await agree.isVisible()) {
    // The label covers the box: tap it as a user does.
    await page.locator("label.tv-warning-agree").click();
    await expect(agree).toBeChecked();
    // Taking the last match picks the button latest in the document, which matters when the page
    // under the rules has a Generate button of its own.
    await page.getByRole("button", { name: /Generate/ }).last().click();
  }
  await expect(started).toBeVisible({ timeout: 20_000 });
}

/** My Works holds `count` works and the newest has finished. */
async function expectWorks(page: Page, count: number, shot?: string): Promise<void> {
  await selectTab(page, 3);
  // The count must match exactly, so a job submitted twice fails here just as a missing one does.
  await expect(page.getByTestId("work-card")).toHaveCount(count, { timeout: 30_000 });
  // Only the first card is checked, being taken as the newest; with a count of 2 the state of the
  // older work is not looked at.
  await expect(page.getByTestId("work-card").first()).toHaveAttribute("data-state", "finished", { timeout: 30_000 });
  if (shot) await screenshot(page, shot);
}

// The dev server reloads the page when a source file changes under it; a test cut short that way runs again.
test.describe.configure({ timeout: 150_000, retries: 2 });

test("face swap: a photo, a template, Generate", async ({ page }) => {
  await start(page);
  await openTool(page, "Face Swap");
  await chooseInSheet(page);
  await expect(page.getByRole("heading", { name: "Face Swap" })).toBeVisible();
  const card = page.locator(".tv-cs-card").first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // With no last() here, strict mode also requires that the page has a single Generate button at
  // this point.
  const button = page.getByRole("button", { name: /Generate/ });
  // A photo alone is not enough: the button has to wait for a template.
  await expect(button).toBeDisabled();
  await card.click();
  await expect(card).toHaveAttribute("aria-pressed", "true");
  await screenshot(page, "creation-1-face-swap.png");
  await page.getByRole("button", { name: "Help" }).click();
  await expect(page.getByText("Merge the face of the selected image into the template image")).toBeVisible();
  await screenshot(page, "creation-2-face-swap-help.png");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await generate(page, button);
  await expectWorks(page, 1, "creation-4-works.png");
});

test("dress-up: a photo, a template, Generate", async ({ page }) => {
  await start(page);
  await openTool(page, "Dress Up");
  await chooseInSheet(page, [180, 80, 120]);
  await expect(page.getByRole("heading", { name: "Virtual Dress Up" })).toBeVisible();
  const card = page.locator(".tv-cs-card").nth(1);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await screenshot(page, "creation-3-dress-up.png");
  await generate(page);
  await expectWorks(page, 1);
});

test("AI photo editor: a photo, a template prompt and an extra image", async ({ page }) => {
  await start(page);
  await openTool(page, "Photo Editor");
  await chooseInSheet(page);
  await expect(page.locator(".tv-cs-title")).toBeVisible();
  const chip = page.locator(".tv-cs-card").first();
  // The check does not wait, so cards not yet drawn also lead to the typed prompt. The test goes
  // on with either.
  if (await chip.isVisible()) await chip.click();
  else await page.getByRole("textbox").fill("Make the light warmer");
  await page.getByRole("button", { name: "Image 2" }).click();
  await chooseInSheet(page, [200, 170, 60]);
  await expect(page.getByText("Image 1", { exact: true })).toBeVisible();
  // The delete button carries the slot's name, so it shows that the second photo landed in Image
  // 2.
  await expect(page.getByRole("button", { name: "Delete Image 2" })).toBeVisible();
  await screenshot(page, "creation-5-photo-editor.png");
  await generate(page);
  // The editor is a creation entry: it stays open for another job.
  await expect(page.locator(".tv-cs-title")).toBeVisible();
  await page.goBack();
  await expectWorks(page, 1);
});

test("image to video and text to video", async ({ page }) => {
  await start(page);
  await openTool(page, "Image to Video");
  await expect(page.getByRole("heading", { name: "Image to Video" })).toBeVisible();
  // Tapped without a photo on purpose: this may only ask for one. A job started here would push
  // the final count past 2.
  await page.getByRole("button", { name: "Generate" }).last().click();
  await expect(page.getByText("Please select photo")).toBeVisible();
  await page.getByRole("button", { name: "Upload photo" }).click();
  await chooseInSheet(page);
  await expect(page.getByRole("button", { name: "Delete Upload photo" })).toBeVisible();
  await page.getByRole("button", { name: /Model/ }).click();
  const sheet = page.getByRole("dialog", { name: "Advanced settings" });
  await sheet.getByRole("button", { name: "Video-HD" }).click();
  // The anchor and the trailing space accept a label such as "10 Seconds" but not one beginning
  // with "100".
  await sheet.getByRole("button", { name: /^10 / }).click();
  await screenshot(page, "creation-6-video-settings.png");
  await sheet.getByRole("button", { name: "Save" }).click();
  // The sheet's choice lands once it has gone.
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("button", { name: "Model Video-HD" })).toBeVisible();
  await expect(page.getByRole("button", { name: /10 Seconds/ })).toBeVisible();
  await expect(page.getByText("Start Generation")).toBeHidden();
  await screenshot(page, "creation-7-image-to-video.png");
  await generate(page);

  await openTool(page, "Text to Video");
  await expect(page.getByRole("heading", { name: "Text to Video" })).toBeVisible();
  await page.getByRole("textbox").fill("A paper boat sailing down a rainy street");
  await page.getByRole("button", { name: /Model/ }).click();
  const models = page.getByRole("dialog", { name: "Advanced settings" });
  await models.getByRole("button", { name: "Sora2" }).click();
  await models.getByRole("button", { name: "Save" }).click();
  await expect(models).toBeHidden();
  await expect(page.getByRole("button", { name: "Model Sora2" })).toBeVisible();
  // The first job's toast must be gone, or agreeAndWaitForStart would take it for the start of
  // this second job.
  await expect(page.getByText("Start Generation")).toBeHidden();
  await screenshot(page, "creation-8-text-to-video.png");
  await generate(page);
  await expectWorks(page, 2);
});

test("HD enhance submits from the picker", async ({ page }) => {
  await start(page);
  await openTool(page, "HD Enhance");
  await chooseInSheet(page);
  // No Generate tap comes before this, because choosing the photo is itself the submit.
  await agreeAndWaitForStart(page);
  await expectWorks(page, 1);
});

test("a photo template: preview, tips, picker", async ({ page }) => {
  await start(page);
  await openTool(page, "AI Photo");
  await expect(page.getByTestId("template-pager")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Based on the uploaded portrait")).toBeVisible();
  await screenshot(page, "creation-9-template-preview.png");
  await page.getByRole("button", { name: /Generate/ }).click();
  await expect(page.getByText("Picture selection tips")).toBeVisible();
  await screenshot(page, "creation-10-tips.png");
  await page.getByRole("button", { name: "Understood, start selecting picture" }).click();
  await chooseInSheet(page);
  await agreeAndWaitForStart(page);
  await expectWorks(page, 1);
});

test("a partner template: slots, Generate", async ({ page }) => {
  await start(page);
  await openTool(page, "Creative Models");
  // The anchor leaves out "Delete Upload photo", the name of the button that appears once a slot
  // is filled.
  const slot = page.getByRole("button", { name: /^Upload photo/ }).first();
  await expect(slot).toBeVisible({ timeout: 20_000 });
  await slot.click();
  await chooseInSheet(page);
  await expect(page.getByRole("button", { name: "Delete Upload photo" })).toBeVisible();
  await screenshot(page, "creation-11-partner.png");
  await generate(page);
  await expectWorks(page, 1);
});

test("a video template: the picker for one person, its own page for two", async ({ page }) => {
  await start(page);
  const cards = page.getByTestId("video-template-card");
  await expect(cards.first()).toBeVisible({ timeout: 30_000 });
  await cards.first().click();
  await expect(page.getByTestId("template-pager")).toBeVisible();
  await expect(page.getByText("Turn photo into fun videos.")).toBeVisible();
  await screenshot(page, "creation-12-video-preview.png");
  await page.getByRole("button", { name: /Generate/ }).click();
  const twoPerson = page.getByRole("button", { name: "Two Images" });
  // The first card may be of either kind, so the test waits for the picker or the two-person page
  // and then follows the one that came.
  await expect(pickerSheet(page).or(twoPerson)).toBeVisible();
  if (await twoPerson.isVisible()) {
    await page.getByRole("button", { name: "Upload photo" }).first().click();
    await chooseInSheet(page);
    await expect(page.getByRole("button", { name: "Delete Upload photo" })).toHaveCount(1);
    await page.getByRole("button", { name: "Upload photo" }).first().click();
    await chooseInSheet(page, [190, 90, 70]);
    // Two delete buttons mean both slots are filled; had the second photo replaced the first, the
    // count would have stayed at 1.
    await expect(page.getByRole("button", { name: "Delete Upload photo" })).toHaveCount(2);
    await screenshot(page, "creation-13-two-person.png");
    await generate(page);
  } else {
    await chooseInSheet(page);
    await agreeAndWaitForStart(page);
  }
  await expectWorks(page, 1);
});
