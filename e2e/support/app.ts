import { expect, type Page } from "@playwright/test";

// Steps and readings that the end-to-end tests share: a user's way through the
// app's start, and what the local build lets a test see of its state.

// The local build exposes the local cloud's address on its ad hook (src/services/ads/devHook.ts).
type WithHook = { __tivraRewardedAd?: { devCloudUrl: string } };

export const TABS = ["Home", "Photo", "Video", "My"];

export async function devCloudUrl(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as WithHook).__tivraRewardedAd !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window as WithHook).__tivraRewardedAd!.devCloudUrl);
}

export const loginChoiceDialog = (page: Page) => page.getByRole("dialog", { name: "Sign in with Google" });

/** Skips the start-up's Google login choice whenever it comes up. */
export async function skipLoginChoiceWhenShown(page: Page): Promise<void> {
  const choice = loginChoiceDialog(page);
  const notice = storageNoticeDialog(page);
  const skip = choice.getByRole("button", { name: "Skip login, try now" });
  await page.addLocatorHandler(choice, async () => {
    // My Works' notice may open over the choice at any moment, and a click waiting on a covered button never lands.
    for (let attempt = 0; attempt < 10 && (await choice.isVisible()); attempt++) {
      if (await notice.isVisible()) await notice.getByRole("button", { name: "Confirm" }).click();
      if (await skip.click({ timeout: 2000 }).then(() => true, () => false)) return;
    }
  });
}

/** Marks the login choice as answered before the app starts, so it never stacks with a dialog under test. */
export async function withoutLoginChoice(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.prefs.keyGoogleLoginChoiceDismissed", JSON.stringify({ kind: "bool", value: true })),
  );
}

export const continueButton = (page: Page) => page.getByRole("button", { name: "Continue", exact: true });

/** The tutorial's slide in view ("2 / 4"); the others are hidden from the accessibility tree. */
export const tutorialSlide = (page: Page) => page.getByRole("region", { name: /^\d+ \/ \d+$/ });

/** Taps the tutorial's Continue and waits until the next slide is the one in view. */
export async function nextTutorialSlide(page: Page): Promise<void> {
  const slide = tutorialSlide(page);
  const at = await slide.getAttribute("aria-label");
  await continueButton(page).click();
  await expect(slide).not.toHaveAttribute("aria-label", at ?? "");
}

/** Waits for the splash to give way, then steps through the first-launch tutorial when it is the page shown. */
export async function reachTabPage(page: Page): Promise<void> {
  const next = continueButton(page);
  await expect(next.or(page.getByRole("tab").first())).toBeVisible({ timeout: 30_000 });
  while (await next.isVisible()) await nextTutorialSlide(page);
  const start = page.getByRole("button", { name: "Get Started", exact: true });
  if (await start.isVisible()) await start.click();
  await expect(page.getByRole("tab")).toHaveCount(TABS.length, { timeout: 30_000 });
}

/**
 * Waits until the tab page takes taps: while the start-up is still running it is
 * inert and busy, and a tap on a tab is dropped (on a loaded machine that lasts a while).
 */
export async function tabPageAnswers(page: Page): Promise<void> {
  const tablist = page.getByRole("tablist");
  await expect(tablist).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => tablist.evaluate((el) => el.closest("[inert], [aria-busy='true']") === null), { timeout: 30_000, message: "the tab page stays blocked" })
    .toBe(true);
}

/** Taps tab `index` (0: Home ... 3: My) once the tab page answers, and waits until it is selected. */
export async function selectTab(page: Page, index: number): Promise<void> {
  await tabPageAnswers(page);
  // The bottom bar's own tabs: a screen still closing above may carry tabs of its own.
  const tab = page.locator(".tv-bottom-tabs").getByRole("tab").nth(index);
  await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
}

/** The four tabs in order; opens My Works, whose top bar shows the balance. */
export async function openMyTab(page: Page): Promise<void> {
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveCount(TABS.length, { timeout: 30_000 });
  for (const [i, name] of TABS.entries()) await expect(tabs.nth(i)).toContainText(name);
  await selectTab(page, 3);
}

/** The top bar's balance badge. */
export const pointsBadge = (page: Page) => page.getByRole("button", { name: "Points", exact: true });

export interface StoredUser {
  uid: string;
  isAnonymous: boolean;
  accessToken: string;
}

/** The signed-in user as the auth SDK keeps it in the page's IndexedDB; null before a sign-in lands. */
export function storedUser(page: Page): Promise<StoredUser | null> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it under the SDK, so look first.
    if (!(await indexedDB.databases()).some((d) => d.name === "firebaseLocalStorageDb")) return null;
    return new Promise<StoredUser | null>((resolve, reject) => {
      const open = indexedDB.open("firebaseLocalStorageDb");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve((db.close(), null));
        const all = db.transaction("firebaseLocalStorage", "readonly").objectStore("firebaseLocalStorage").getAll();
        all.onerror = () => reject((db.close(), all.error));
        all.onsuccess = () => {
          db.close();
          const rows = all.result as { fbase_key?: string; value?: { uid: string; isAnonymous: boolean; stsTokenManager: { accessToken: string } } }[];
          const value = rows.find((r) => r.fbase_key?.startsWith("firebase:authUser:"))?.value;
          resolve(value ? { uid: value.uid, isAnonymous: value.isAnonymous, accessToken: value.stsTokenManager.accessToken } : null);
        };
      };
    });
  });
}

/** Waits until the stored user passes `check`, and returns it. */
export async function waitForStoredUser(page: Page, check: (u: StoredUser) => boolean = () => true): Promise<StoredUser> {
  let found: StoredUser | null = null;
  await expect
    .poll(async () => {
      found = await storedUser(page);
      return found !== null && check(found);
    }, { timeout: 30_000 })
    .toBe(true);
  return found!;
}

/** The signed-in user's id. */
export async function currentUid(page: Page): Promise<string> {
  return (await waitForStoredUser(page)).uid;
}

/** Applies a named situation of the local cloud's test controls to a user. */
export async function scenario(page: Page, name: "new-user" | "has-works" | "low-points" | "job-fails", uid: string, points?: number): Promise<void> {
  const res = await page.request.post(`${await devCloudUrl(page)}/__test/scenario`, { data: { name, uid, points } });
  expect(res.ok(), await res.text()).toBe(true);
}

/** A screenshot once transitions have settled and the pictures inside `scope` have loaded. */
export async function screenshot(page: Page, name: string, scope = page.locator("body")): Promise<void> {
  await expect
    .poll(() => scope.evaluate((el) => [...el.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0)), { timeout: 10_000 })
    .toBe(true)
    .catch(() => undefined);
  await page.screenshot({ path: `test-results/${name}`, animations: "disabled" });
}

/** Confirms the first-visit storage notice of My Works whenever it comes up. */
export function storageNoticeDialog(page: Page) {
  return page.getByRole("dialog", { name: "Local Storage Notice" });
}

export async function confirmStorageNoticeWhenShown(page: Page): Promise<void> {
  const notice = storageNoticeDialog(page);
  await page.addLocatorHandler(notice, () => notice.getByRole("button", { name: "Confirm" }).click());
}
