import { expect, test } from "@playwright/test";
import { SUPPORTED_LOCALE_NAMES, findCatalogue } from "../src/l10n";

// A stored language choice ("keyLocale") decides the texts after a reload.
const text = (locale: string, key: string) => findCatalogue(locale)!.lookup(key)!([]);

for (const locale of SUPPORTED_LOCALE_NAMES) {
  test(`the error dialog speaks ${locale}`, async ({ page }) => {
    await page.goto("/?route=/shell-demo");
    await page.evaluate((code) => {
      localStorage.setItem("CapacitorStorage.prefs.keyLocale", JSON.stringify({ kind: "string", value: code }));
      // The start-up's Google login choice would otherwise come up under the page.
      localStorage.setItem("CapacitorStorage.prefs.keyGoogleLoginChoiceDismissed", JSON.stringify({ kind: "bool", value: true }));
    }, locale);
    await page.reload();
    await page.getByRole("button", { name: "Error", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(text(locale, "error_dialog_title"), { exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: text(locale, "feedback"), exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: text(locale, "ok"), exact: true })).toBeVisible();
    // No text shows a bare key.
    await expect(dialog).not.toContainText("error_dialog");
  });
}
