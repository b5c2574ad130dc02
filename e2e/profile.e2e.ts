/*
 * Walks through the points and profile pages as a user would: check-in, rewarded ad, history,
 * account linking, language, feedback and legal documents. Most tests begin by creating a new user
 * with a known balance, so that later amounts can be checked exactly. Settings held by the local
 * cloud, such as ad behaviour and document addresses, are posted before the app starts. The tests
 * run serially, and the one that changes the remote config removes it again at its end.
 */
import { copyFile, mkdir } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { SUPPORTED_LOCALE_NAMES, loadCatalogue } from "../src/l10n";
import { confirmStorageNoticeWhenShown, currentUid, pointsBadge, reachTabPage, scenario, screenshot as appScreenshot, selectTab, tabPageAnswers, withoutLoginChoice } from "./support/app";

// Points and the profile pages as a user reaches them: every page by taps from the
// app's start, against the real local stack (backend, documents, Auth emulator, the
// simulated rewarded video).

// A fresh stack compiles each page on its first visit: the long walks get more time than the default.
test.describe.configure({ mode: "serial", timeout: 150_000 });

/**
 * Used twice: as the simulated ad's countdown and in the wait for its close button, so the two
 * stay in step when the value changes.
 */
const AD_COUNTDOWN_S = 2;

/** The shared screenshot, with a copy kept outside test-results (other runs empty that folder). */
async function screenshot(page: Page, name: string): Promise<void> {
  // The shared helper has to finish first, as the copy below reads the file from test-results.
  // With the environment variable unset or empty, no copy is made.
  await appScreenshot(page, name);
  const keep = process.env.TIVRA_E2E_SHOTS_DIR;
  if (!keep) return;
  await mkdir(keep, { recursive: true });
  await copyFile(`test-results/${name}`, `${keep}/${name}`);
}
/**
 * Pages under this origin are answered by a route handler in the documents test, so no real host
 * has to exist.
 */
const DOCS_ORIGIN = "https://docs.tivra.test";

/**
 * Loads one language's catalogue and returns a lookup from key to displayed text, so expectations
 * come from the app's own translations. An unknown locale throws at once. A catalogue entry is
 * itself a function taking arguments; the empty list suits texts without placeholders, and the
 * keys asked for must exist.
 */
async function texts(locale: string): Promise<(key: string) => string> {
  const catalogue = await loadCatalogue(locale);
  if (!catalogue) throw new Error(`no catalogue for ${locale}`);
  return (key) => catalogue.lookup(key)!([]);
}

/** A new user on the tab page with `points`; answers the uid. */
async function startAsNewUser(page: Page, points = 0): Promise<string> {
  // This and the storage notice helper are called before the navigation, so that neither prompt
  // gets in the way of the first start.
  await withoutLoginChoice(page);
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);
  await tabPageAnswers(page);
  // The uid can be read only once the app has started and has a user; the scenario then sets that
  // user's balance in the cloud.
  const uid = await currentUid(page);
  await scenario(page, "new-user", uid, points);
  // Waiting for the badge makes sure the new balance has reached the page. Otherwise a test could
  // go on to compare against the amount from before the scenario.
  await expect(pointsBadge(page)).toHaveText(String(points));
  return uid;
}

