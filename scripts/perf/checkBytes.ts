/**
 * The byte budgets alone (`npm test` runs this): builds both flavours into a scratch
 * folder and checks the JavaScript before the splash's first paint, before the tab
 * page answers, and each lazy chunk, against perf/budgets.json. No browser.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import path from "node:path";
import { buildFlavour, readBudgets } from "./builds";
import { measureBuild, type BuildBytes, type Flavour } from "./bytes";
import { REPO_ROOT } from "./paths";

/**
 * Builds one column per result between the labels and the budgets. The lazy chunk cell takes the
 * first entry of `routes` not marked `sdk`, so it names the largest only while `routes` comes
 * sorted largest first; a flavour with no such chunk shows "-".
 */
export function byteTable(results: readonly BuildBytes[], limits: { firstPaintKiB: number; tabPageKiB: number; routeChunkKiB: number }): string {
  const rows = [["", ...results.map((r) => r.flavour), "budget"]];
  rows.push(["JS before the splash's first paint (KiB gzip)", ...results.map((r) => r.firstPaint.kib.toFixed(1)), `≤ ${limits.firstPaintKiB}`]);
  rows.push(["JS before the tab page answers (KiB gzip)", ...results.map((r) => r.tabPage.kib.toFixed(1)), `≤ ${limits.tabPageKiB}`]);
  const largest = (r: BuildBytes) => r.routes.find((c) => !c.sdk);
  rows.push(["largest lazy app chunk (KiB gzip)", ...results.map((r) => (largest(r) ? `${largest(r)!.kib.toFixed(1)} ${largest(r)!.module}` : "-")), `≤ ${limits.routeChunkKiB}`]);
  // The header row sets the number of columns, so every row needs a cell for each result plus its
  // label and budget.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join("  ")).join("\n");
}

/**
 * Only measures: each folder must already hold its finished build. Results follow the key order of
 * `dirs`, which becomes the table's column order.
 */
export function checkBytes(dirs: Record<Flavour, string>): BuildBytes[] {
  const budgets = readBudgets().bytes;
  return (Object.keys(dirs) as Flavour[]).map((f) => measureBuild(dirs[f], f, budgets));
}

// True only when run as a script, so importing these functions starts no build.
if (import.meta.url === `file://${process.argv[1]}`) {
  // `mkdtempSync` does not create missing parents, so `tmp` has to exist first.
  mkdirSync(path.join(REPO_ROOT, "tmp"), { recursive: true });
  const scratch = mkdtempSync(path.join(REPO_ROOT, "tmp", "perf-bytes-"));
  let code = 0;
  try {
    const dirs = { local: path.join(scratch, "local"), firebase: path.join(scratch, "firebase") };
    buildFlavour("local", dirs.local);
    buildFlavour("firebase", dirs.firebase);
    const results = checkBytes(dirs);
    console.log(byteTable(results, readBudgets().bytes));
    // `--enforce firebase` fails only on the named flavours' misses; the others are still printed.
    const at = process.argv.indexOf("--enforce");
    // Without the flag every measured flavour is enforced. With `--enforce firebase`, a miss in
    // `local` is printed but leaves `failing` at 0.
    const enforced = at > 0 ? new Set(process.argv[at + 1]?.split(",") ?? []) : new Set(results.map((r) => r.flavour));
    let failing = 0;
    for (const r of results) {
      for (const m of r.misses) {
        if (enforced.has(r.flavour)) failing += 1;
        console.log(`${enforced.has(r.flavour) ? "MISSED" : "MISSED (not enforced)"} ${m}`);
      }
    }
    code = failing === 0 ? 0 : 1;
  } catch (e) {
    console.error(`perf bytes: ${(e as Error).message}`);
    // Exit code 2 means a build or measurement threw, as opposed to 1 for an enforced miss.
    code = 2;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  // Stays after the `finally`: exiting inside the `try` would end the process before the scratch
  // folder is removed.
  process.exit(code);
}
