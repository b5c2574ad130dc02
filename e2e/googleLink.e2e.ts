import { type APIRequestContext, type Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { continueButton, loginChoiceDialog, screenshot, storedUser, waitForStoredUser, type StoredUser } from "./support/app";

// A new user links a Google account from the start-up choice; a second device (a
// fresh browser profile) then picking the same account ends up on that same user.
// The local build's chooser makes Auth emulator credentials, so both the link and
// the "already in use" answer really come from the emulator.

test.describe.configure({ mode: "serial" });

// The same address is the same Google account on every profile; unique per run.
const ACCOUNT = { name: "Mira Okafor", email: `mira.okafor.${Date.now()}@example.com` };

interface EmulatorAccount {
  localId: string;
  providerUserInfo?: { providerId: string; email?: string }[];
}

/** Where the page's auth SDK talks to the emulator, learnt from its own requests. */
function watchEmulatorOrigin(page: Page): () => string {
  let origin: string | undefined;
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (!origin && url.pathname.startsWith("/identitytoolkit.googleapis.com/")) origin = url.origin;
  });
  return () => {
    if (!origin) throw new Error("the page never called the Auth emulator");
    return origin;
  };
}

/** The emulator's tokens are unsigned JWTs; their audience is the project the app signed in to. */
function projectIdOf(idToken: string): string {
  const claims = JSON.parse(Buffer.from(idToken.split(".")[1] ?? "", "base64url").toString("utf8")) as { aud?: string };
  if (!claims.aud) throw new Error("id token without an audience");
  return claims.aud;
}

async function emulatorAccount(request: APIRequestContext, emulator: string, projectId: string, uid: string): Promise<EmulatorAccount | undefined> {
  const res = await request.post(`${emulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`, {
    headers: { authorization: "Bearer owner" },
    data: { localId: [uid] },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const body = (await res.json()) as { users?: EmulatorAccount[] };
  return body.users?.find((u) => u.localId === uid);
}

const googleEmails = (account: EmulatorAccount | undefined) =>
  (account?.providerUserInfo ?? []).filter((p) => p.providerId === "google.com").map((p) => p.email);

/** Opens the app as a new user and waits for the start-up Google choice; returns the anonymous user. */
async function startAsNewUser(page: Page): Promise<StoredUser> {
  await page.goto("/");
  const choice = loginChoiceDialog(page);
  await expect(choice).toBeVisible({ timeout: 30_000 });
  await expect(choice.getByText("After you pick a Google account, we sign you in if it's already linked;", { exact: false })).toBeVisible();
  await expect(choice.getByRole("button", { name: "Skip login, try now" })).toBeVisible();
  return waitForStoredUser(page, (u) => u.isAnonymous);
}

/** Google → the chooser sheet → types the account in, as on a profile that has used none yet. */
async function chooseAccount(page: Page, shot?: string): Promise<void> {
  const choice = loginChoiceDialog(page);
  await choice.getByRole("button", { name: "Link Google account" }).click();
  await expect(choice).toBeHidden();

  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await expect(chooser).toBeVisible();
  const email = chooser.getByRole("textbox", { name: "E-mail" });
  // A profile without test accounts opens straight on the add form.
  await expect(email).toBeVisible();
  await chooser.getByRole("textbox", { name: "Name" }).fill(ACCOUNT.name);
  await email.fill(ACCOUNT.email);
  if (shot) await screenshot(page, shot);
  await chooser.getByRole("button", { name: "Add", exact: true }).click();
  await expect(chooser).toBeHidden();
}

let linkedUid = "";

test("a new user links a Google account from the start-up choice and keeps the same user", async ({ page, request }) => {
  const emulator = watchEmulatorOrigin(page);
  const anonymous = await startAsNewUser(page);
  await screenshot(page, "google-choice.png");
  const projectId = projectIdOf(anonymous.accessToken);
  expect(googleEmails(await emulatorAccount(request, emulator(), projectId, anonymous.uid))).toEqual([]);

  await chooseAccount(page, "google-chooser.png");

  await expect(page.getByRole("status").filter({ hasText: "Google account linked successfully" })).toBeVisible();
  await screenshot(page, "google-linked.png");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const linked = await waitForStoredUser(page, (u) => !u.isAnonymous);
  expect(linked.uid).toBe(anonymous.uid);
  expect(googleEmails(await emulatorAccount(request, emulator(), projectId, anonymous.uid))).toEqual([ACCOUNT.email]);
  linkedUid = linked.uid;

  // The start-up offer is made once: a second start goes straight on.
  await page.reload();
  await expect(continueButton(page).or(page.getByRole("tab").first())).toBeVisible({ timeout: 30_000 });
  await expect(loginChoiceDialog(page)).toHaveCount(0);
  expect((await storedUser(page))?.uid).toBe(linkedUid);
});

test("on another device the same Google account switches to the user it is linked to", async ({ page, request }) => {
  test.skip(!linkedUid, "needs the linked account of the previous test");
  const emulator = watchEmulatorOrigin(page);
  const anonymous = await startAsNewUser(page);
  expect(anonymous.uid).not.toBe(linkedUid);

  await chooseAccount(page);

  // The account belongs to another user, so the app asks before switching to it.
  const confirm = page.getByRole("dialog", { name: "Sign in to existing Google account" });
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText(`Account ${ACCOUNT.email} is already linked. You will sign in to that Google account.`);
  await expect(confirm).toContainText("Data on your current anonymous account will not be merged.");
  await screenshot(page, "google-switch-confirm.png");
  // Closing the dialog moves the browser's history (history.go) while the switch pushes pages; a
  // click that waited for that traversal can wait forever, so the toast below is the check.
  await confirm.getByRole("button", { name: "Confirm" }).click({ noWaitAfter: true });

  await expect(page.getByRole("status").filter({ hasText: "Switched to your Google-linked account" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const switched = await waitForStoredUser(page, (u) => !u.isAnonymous);
  expect(switched.uid).toBe(linkedUid);

  // The abandoned anonymous user was not given the Google account.
  const projectId = projectIdOf(switched.accessToken);
  expect(googleEmails(await emulatorAccount(request, emulator(), projectId, anonymous.uid))).toEqual([]);
  expect(googleEmails(await emulatorAccount(request, emulator(), projectId, linkedUid))).toEqual([ACCOUNT.email]);
});