/** A short simulated ad; set before the app starts, so no ad preloaded under other settings waits. */
async function fillAds(page: Page, cloud: string): Promise<void> {
  // Asks for an ad to be available every time, with a short delay and countdown. A refused request
  // fails here with the server's answer as the message, not later as a missing ad.
  const res = await page.request.post(`${cloud}/ads/settings`, { data: { fill: true, latencyMs: 200, countdownSeconds: AD_COUNTDOWN_S } });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Exact names keep these locators from matching longer labels that merely contain the same words.
 */
const myPageButton = (page: Page) => page.getByRole("button", { name: "Profile", exact: true });
const giftButton = (page: Page) => page.getByRole("button", { name: "Daily check-in", exact: true });

async function openMyPage(page: Page): Promise<void> {
  await myPageButton(page).click();
  await expect(page.getByRole("heading", { name: "SETTINGS" })).toBeVisible();
}

test("the daily check-in pays once a day, and a watched ad raises the balance", async ({ page, appStack }) => {
  // Order matters: the ad settings go in before the app starts. Starting from 0 points then makes
  // the sums plain: 8 from the check-in, plus 2 from the ad, gives 10.
  await fillAds(page, appStack.devCloudUrl);
  await startAsNewUser(page, 0);

  await giftButton(page).click();
  const success = page.getByRole("dialog", { name: "Check-in Success" });
  await expect(success).toBeVisible();
  await expect(success.getByText("Daily Check-in Bonus")).toBeVisible();
  await expect(success.getByTestId("checkin-points")).toHaveText("8");
  await screenshot(page, "profile-checkin-success.png");
  // The badge is read while the success dialog is still open, so the balance must update without
  // waiting for it to be closed.
  await expect(pointsBadge(page)).toHaveText("8");
  await success.getByRole("button", { name: "Close" }).click();
  await expect(success).toHaveCount(0);

  // The second tap of the day: the backend says it was paid already.
  await giftButton(page).click();
  const again = page.getByRole("dialog", { name: "Checked in" });
  await expect(again.getByText("Today's rewards have been received")).toBeVisible();
  await screenshot(page, "profile-checkin-received.png");
  // Still 8: the second tap must not pay again. A repeated bonus would show 16.
  await expect(pointsBadge(page)).toHaveText("8");

  // Its "Free Points" leads to the rewarded-ad page.
  await again.getByRole("button", { name: "Free Points" }).click();
  await expect(again).toHaveCount(0);
  const watch = page.getByRole("button", { name: "Watch ads to get 2 points" });
  await expect(watch).toBeVisible();
  await expect(page.getByTestId("ad-page-balance")).toHaveText("8");
  await screenshot(page, "profile-ad-page.png");

  await watch.click();
  const ad = page.getByRole("dialog", { name: "Rewarded ad" });
  await expect(ad).toBeVisible();
  const close = ad.getByRole("button", { name: "Close ad" });
  // The close button appears only after the countdown, so the wait is that time plus five seconds
  // of slack: (2 + 5) * 1000 = 7000 ms.
  await expect(close).toBeVisible({ timeout: (AD_COUNTDOWN_S + 5) * 1000 });
  await close.click();
  const congrats = page.getByRole("dialog", { name: "Congratulations" });
  await expect(congrats.getByText("You got 2 points")).toBeVisible();
  await expect(page.getByTestId("ad-page-balance")).toHaveText("10");
  await screenshot(page, "profile-ad-rewarded.png");
  await congrats.getByRole("button", { name: "OK" }).click();
  await expect(congrats).toHaveCount(0);

  // The history shows both movements, newest first.
  await page.getByRole("button", { name: "Back" }).click();
  await pointsBadge(page).click();
  await expect(page.getByRole("heading", { name: "My Points" })).toBeVisible();
  await expect(page.getByTestId("my-points-balance")).toHaveText("10");
  const rows = page.getByTestId("history-item");
  // Exactly two rows also proves that the refused second check-in left no entry in the history.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("Free Points");
  await expect(rows.nth(0)).toContainText("2");
  await expect(rows.nth(1)).toContainText("Daily Check-in Bonus");
  await expect(rows.nth(1)).toContainText("8");
  await screenshot(page, "profile-my-points.png");
  await page.getByRole("button", { name: "See All" }).click();
  await expect(page.getByRole("heading", { name: "Points History" })).toBeVisible();
  await expect(page.getByTestId("history-item")).toHaveCount(2);
});

test("the My page links Google, shows the account and signs out again", async ({ page }) => {
  // The uid is kept for the whole test: linking an account must leave it unchanged, while signing
  // out must replace it.
  const uid = await startAsNewUser(page, 5);
  await openMyPage(page);
  await expect(page.getByTestId("account-name")).toHaveText("TIVRA · Guest");
  await expect(page.getByTestId("account-id")).toHaveText(`User ID: ${uid}`);
  await screenshot(page, "profile-my-page-guest.png");

  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await expect(chooser).toBeVisible();
  await chooser.getByRole("textbox", { name: "Name" }).fill("Ada Lindqvist");
  // The timestamp gives each run a new address, so the account can't already be linked to a user
  // from an earlier run on the same stack.
  await chooser.getByRole("textbox", { name: "E-mail" }).fill(`ada.lindqvist.${Date.now()}@example.com`);
  await chooser.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "Google account linked successfully" })).toBeVisible();
  await expect(page.getByTestId("account-name")).toHaveText("TIVRA · Ada Lindqvist");
  // The same ID under a new name shows that the guest was upgraded in place and not swapped for
  // another user.
  await expect(page.getByTestId("account-id")).toHaveText(`User ID: ${uid}`);
  await expect(page.getByRole("button", { name: "Sign out", exact: true })).toBeVisible();
  await screenshot(page, "profile-my-page-linked.png");

  await page.getByRole("button", { name: "Sign out", exact: true }).click();
  const confirm = page.getByRole("dialog", { name: "Sign out" });
  await expect(confirm).toContainText("Sign out of the current session?");
  await confirm.getByRole("button", { name: "Confirm" }).click();
  // Signed out: a new guest, offered the Google choice at once.
  const choice = page.getByRole("dialog", { name: "Sign in with Google" });
  await expect(choice).toBeVisible();
  await choice.getByRole("button", { name: "Skip login, try now" }).click();
  await expect(page.getByTestId("account-name")).toHaveText("TIVRA · Guest");
  // The guest name alone would not prove a new user, since the first guest had it too; the changed
  // ID does.
  await expect(page.getByTestId("account-id")).not.toHaveText(`User ID: ${uid}`);
});

