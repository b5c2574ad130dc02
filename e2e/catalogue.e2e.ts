/*
 * Drives the catalogue screens in a browser against the seed catalogue, checking sections,
 * navigation targets and paging. Every test begins with start and then works through the locator
 * helpers, which address a tab pane, a tab button or the topmost list page. Most targets are
 * recognised by headings and selected tabs; the template preview is recognised by the navigation
 * event the app reports to the local cloud. Scrolling is done on the list elements themselves,
 * since they, not the window, hold the scroll position. The expected names and counts depend on
 * the seed data.
 */
import fs from "node:fs";
import { expect, test, type Page } from "./support/fixtures";
import { confirmStorageNoticeWhenShown, devCloudUrl, reachTabPage, screenshot as settledScreenshot, skipLoginChoiceWhenShown } from "./support/app";

// The catalogue screens against the seed catalogue: every tab's sections, the
// feed's phases, the targets of banners, tools, chips and cards, the list pages.

/** The shared screenshot, plus a copy where other runs' clean-ups of test-results/ do not reach. */
async function screenshot(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, name);
  // With the variable unset only the shared screenshot is taken. The second picture is a fresh
  // capture of the page, not a file copy, so it is taken with animations disabled.
  const keep = process.env.TIVRA_CATALOGUE_SHOTS;
  if (keep) {
    fs.mkdirSync(keep, { recursive: true });
    await page.screenshot({ path: `${keep}/${name}`, animations: "disabled" });
  }
}

/**
 * Leaves the page on the tab screen, which the tests rely on when they address panes straight
 * away.
 */
async function start(page: Page): Promise<void> {
  await skipLoginChoiceWhenShown(page);
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);
}

/**
 * Panes and tab buttons share one zero-based index: 0 is Home, 1 Photo and 2 Video.
 */
const pane = (page: Page, i: number) => page.locator(`[data-tab="${i}"]`);
const tab = (page: Page, i: number) => page.locator(".tv-bottom-tab-bar").getByRole("tab").nth(i);
/**
 * Takes the last match in document order, so with several list pages present the helpers work on
 * the one added last.
 */
const listPage = (page: Page) => page.locator(".tv-list-page").last();

/** The "page_nav" events the app recorded so far, by target page. */
async function pageNavTargets(page: Page): Promise<string[]> {
  const res = await page.request.get(`${await devCloudUrl(page)}/events?name=page_nav`);
  const body = (await res.json()) as { entries: { properties?: { to_page?: string } }[] };
  // An event without a target page becomes an empty string, which matches no route.
  return body.entries.map((e) => e.properties?.to_page ?? "");
}

async function expectNavigatedTo(page: Page, route: string): Promise<void> {
  // The event may be recorded some time after the click, so the log is polled. Order is ignored,
  // and a visit to the same route earlier in the log would satisfy this as well.
  await expect.poll(() => pageNavTargets(page), { timeout: 15_000 }).toContain(route);
}

/** Scrolls a list's scroll area down by `px`. */
async function scrollList(list: ReturnType<Page["locator"]>, px: number): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the distance is
  // passed as an argument.
  await list.evaluate((el, by) => el.scrollBy({ top: by }), px);
}

test("a new user lands on a Home tab full of banners, tools and rows, and the feed pages through every phase", async ({ page }) => {
  await start(page);
  const home = pane(page, 0);
  await expect(home.getByRole("region", { name: "Banners" })).toBeVisible({ timeout: 20_000 });
  await expect(home.getByRole("button", { name: "Free Creation" })).toBeVisible();
  await expect(home.getByRole("button", { name: "Face Swap" })).toBeVisible();
  await expect(home.getByRole("heading", { name: "Inspiration" })).toBeVisible();
  await expect(home.getByRole("button", { name: "Retro film" })).toBeVisible();
  await expect(home.getByRole("heading", { name: "Latest" })).toBeVisible({ timeout: 20_000 });
  await expect(home.getByRole("button", { name: "Points" })).toBeVisible();
  await screenshot(page, "catalogue-home.png");

  // Video rows, the strip after them, partner rows, then photo rows and their strip.
  const feed = home.locator(".tk-paged");
  // Labels are gathered during the scroll, so a row counts even if it is no longer in the page
  // when the end is reached.
  const seen = new Set<string>();
  // Stops once a label from each late phase was seen, or after 80 steps of 500 px, 40,000 px in
  // all. Running out is not an error here; the expectations below then name the missing label.
  for (let i = 0; i < 80 && !(seen.has("Free creation") && seen.has("Neon Night") && seen.has("All photo styles")); i++) {
    for (const h of await home.getByRole("heading", { level: 2 }).allTextContents()) seen.add(h);
    for (const b of await home.getByRole("button", { name: /^(Free creation|All photo styles)$/ }).allTextContents()) seen.add(b);
    // Six scrolls, up to 3000 px, have happened by now, which puts the picture in the middle of
    // the feed.
    if (i === 6) await screenshot(page, "catalogue-home-feed.png");
    await scrollList(feed, 500);
    // Gives the feed a moment to load and draw the next rows before their labels are read.
    await page.waitForTimeout(120);
  }
  expect(seen).toContain("Dance");
  expect(seen).toContain("Free creation");
  expect(seen).toContain("Figurine");
  expect(seen).toContain("Portrait Studio");
  expect(seen).toContain("Neon Night");
  expect(seen).toContain("All photo styles");
  await screenshot(page, "catalogue-home-end.png");
});

