import { type Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { confirmStorageNoticeWhenShown, continueButton as continueOf, devCloudUrl, loginChoiceDialog, nextTutorialSlide, openMyTab, pointsBadge, reachTabPage, screenshot, skipLoginChoiceWhenShown, withoutLoginChoice } from "./support/app";

/** The four tabs; My Works (the only body so far) shows the top bar with the balance. */
async function expectTabPage(page: Page): Promise<void> {
  await openMyTab(page);
  await expect(pointsBadge(page)).toHaveText(/^\s*\d+\s*$/);
}

// My Works' first-visit notice may cover the balance while a test looks for it.
test.beforeEach(async ({ page }) => {
  await confirmStorageNoticeWhenShown(page);
});

test.afterEach(async ({ page }) => {
  const url = await devCloudUrl(page).catch(() => null);
  if (url) await page.request.post(`${url}/__test/faults`, { data: { unavailable: false, pathPrefixes: [] } });
});

test("a new user sees the splash and the tutorial, then the tab page; a second start skips the tutorial", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("video")).toBeAttached();
  await page.screenshot({ path: "test-results/launch-splash.png" });

  const continueButton = continueOf(page);
  await expect(continueButton).toBeVisible({ timeout: 30_000 });
  // The start-up offers the Google login choice once; this test goes on without it.
  const skip = loginChoiceDialog(page).getByRole("button", { name: "Skip login, try now" });
  await skip.click({ timeout: 20_000 });
  await expect(skip).toBeHidden();
  await screenshot(page, "launch-tutorial-1.png");
  for (let i = 0; i < 3 && (await continueButton.isVisible()); i++) {
    await nextTutorialSlide(page);
    await screenshot(page, `launch-tutorial-${i + 2}.png`);
  }
  await page.getByRole("button", { name: "Get Started", exact: true }).click();

  await expectTabPage(page);
  await screenshot(page, "launch-tab-page.png");

  await page.reload();
  await expectTabPage(page);
  await expect(page.getByRole("button", { name: "Continue", exact: true })).toHaveCount(0);
});

test("a returning user's tab page and its Home tab draw as the splash ends, without waiting for their code", async ({ page }) => {
  await withoutLoginChoice(page);
  await page.goto("/");
  await reachTabPage(page);
  // From the second start on: every loading state of a page's code that shows is written down.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { codeLoadingSeen: string[] }).codeLoadingSeen = seen;
    new MutationObserver(() => {
      for (const selector of [".tk-route-loading", ".tv-tab-loading"]) if (document.querySelector(selector) && !seen.includes(selector)) seen.push(selector);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await reachTabPage(page);
  await expect(page.locator(".tv-feed")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { codeLoadingSeen: string[] }).codeLoadingSeen)).toEqual([]);
});

test("the app reaches a usable tab page when the catalogue cannot be loaded", async ({ page }) => {
  await page.goto("/");
  const url = await devCloudUrl(page);
  const res = await page.request.post(`${url}/__test/faults`, { data: { unavailable: true, pathPrefixes: ["/documents"] } });
  expect(res.ok()).toBe(true);
  // The login choice may come up at any point of this start; it is skipped whenever it does.
  await skipLoginChoiceWhenShown(page);
  await page.reload();
  await reachTabPage(page);
  // Usable: the touch blocker is gone, so the tabs answer.
  await expectTabPage(page);
});

test("when the app's code cannot load, the splash says so and Retry starts afresh", async ({ page }) => {
  // The composition's module (and with it every page after the splash) fails once, as on a dropped connection.
  let failing = true;
  await page.route(/\/lateStartup\.ts(\?|$)/, (route) => (failing ? route.abort("internetdisconnected") : route.continue()));
  await page.goto("/");
  const alert = page.getByRole("alert").filter({ hasText: "Something went wrong" });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  await screenshot(page, "launch-start-failed.png");

  failing = false;
  await alert.getByRole("button", { name: "Retry" }).click();
  await skipLoginChoiceWhenShown(page);
  await expect(continueOf(page)).toBeVisible({ timeout: 30_000 });
});