test("the language page switches every text to each of the 11 languages and back", async ({ page }) => {

  await startAsNewUser(page, 0);
  await openMyPage(page);
  // Order counts: the first key is the page heading, the next five are the row titles from top to
  // bottom, and the last is the guest's name.
  const keys = ["settings", "my_points", "change_language", "terms_and_privacy", "feedback", "app_version", "anonymous_user"];
  // English is taken out of its place and put last, so the loop ends with a switch back to it and
  // the checks after the loop can look for English texts.
  const locales = [...SUPPORTED_LOCALE_NAMES.filter((l) => l !== "en"), "en"];
  // Holds the texts of the language now on screen. The button that opens the list must be found by
  // its current label, so this is replaced only after the switch.
  let t = await texts("en");
  for (const locale of locales) {
    await page.getByRole("button", { name: t("change_language"), exact: true }).click();
    await expect(page.getByRole("heading", { name: t("change_language"), exact: true })).toBeVisible();
    const list = page.getByRole("listbox");
    await expect(list.getByRole("option")).toHaveCount(11);
    // The row is found by position, because its label is not known here: "ja" has index 4, the
    // fifth row. The order list is declared further down the module but read only when the test
    // runs, by which time it is set. It must name every locale in row order, as a missing one
    // gives -1, which nth takes as the last row. The label is read before the click because the
    // list closes.
    const name = await list.getByRole("option").nth(SUPPORTED_ORDER.indexOf(locale)).innerText();
    await list.getByRole("option").nth(SUPPORTED_ORDER.indexOf(locale)).click();
    await expect(list).toHaveCount(0);
    t = await texts(locale);
    await expect(page.getByRole("heading", { name: t("settings"), exact: true })).toBeVisible();
    // The slice takes indexes 1 to 5, "my_points" to "app_version". Given an array, toHaveText
    // compares the number and order of the rows as well as their texts, so a new row on the page
    // needs a key here.
    await expect(page.locator(".tv-my-row-title")).toHaveText(keys.slice(1, 6).map(t));
    await expect(page.getByTestId("account-name")).toHaveText(`TIVRA · ${t("anonymous_user")}`);
    if (locale === "ja") await screenshot(page, "profile-my-page-ja.png");
    expect(name.trim().length).toBeGreaterThan(0);
  }
  await page.getByRole("button", { name: t("change_language"), exact: true }).click();
  // Checks the mark on the chosen row, which the loop doesn't look at: it only sees the translated
  // texts.
  await expect(page.getByRole("option", { name: "English", selected: true })).toBeVisible();
  await screenshot(page, "profile-language.png");
});

// The order of the language page's rows.
const SUPPORTED_ORDER = ["de", "en", "es", "fr", "ja", "ko", "pt", "ru", "vi", "zh_TW", "zh_CN"];

