/*
 * Exercises page navigation, dialogs and toasts through the app's toolkit page. Each test opens
 * that page afresh, triggers something by its button, and reads the outcome from what is on
 * screen: a field that keeps its text, a counter, or the "Last result" status line. The browser's
 * own back button is used as well as the app's buttons, since both have to close the top layer and
 * leave the one below intact.
 */
import { type Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

async function openToolkit(page: Page) {
  // The start-up's Google login choice would come up among the dialogs under test.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.prefs.keyGoogleLoginChoiceDismissed", JSON.stringify({ kind: "bool", value: true })),
  );
  // The route parameter starts the app directly on the toolkit, without a walk through the tabs.
  // The init script above must be registered first, because it applies only to documents loaded
  // afterwards.
  await page.goto("/?route=/toolkit");
  await expect(page.getByRole("heading", { name: "Toolkit" })).toBeVisible();
}

test("the browser's back button pops the top page and the page below keeps its state", async ({ page }) => {
  await openToolkit(page);
  const note = page.getByLabel("Note");
  // This text exists only in the field, so finding it again later shows the page was kept and not
  // rebuilt.
  await note.fill("kept while away");

  await page.getByRole("button", { name: "Open a second page" }).click();
  await expect(page.getByRole("heading", { name: "Second page" })).toBeVisible();
  // The covered page only has to be invisible and may remain in the DOM, whereas the popped page
  // further down must be gone altogether, hence a count of 0 there.
  await expect(page.getByRole("heading", { name: "Toolkit" })).toBeHidden();
  // Two taps make the count differ from its starting value, so the "Count: 0" on the next visit
  // can't be left over from this one.
  await page.getByRole("button", { name: "Add one" }).click();
  await page.getByRole("button", { name: "Add one" }).click();
  await expect(page.getByText("Count: 2")).toBeVisible();
  await page.screenshot({ path: "/tmp/tivra-second-page.png" });

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Toolkit" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Second page" })).toHaveCount(0);
  await expect(note).toHaveValue("kept while away");

  // The second page's controller was released on pop: a new visit starts from zero.
  await page.getByRole("button", { name: "Open a second page" }).click();
  await expect(page.getByText("Count: 0")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Toolkit" })).toBeVisible();
  await expect(note).toHaveValue("kept while away");
});

test("a dialog answers its button, a barrier tap and the back button", async ({ page }) => {
  await openToolkit(page);
  // Toasts have the status role too, so the text filter picks out the result line.
  const result = page.getByRole("status").filter({ hasText: "Last result" });
  const dialog = page.getByRole("dialog", { name: "Confirm dialog" });

  await page.getByRole("button", { name: "Show a confirm dialog" }).click();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: "/tmp/tivra-dialog.png" });
  // Three ways of closing give three results: Confirm gives "confirmed", a tap outside "dismissed"
  // and Cancel "cancelled". As each differs from the one before, a stale result line can't satisfy
  // the next check.
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(result).toContainText("confirmed");

  await page.getByRole("button", { name: "Show a confirm dialog" }).click();
  await expect(dialog).toBeVisible();
  // Tap the barrier well away from the dialog, near the top of the screen.
  await page.mouse.click(196, 60);
  await expect(dialog).toHaveCount(0);
  await expect(result).toContainText("dismissed");

  await page.getByRole("button", { name: "Show a confirm dialog" }).click();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(result).toContainText("cancelled");

  await page.getByRole("button", { name: "Show a bottom sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Bottom sheet" });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: "/tmp/tivra-sheet.png" });
  // With a sheet open, going back must close the sheet alone. The result line is read on the
  // toolkit page afterwards, so that page has to survive.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(result).toContainText("sheet dismissed");
});

test("toasts show over the page and close from their button", async ({ page }) => {
  await openToolkit(page);
  await page.getByRole("button", { name: "Show a toast" }).click();
  const toast = page.getByRole("status").filter({ hasText: "Toasts sit outside the route stack" });
  await expect(toast).toBeVisible();
  await page.screenshot({ path: "/tmp/tivra-toast.png" });
  await toast.getByRole("button", { name: "Close", exact: true }).click();
  await expect(toast).toHaveCount(0);
});
