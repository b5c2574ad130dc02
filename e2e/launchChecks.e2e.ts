/*
 * Drives the app in a browser against a local cloud to check the start-up update offer and the
 * live points badge. The version from package.json yields a newer, an equal and an older value; a
 * test is generated for each, which stores its value in the cloud's remote config, starts the app
 * and looks for the dialog. The cloud address is shared module state, filled before the tests run
 * and used again afterwards to clear the config. The badge test changes the balance behind the
 * page's back and watches the number follow.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "./support/fixtures";
import {
  confirmStorageNoticeWhenShown,
  continueButton,
  currentUid,
  openMyTab,
  pointsBadge,
  reachTabPage,
  scenario,
  screenshot,
  skipLoginChoiceWhenShown,
  withoutLoginChoice,
} from "./support/app";

const APP_VERSION = (JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }).version;

/**
 * Steps the major number down and fills the rest with nines, so "3.4.1" gives "2.9.9", lower than
 * the input whatever its minor and patch are. Major 0 has nothing below it to step to, hence the
 * fixed "0.0.0".
 */
function olderThan(version: string): string {
  const [major] = version.split(".").map(Number);
  return major > 0 ? `${major - 1}.9.9` : "0.0.0";
}

/**
 * Raises only the last part, as a number and without carry: "1.4.9" becomes "1.4.10". A comparison
 * of versions as plain text would rank that below "1.4.9".
 */
function newerThan(version: string): string {
  const parts = version.split(".").map(Number);
  parts[parts.length - 1] += 1;
  return parts.join(".");
}

let cloud = "";

test.beforeAll(({ appStack }) => {
  cloud = appStack.devCloudUrl;
});

// The remote config outlives a page, so the last configured version is removed here. The hook
// opens its own request context because the test-scoped one is not available in afterAll, and
// disposes of it itself. An empty address means the setup never got as far as setting one.
test.afterAll(async ({ playwright }) => {
  if (!cloud) return;
  const api = await playwright.request.newContext();
  await api.delete(`${cloud}/__test/remote-config`);
  await api.dispose();
});

const VERSION_CASES = [
  { label: "a newer version", configured: newerThan(APP_VERSION), offered: true },
  { label: "the app's own version", configured: APP_VERSION, offered: false },
  { label: "an older version", configured: olderThan(APP_VERSION), offered: false },
];

for (const c of VERSION_CASES) {
  test(`with ${c.label} (${c.configured}) configured, the start-up ${c.offered ? "offers" : "does not offer"} an update`, async ({ page, request }) => {
    const set = await request.post(`${cloud}/__test/remote-config`, { data: { parameters: { extra_config: JSON.stringify({ androidVersion: c.configured }) } } });
    expect(set.ok()).toBe(true);
    // This test's page is a fresh browser context: nothing fetched or kept from an earlier start.
    const checked = page.waitForEvent("console", {
      // Matching both versions ties the line to this case's config. The wait is registered before
      // the navigation, since a line logged earlier than the listener would be missed.
      predicate: (m) => m.text().includes(`currentVersion: ${APP_VERSION}, newVersion: ${c.configured}`),
      timeout: 40_000,
    });
    await withoutLoginChoice(page);
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "Update Available" });
    // The offer waits until a while after the splash has given way (to the tutorial on a first start).
    await expect(continueButton(page).or(page.getByRole("tab").first())).toBeVisible({ timeout: 30_000 });
    await expect(dialog).toHaveCount(0);
    // A check for absence passes at once, so the final verdict on the dialog has to come after the
    // version check has reported.
    await checked;

    if (!c.offered) {
      // The offer is decided when the check logs its line and shown in the frames that follow.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(dialog).toHaveCount(0);
      return;
    }
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading", { name: "Update Available" })).toBeVisible();
    await expect(dialog).toContainText("A new version is available, please update to the latest version");
    await expect(dialog.getByRole("button", { name: "OK", exact: true })).toBeVisible();
    await screenshot(page, "version-dialog.png");

    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });
}

test("the top bar's points badge follows balance changes without a reload", async ({ page }) => {
  await skipLoginChoiceWhenShown(page);
  // My Works explains once where the works are kept; confirmed, it leaves the page in view.
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);
  await openMyTab(page);
  const badge = pointsBadge(page);
  // Any whole number will do here; it shows the badge has loaded before the balance is changed.
  await expect(badge).toHaveText(/^\s*\d+\s*$/);
  const uid = await currentUid(page);
  // A mark on window lives only as long as the document. Reading it back as true at the end proves
  // that no reload refreshed the badge.
  await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));

  // Without an amount this scenario is expected to leave 2 points; the second call passes 1234, so
  // the badge has to change twice.
  await scenario(page, "low-points", uid);
  await expect(badge).toHaveText(/^\s*2\s*$/);
  await scenario(page, "low-points", uid, 1234);
  await expect(badge).toHaveText(/^\s*1234\s*$/);

  expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  await screenshot(page, "badge-live.png");
});
