import { expect, test, type Page } from "@playwright/test";

// The local build exposes the local cloud's address on its ad hook (src/services/ads/devHook.ts).
type WithHook = { __tivraRewardedAd?: { devCloudUrl: string } };

const TABS = ["Home", "Photo", "Video", "My"];

async function devCloudUrl(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as WithHook).__tivraRewardedAd !== undefined);
  return page.evaluate(() => (window as WithHook).__tivraRewardedAd!.devCloudUrl);
}

/** The start-up offers the Google login choice once; these tests go on without it. */
async function skipLoginChoice(page: Page): Promise<void> {
  const skip = page.getByRole("dialog", { name: "Sign in with Google" }).getByRole("button", { name: "Skip login, try now" });
  await skip.click({ timeout: 20_000 });
  await expect(skip).toBeHidden();
}

/** The four tabs; My Works (the only body so far) shows the top bar with the balance. */
async function expectTabPage(page: Page): Promise<void> {
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveCount(TABS.length, { timeout: 30_000 });
  for (const [i, name] of TABS.entries()) await expect(tabs.nth(i)).toContainText(name);
  await tabs.nth(3).click();
  await expect(tabs.nth(3)).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "Points", exact: true })).toHaveText(/^\s*\d+\s*$/);
}

test.afterEach(async ({ page }) => {
  const url = await devCloudUrl(page).catch(() => null);
  if (url) await page.request.post(`${url}/__test/faults`, { data: { unavailable: false, pathPrefixes: [] } });
});

test("a new user sees the splash and the tutorial, then the tab page; a second start skips the tutorial", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("video")).toBeAttached();
  await page.screenshot({ path: "test-results/launch-splash.png" });

  const continueButton = page.getByRole("button", { name: "Continue", exact: true });
  await expect(continueButton).toBeVisible({ timeout: 30_000 });
  await skipLoginChoice(page);
  await page.screenshot({ path: "test-results/launch-tutorial-1.png" });
  for (let i = 0; i < 3 && (await continueButton.isVisible()); i++) {
    await continueButton.click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/launch-tutorial-${i + 2}.png` });
  }
  await page.getByRole("button", { name: "Get Started", exact: true }).click();

  await expectTabPage(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: "test-results/launch-tab-page.png" });

  await page.reload();
  await expectTabPage(page);
  await expect(page.getByRole("button", { name: "Continue", exact: true })).toHaveCount(0);
});

test("the app reaches a usable tab page when the catalogue cannot be loaded", async ({ page }) => {
  await page.goto("/");
  const url = await devCloudUrl(page);
  const res = await page.request.post(`${url}/__test/faults`, { data: { unavailable: true, pathPrefixes: ["/documents"] } });
  expect(res.ok()).toBe(true);
  // The login choice may come up at any point of this start; it is skipped whenever it does.
  const choice = page.getByRole("dialog", { name: "Sign in with Google" });
  await page.addLocatorHandler(choice, () => choice.getByRole("button", { name: "Skip login, try now" }).click());
  await page.reload();
  const continueButton = page.getByRole("button", { name: "Continue", exact: true });
  await expect(continueButton.or(page.getByRole("tab").first())).toBeVisible({ timeout: 30_000 });
  while (await continueButton.isVisible()) {
    await continueButton.click();
    await page.waitForTimeout(600);
  }
  const start = page.getByRole("button", { name: "Get Started", exact: true });
  if (await start.isVisible()) await start.click();
  // Usable: the touch blocker is gone, so the tabs answer.
  await expectTabPage(page);
});
