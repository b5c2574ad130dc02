/*
 * Checks the hosted legal documents from both sides: the app can show them in frames, and a page
 * of another origin cannot. The first test records the document responses while it walks from the
 * profile to both tabs, then compares their status and framing policy at the end. The second
 * serves a small page from its own local server and expects the browser to refuse the frame.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { reachTabPage, screenshot, tabPageAnswers, withoutLoginChoice } from "./support/app";

// The local build's own documents: the Terms page frames the user agreement and the
// privacy policy the local cloud hosts, with the built-in remote configuration.

test.describe.configure({ timeout: 120_000 });

/** The frame's page fits the phone's width: nothing scrolls sideways. */
async function fitsTheWidth(frame: FrameLocator): Promise<void> {
  // Measured once, without retrying, so callers first wait for the document's heading. Content 400
  // wide in a 390 wide frame gives 10 and fails; 0 means it fits.
  const overflow = await frame.locator("html").evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/**
 * Needs the tab page to be up already. Each heading is awaited before the next tap, so a failure
 * shows which step did not open.
 */
async function openTermsFromMyPage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("heading", { name: "SETTINGS" })).toBeVisible();
  await page.getByRole("button", { name: "Terms & Privacy Policy", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Terms & Privacy Policy" })).toBeVisible();
}

test("the Terms page shows the local cloud's user agreement and privacy policy", async ({ page, appStack }) => {
  const documents = `${appStack.devCloudUrl}/hosting/documents/`;
  const served = new Map<string, { status: number; policy: string | undefined }>();
  // Listens from before the first navigation, so no document response is missed. The key is what
  // follows the folder's address, such as "tivra_privacy_policy.html", and a repeated response
  // replaces the earlier one.
  page.on("response", (res) => {
    if (res.url().startsWith(documents)) served.set(res.url().slice(documents.length), { status: res.status(), policy: res.headers()["content-security-policy"] });
  });
  await withoutLoginChoice(page);
  await page.goto("/");
  await reachTabPage(page);
  await tabPageAnswers(page);
  await openTermsFromMyPage(page);

  const terms = page.frameLocator('iframe[title="Terms of Service"]');
  await expect(terms.getByRole("heading", { level: 1, name: "Tivra User Agreement" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Terms of Service" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("alert")).toHaveCount(0);
  await fitsTheWidth(terms);
  await screenshot(page, "hosted-documents-terms.png");

  await page.getByRole("tab", { name: "Privacy Policy" }).click();
  const privacy = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(privacy.getByRole("heading", { level: 1, name: "Tivra Privacy Policy" })).toBeVisible();
  // The terms frame may stay in the page or be removed; either counts as hidden.
  await expect(page.locator('iframe[title="Terms of Service"]')).toBeHidden();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await fitsTheWidth(privacy);
  await screenshot(page, "hosted-documents-privacy.png");
  const contact = privacy.getByText("support@tivra.app");
  await contact.scrollIntoViewIfNeeded();
  await expect(contact).toBeInViewport();
  await screenshot(page, "hosted-documents-privacy-end.png");

  // Both came from the local cloud, framed only by the app's own origin.
  for (const name of ["tivra_user_agreement.html", "tivra_privacy_policy.html"]) {
    // A document that was never requested gives undefined here, and the status check then fails
    // with its name.
    const answer = served.get(name);
    expect(answer?.status, name).toBe(200);
    // Taking the origin drops any path or trailing slash of the app's address, leaving the form in
    // which the policy names it.
    expect(answer?.policy, name).toContain(`frame-ancestors ${new URL(appStack.appUrl).origin}`);
  }
});

test("a page of another origin cannot frame the documents", async ({ page, appStack }) => {
  const agreement = `${appStack.devCloudUrl}/hosting/documents/tivra_user_agreement.html`;
  // A real loopback page: a routed one counts as public, and the browser would refuse it for reaching the local network instead.
  const elsewhere = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><h1>Elsewhere</h1><iframe title="agreement" src="${agreement}"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  try {
    // The wait is set up before the navigation, since the refusal may be logged while the page is
    // still loading.
    const refused = page.waitForEvent("console", { predicate: (msg) => msg.text().includes("frame-ancestors"), timeout: 15_000 });
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    // Without this wait the zero count below would pass at once, before the frame had even tried
    // to load.
    await refused;
    await expect(page.frameLocator('iframe[title="agreement"]').getByRole("heading", { name: "Tivra User Agreement" })).toHaveCount(0);
  } finally {
    // Connections the browser keeps open would otherwise hold back the close callback and stall
    // the test's end.
    elsewhere.closeAllConnections();
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
  }
});
