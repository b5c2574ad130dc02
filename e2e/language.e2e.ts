import { expect, test } from "./support/fixtures";
import { SUPPORTED_LOCALE_NAMES, loadCatalogue } from "../src/l10n";

// A stored language choice ("keyLocale") decides the texts after a reload.
async function texts(locale: string): Promise<(key: string) => string> {
  const catalogue = await loadCatalogue(locale);
  if (!catalogue) throw new Error(`no catalogue for ${locale}`);
  return (key) => catalogue.lookup(key)!([]);
}

for (const locale of SUPPORTED_LOCALE_NAMES) {
  test(`the error dialog speaks ${locale}`, async ({ page }) => {
    const t = await texts(locale);
    await page.goto("/?route=/shell-demo");
    await page.evaluate((code) => {
      localStorage.setItem("CapacitorStorage.prefs.keyLocale", JSON.stringify({ kind: "string", value: code }));
      // The start-up's Google login choice would otherwise come up under the page.
      localStorage.setItem("CapacitorStorage.prefs.keyGoogleLoginChoiceDismissed", JSON.stringify({ kind: "bool", value: true }));
    }, locale);
    await page.reload();
    await page.getByRole("button", { name: "Error", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(t("error_dialog_title"), { exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: t("feedback"), exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: t("ok"), exact: true })).toBeVisible();
    // No text shows a bare key.
    await expect(dialog).not.toContainText("error_dialog");
  });
}