test("feedback is sent once both fields hold text", async ({ page }) => {
  await startAsNewUser(page, 0);
  await openMyPage(page);
  await page.getByRole("button", { name: "Feedback", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
  const submit = page.getByRole("button", { name: "Submit" });
  // The button is checked at each stage: disabled when empty, still disabled with a category and
  // content but no e-mail, and enabled once both text fields are filled.
  await expect(submit).toBeDisabled();
  await page.getByRole("radio", { name: "Experience" }).click();
  await expect(page.getByRole("radio", { name: "Experience" })).toHaveAttribute("aria-checked", "true");
  await page.getByPlaceholder("Feedback content").fill("The check-in gift is lovely; please add more dress-up templates.");
  await expect(submit).toBeDisabled();
  await page.getByPlaceholder("Email").fill("ada@example.com");
  await expect(submit).toBeEnabled();
  await screenshot(page, "profile-feedback.png");
  await submit.click();
  await expect(page.getByText("Submitted successfully")).toBeVisible();
  await expect(page.getByText("Thanks for your feedback")).toBeVisible();
  // The settings heading in view again shows that sending leads back to the My page without a tap
  // on Back.
  await expect(page.getByRole("heading", { name: "SETTINGS" })).toBeVisible();
});

test("both documents open inside the app", async ({ page, request, appStack }) => {
  await withoutLoginChoice(page);
  const cloud = appStack.devCloudUrl;
  // The document addresses are put in the remote config before the app is opened, so that its
  // start-up can already pick them up.
  const set = await request.post(`${cloud}/__test/remote-config`, {
    data: { parameters: { extra_config: JSON.stringify({ termsUrl: `${DOCS_ORIGIN}/terms.html`, privacyUrl: `${DOCS_ORIGIN}/privacy.html` }) } },
  });
  expect(set.ok(), await set.text()).toBe(true);
  // The browser answers these requests itself. Only a path ending in /terms.html gets the terms;
  // any other gets the privacy policy, so the two frames can be told apart by their headings.
  await page.route(`${DOCS_ORIGIN}/**`, (route) => {
    const terms = route.request().url().endsWith("/terms.html");
    const title = terms ? "Tivra Terms of Service" : "Tivra Privacy Policy";
    const body = `<!doctype html><meta name="viewport" content="width=device-width"><title>${title}</title><body style="font-family:sans-serif;padding:16px;line-height:1.5"><h1>${title}</h1><p>${"Plain words about how the app works. ".repeat(30)}</p></body>`;
    return route.fulfill({ status: 200, contentType: "text/html", body });
  });
  try {
    await page.goto("/");
    await reachTabPage(page);
    await tabPageAnswers(page);
    await openMyPage(page);
    await page.getByRole("button", { name: "Terms & Privacy Policy", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Terms & Privacy Policy" })).toBeVisible();
    // The document sits in an iframe, which page-level locators don't look into. Finding its
    // heading there proves that the content loaded, not just the tab around it.
    const terms = page.frameLocator('iframe[title="Terms of Service"]');
    await expect(terms.getByRole("heading", { name: "Tivra Terms of Service" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Terms of Service" })).toHaveAttribute("aria-selected", "true");
    await screenshot(page, "profile-terms.png");
    await page.getByRole("tab", { name: "Privacy Policy" }).click();
    const privacy = page.frameLocator('iframe[title="Privacy Policy"]');
    await expect(privacy.getByRole("heading", { name: "Tivra Privacy Policy" })).toBeVisible();
    await expect(page.locator('iframe[title="Privacy Policy"]')).toBeVisible();
    // After the switch only one document may be visible. The hidden check holds whether the terms
    // frame is kept out of sight or removed.
    await expect(page.locator('iframe[title="Terms of Service"]')).toBeHidden();
    await screenshot(page, "profile-privacy.png");
  } finally {
    // The config belongs to the stack, not to this page, so it is cleared even when a check above
    // fails; later tests would otherwise start with these addresses.
    await request.delete(`${cloud}/__test/remote-config`);
  }
});

test("the other ways in: My Works' Free Points card, the Google choice's terms link", async ({ page }) => {
  // Unlike the other tests, this one leaves the login choice alone, because that dialog is itself
  // under test.
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  // A first start offers the Google choice; its terms link opens the documents page over it.
  const choice = page.getByRole("dialog", { name: "Sign in with Google" });
  await expect(choice).toBeVisible({ timeout: 30_000 });
  await choice.getByRole("button", { name: "Terms & Privacy Policy" }).click();
  await expect(page.getByRole("heading", { name: "Terms & Privacy Policy" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Terms of Service" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: "Back" }).click();
  // Going back must uncover the same choice, still unanswered: reading the terms counts neither as
  // a login nor as a skip.
  await expect(choice).toBeVisible();
  await choice.getByRole("button", { name: "Skip login, try now" }).click();

  await reachTabPage(page);
  await selectTab(page, 3);
  // Anchored only at the start, so the card's accessible name may go on after these words.
  await page.getByRole("button", { name: /^Free Points/ }).click();
  await expect(page.getByRole("button", { name: "Watch ads to get 2 points" })).toBeVisible();
});