test("a banner, a tool, an All chip and a template card each open their target", async ({ page }) => {
  await start(page);
  const home = pane(page, 0);

  // The first top banner opens the Dance video category.
  await home.getByRole("button", { name: "New video magic" }).click();
  await expect(page.getByRole("heading", { name: "Dance", level: 1 })).toBeVisible({ timeout: 15_000 });
  // This return uses the app's own Back button, while the Free Creation step below uses browser
  // history, so both ways back are exercised.
  await page.getByRole("button", { name: "Back" }).click();

  // The Free Creation tool opens its screen.
  await home.getByRole("button", { name: "Free Creation" }).click();
  await expect(page.getByRole("heading", { name: "Free Creation" })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(tab(page, 0)).toBeVisible();

  // The "latest" video category's chip is the AI video tab.
  await home.getByRole("button", { name: "All Latest" }).first().click();
  // This chip switches tabs instead of opening a page, so the way back is a click on the Home tab
  // rather than a Back button.
  await expect(tab(page, 2)).toHaveAttribute("aria-selected", "true");
  await tab(page, 0).click();

  // A template card opens the template preview.
  const card = home.getByTestId("video-template-card").first();
  await card.click();
  // The preview is confirmed by its recorded route, so this check does not depend on what the
  // screen shows.
  await expectNavigatedTo(page, "/template-preview");
});

test("the Photo and Video tabs show their sections", async ({ page }) => {
  await start(page);
  await tab(page, 1).click();
  const photo = pane(page, 1);
  await expect(photo.getByRole("region", { name: "Banners" })).toBeVisible({ timeout: 15_000 });
  await expect(photo.getByRole("heading", { name: "Portrait Studio" })).toBeVisible({ timeout: 15_000 });
  await expect(photo.getByTestId("template-card").first()).toBeVisible({ timeout: 15_000 });
  await screenshot(page, "catalogue-photo.png");
  // The banners scroll away before the rows; the sub-tab bar stays.
  await scrollList(photo.locator('[role="tabpanel"]:not([hidden]) .tk-paged'), 400);
  await expect(photo.getByRole("region", { name: "Banners" })).not.toBeInViewport();
  await expect(photo.getByRole("tab", { name: "Creative" })).toBeInViewport();
  await screenshot(page, "catalogue-photo-scrolled.png");
  await photo.getByRole("tab", { name: "Creative" }).click();
  await expect(photo.getByRole("heading", { name: "Figurine" })).toBeVisible({ timeout: 15_000 });
  await screenshot(page, "catalogue-photo-creative.png");

  await tab(page, 2).click();
  const video = pane(page, 2);
  await expect(video.getByRole("heading", { name: "Dance" })).toBeVisible({ timeout: 15_000 });
  // Absence is checked only after "Dance" is visible; on a pane that had not loaded yet it would
  // pass without proving anything.
  await expect(video.getByRole("heading", { name: "Latest" })).toHaveCount(0);
  await expect(video.getByTestId("video-template-card").first()).toBeVisible();
  await screenshot(page, "catalogue-video.png");
});

test("the list pages page twice", async ({ page }) => {
  await start(page);
  const home = pane(page, 0);

  // Video category list: Dance has 45 templates, 20 a page.
  await home.getByRole("button", { name: "All Dance" }).click();
  const videoList = page.getByRole("heading", { name: "Dance", level: 1 });
  await expect(videoList).toBeVisible({ timeout: 15_000 });
  // Scoped to the list page because the Home feed beneath uses the same "tk-paged" class.
  const videoGrid = listPage(page).locator(".tk-paged");
  await expect(listPage(page).getByTestId("video-template-card").first()).toBeVisible({ timeout: 15_000 });
  await screenshot(page, "catalogue-video-list.png");
  // Twenty steps of 600 px ask for 12,000 px in total, and scrolling stops at the end of what is
  // loaded so far.
  for (let i = 0; i < 20; i++) await scrollList(videoGrid, 600);
  // At 20 a page, number 40 closes the second page, so its presence shows that a further page was
  // loaded. Attached is enough, as the card may lie outside the visible area.
  await expect(page.getByRole("button", { name: "Dance 40" })).toBeAttached({ timeout: 15_000 });
  await page.getByRole("button", { name: "Back" }).click();

  // Photo template list: Portrait Studio has 45 templates.
  await tab(page, 1).click();
  const photo = pane(page, 1);
  await photo.getByRole("button", { name: "All Portrait Studio" }).click();
  // The Photo tab has a heading of the same name, so the locator can match twice and first()
  // avoids a strict mode error. The card check on the list page that follows is the firmer sign
  // that it opened.
  await expect(page.getByRole("heading", { name: "Portrait Studio" }).first()).toBeVisible({ timeout: 15_000 });
  await expect(listPage(page).getByTestId("template-card").first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("header-animation")).toBeVisible({ timeout: 15_000 });
  await screenshot(page, "catalogue-template-list.png");
  const photoGrid = listPage(page).locator(".tk-paged");
  for (let i = 0; i < 20; i++) await scrollList(photoGrid, 600);
  // Number 45 is the last template, so this list has to load to its very end.
  await expect(page.getByRole("button", { name: "Portrait Studio 45" })).toBeAttached({ timeout: 15_000 });
  await page.getByRole("button", { name: "Back" }).click();

  // Partner category list: Figurine has 45 templates.
  await photo.getByRole("tab", { name: "Creative" }).click();
  await photo.getByRole("button", { name: "All Figurine" }).click();
  await expect(page.getByRole("heading", { name: "Figurine", level: 1 })).toBeVisible({ timeout: 15_000 });
  await expect(listPage(page).getByTestId("partner-template-card").first()).toBeVisible({ timeout: 15_000 });
  await screenshot(page, "catalogue-partner-list.png");
  const partnerGrid = listPage(page).locator(".tk-paged");
  for (let i = 0; i < 20; i++) await scrollList(partnerGrid, 600);
  await expect(page.getByRole("button", { name: "Figurine 45" })).toBeAttached({ timeout: 15_000 });
});
