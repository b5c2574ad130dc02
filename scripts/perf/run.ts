/**
 * `npm run perf`: builds both flavours and the floor (a blank React page from the
 * same Vite), serves them, measures, and prints one table with every figure beside
 * its floor from this same run. Exits 1 when a figure misses perf/budgets.json.
 * Figures that need a page the app does not have yet print "n/a" and why.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { freePort } from "../../devcloud/auth/authEmulatorProcess";
import { startStack } from "../stack";
import { buildFlavour, readBudgets, type Budgets } from "./builds";
import { gzipKiB, measureBuild, readGraph, type BuildBytes } from "./bytes";
import { importChains } from "./chains";
import { measureCloud, STORED_JOBS, type CloudFigure } from "./cloudLoad";
import { observeLaunch, type LaunchObservation } from "./launchProbe";
import { lighthouseMobile, type LighthouseFigures } from "./lighthouse";
import { REPO_ROOT } from "./paths";
import { serveStatic } from "./staticServer";
import type { ScrollFigure } from "./gridScroll";
import { measureTemplateGrid } from "./templateGrid";
import { measureWorksGrid } from "./worksGrid";
import { measureWebp, type WebpFigure } from "./webp";

/**
 * One printed line, with each cell already turned into text. A blank verdict marks a figure shown
 * for reading only. The verdict does not set the exit code: that comes from `misses`, so code that
 * writes "MISSED" must also push a line there.
 */
interface Row {
  figure: string;
  value: string;
  floor: string;
  ratio: string;
  budget: string;
  verdict: "ok" | "MISSED" | "n/a" | "";
}

/**
 * Both lists are filled by the helpers below while `main` runs and are printed at its end, so the
 * order of the calls is the order of the table. A miss may have no row of its own, as with a file
 * that loads without being declared.
 */
const rows: Row[] = [];
const misses: string[] = [];
const kib = (n: number) => `${n.toFixed(1)} KiB`;
const ms = (n: number) => `${Math.round(n)} ms`;
/**
 * ratio(150, 60) gives "2.50x". A floor of 0, which `buildFloor` reports when it finds no route
 * chunk, gives "-" instead of dividing by zero.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : "-");

function row(figure: string, value: string, floor = "", r = "", budget = "", verdict: Row["verdict"] = ""): void {
  rows.push({ figure, value, floor, ratio: r, budget, verdict });
}

/**
 * The caller passes `within` because the direction differs: a size must stay at or under its
 * limit, a score at or over it. The verdict rests on the unrounded value, so 100.04 against a
 * limit of 100 is MISSED though both cells read "100.0 KiB". A null floor leaves the floor and
 * ratio cells blank.
 */
function budgetRow(figure: string, value: number, unit: (n: number) => string, floor: number | null, limit: number, within: boolean): void {
  row(figure, unit(value), floor === null ? "" : unit(floor), floor === null ? "" : ratio(value, floor), unit(limit), within ? "ok" : "MISSED");
  if (!within) misses.push(`${figure}: ${unit(value)} (budget ${unit(limit)})`);
}

/**
 * The reason goes in the budget column. Nothing is added to `misses`, so a figure that is not
 * available does not fail the run.
 */
function na(figure: string, why: string): void {
  row(figure, "n/a", "", "", why, "n/a");
}

/**
 * Builds the blank page with the settings given here alone: `configFile: false` keeps Vite from
 * picking up a config file. `emptyOutDir` is set outright because the folder lies outside the
 * build's root, where Vite does not empty it by default. The "bundle" folder name must match the
 * one read below and the prefix `serveStatic` gives long caching.
 */
async function buildFloor(outDir: string): Promise<{ entryKiB: number; routeKiB: number }> {
  await build({
    configFile: false,
    root: path.join(REPO_ROOT, "perf", "floor"),
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, assetsDir: "bundle" },
  });
  const files = readdirSync(path.join(outDir, "bundle")).filter((f) => f.endsWith(".js"));
  // The chunk whose name starts with "route-" is the floor for the app's lazily loaded chunks; the
  // other scripts together are the floor for its start. Without such a chunk `files` is counted
  // whole as entry and the route size is 0.
  const route = files.find((f) => f.startsWith("route-"));
  const sizes = (list: string[]) => list.reduce((sum, f) => sum + gzipKiB(path.join(outDir, "bundle", f)), 0);
  return { entryKiB: sizes(files.filter((f) => f !== route)), routeKiB: route ? sizes([route]) : 0 };
}

function printTable(): void {
  const head: Row = { figure: "figure", value: "measured", floor: "floor", ratio: "ratio", budget: "budget", verdict: "" };
  const all = [head, ...rows];
  const keys = ["figure", "value", "floor", "ratio", "budget", "verdict"] as const;
  // The heading row is measured along with the rest, so a column is never narrower than its title.
  // This needs the finished list, which is why nothing is printed row by row.
  const widths = keys.map((k) => Math.max(...all.map((r) => r[k].length)));
  for (const r of all) console.log(keys.map((k, i) => r[k].padEnd(widths[i])).join("  ").trimEnd());
}

function byteRows(b: BuildBytes, floorKiB: number, floorRouteKiB: number, limits: { firstPaintKiB: number; tabPageKiB: number; routeChunkKiB: number }): void {
  budgetRow(`${b.flavour}: JS before the splash's first paint (gzip)`, b.firstPaint.kib, kib, floorKiB, limits.firstPaintKiB, b.firstPaint.kib <= limits.firstPaintKiB);
  budgetRow(`${b.flavour}: JS before the tab page answers (gzip)`, b.tabPage.kib, kib, floorKiB, limits.tabPageKiB, b.tabPage.kib <= limits.tabPageKiB);
  // A name the build lacks would otherwise drop out of the sum unnoticed and make the path look
  // lighter, so it fails the run even when both sizes are within budget.
  for (const u of [...b.firstPaint.unknown, ...b.tabPage.unknown]) misses.push(`${b.flavour}: perf/budgets.json names ${u}, which the build does not have`);
  for (const c of b.routes) {
    const label = `${b.flavour}: chunk ${c.module}${c.sdk ? " (SDK)" : ""}`;
    // An SDK chunk is shown beside the floor but held to no limit: its budget cell says "apart",
    // its verdict stays blank and it cannot cause a miss.
    if (c.sdk) row(label, kib(c.kib), kib(floorRouteKiB), ratio(c.kib, floorRouteKiB), "apart", "");
    else budgetRow(label, c.kib, kib, floorRouteKiB, limits.routeChunkKiB, c.kib <= limits.routeChunkKiB);
  }
}

/**
 * Compares what the browser fetched with what the budgets declare, in one direction: a fetched
 * file that is not declared is a miss, while a declared file that was not fetched passes silently.
 * The names in both lists must be relative to `outDir`, since they are compared as plain strings
 * and joined to it for their sizes.
 */
function observedRows(flavour: string, seen: LaunchObservation, declared: BuildBytes, outDir: string): void {
  const size = (files: string[]) => files.reduce((sum, f) => sum + gzipKiB(path.join(outDir, f)), 0);
  row(`${flavour}: JS fetched before first contentful paint (browser)`, kib(size(seen.beforeFirstPaint)), "", "", "", "");
  row(`${flavour}: JS fetched before the tab page answers (browser, returning user)`, kib(size(seen.beforeTabPage)), "", "", "", "");
  // The byte budgets of `npm test` follow perf/budgets.json's declared path: the browser keeps it honest.
  const missing = (files: string[], declaredFiles: string[]) => files.filter((f) => !declaredFiles.includes(f));
  for (const f of missing(seen.beforeFirstPaint, declared.firstPaint.files)) misses.push(`${flavour}: ${f} loads before the first paint but perf/budgets.json's firstPaint path does not reach it`);
  for (const f of missing(seen.beforeTabPage, declared.tabPage.files)) misses.push(`${flavour}: ${f} loads before the tab page answers but perf/budgets.json's tabPage path does not reach it`);
}

function lighthouseRows(app: LighthouseFigures, floor: LighthouseFigures, limits: { minScore: number; maxLcpToFloor: number }): void {
  budgetRow("Lighthouse mobile: performance score", app.score, (n) => String(Math.round(n)), floor.score, limits.minScore, app.score >= limits.minScore);
  row("Lighthouse mobile: FCP", ms(app.fcp), ms(floor.fcp), ratio(app.fcp, floor.fcp));
  // The limit moves with the floor measured in the same run. With a factor of 1.5 and a floor of
  // 1,200 ms, 1,800 ms still passes and 1,801 ms misses. The row is written by hand, not through
  // `budgetRow`, so that the budget cell can show the factor.
  const lcpOk = app.lcp <= floor.lcp * limits.maxLcpToFloor;
  row("Lighthouse mobile: LCP", ms(app.lcp), ms(floor.lcp), ratio(app.lcp, floor.lcp), `≤ ${limits.maxLcpToFloor}x floor`, lcpOk ? "ok" : "MISSED");
  if (!lcpOk) misses.push(`Lighthouse LCP ${ms(app.lcp)} is over ${limits.maxLcpToFloor}x the floor's ${ms(floor.lcp)}`);
  row("Lighthouse mobile: TBT", ms(app.tbt), ms(floor.tbt), ratio(app.tbt, floor.tbt));
  row("Lighthouse mobile: CLS", app.cls.toFixed(3), floor.cls.toFixed(3), "");
}

/**
 * Sharp's time stands in the floor column and the longest main-thread task in the budget column.
 * No verdict is given, so these figures inform without failing the run.
 */
function webpRows(figures: WebpFigure[]): void {
  for (const f of figures) row(`WebP ${f.megapixels} MP -> ${f.output} (app codec vs sharp)`, ms(f.appMs), ms(f.sharpMs), ratio(f.appMs, f.sharpMs), `longest main-thread task ${ms(f.longestTaskMs)}`);
}

/** One scroll measurement of a grid at one size, My Works' or a template list's. */
type SizedScroll = ScrollFigure & { count: number };

function gridRows(what: string, unit: string, figures: SizedScroll[], limits: Budgets["scroll"]): void {
  const mib = (n: number) => `${n.toFixed(1)} MiB`;
  // Only the largest size is held to the slow-frame budget; smaller ones are shown for comparison.
  // The heap budget below applies at every size.
  const largest = Math.max(...figures.map((f) => f.count));
  for (const f of figures) {
    const at = `${what}, ${f.count} ${unit}, ${limits.cpuSlowdown}x CPU`;
    row(`${at}: the list's DOM nodes (cards rendered) at the top / where the scroll ended`, `${f.domNodesAtTop} (${f.cardsAtTop}) / ${f.domNodes} (${f.cards})`, "", "", "the same at every size");
    // 12 slow frames of 480 make 2.5 %. The lower bound of 1 turns a scroll without frames into 0
    // % instead of NaN.
    const pct = (100 * f.slowFrames) / Math.max(1, f.frames);
    const floorPct = (100 * f.floorSlowFrames) / Math.max(1, f.floorFrames);
    const label = `${at}: frames over ${limits.slowFrameMs} ms in a ${limits.seconds} s scroll, median of ${limits.runs} (floor: the same cards as a plain page)`;
    if (f.count === largest) budgetRow(label, pct, (n) => `${n.toFixed(1)} %`, floorPct, limits.maxSlowFramesPercent, pct <= limits.maxSlowFramesPercent);
    else row(label, `${pct.toFixed(1)} %`, `${floorPct.toFixed(1)} %`, ratio(pct, floorPct));
    // Record bytes are added on top of the allowed growth, so data the scroll had to load does not
    // count against the grid. With a factor of 1.5, a first page of 40 MiB and 10 MiB of records,
    // the limit is 70 MiB.
    const heapLimit = limits.maxHeapToFirstPage * f.heapFirstPageMiB + f.recordsMiB;
    const heapLabel = `${at}: heap after the scroll (first page ${mib(f.heapFirstPageMiB)}, records ${mib(f.recordsMiB)})`;
    budgetRow(heapLabel, f.heapAfterMiB, mib, null, heapLimit, f.heapAfterMiB <= heapLimit);
  }
  // Counted at the top of the list, the one place every size shares.
  const nodes = figures.map((f) => f.domNodesAtTop);
  // A tenth of slack is allowed between the sizes: 200 against 220 nodes passes, 200 against 221
  // misses.
  if (Math.max(...nodes) > Math.min(...nodes) * 1.1) misses.push(`${what} renders more DOM nodes with more ${unit}: ${nodes.join(" vs ")}`);
}

/**
 * Called when a grid measurement throws. It records the failure as a miss, so the run goes on to
 * the other figures but still exits 1. Only the first line of the message is kept, to hold the
 * table row on one line.
 */
function measuredGrid(what: string, e: unknown): void {
  const why = (e as Error).message.split("\n")[0];
  row(what, "failed", "", "", why, "MISSED");
  misses.push(`${what}: ${why}`);
}

function cloudRows(figures: CloudFigure[]): void {
  for (const f of figures.filter((x) => x.what !== "floor (/healthz)")) {
    // The floor must come from the same load, so it is matched on clients and jobs. `measureCloud`
    // has to return a /healthz figure for each such pair, as the code below reads it without a
    // check.
    const floor = figures.find((x) => x.what === "floor (/healthz)" && x.clients === f.clients && x.jobs === f.jobs)!;
    const label = `local cloud ${f.what}, ${f.clients} client${f.clients > 1 ? "s" : ""}, ${f.jobs} jobs per user (a user per client, live listener open): p50 / p95, per s`;
    row(label, `${ms(f.p50)} / ${ms(f.p95)}, ${Math.round(f.perSecond)}/s`, `${ms(floor.p50)} / ${ms(floor.p95)}`, ratio(f.p50, floor.p50), "floor: /healthz of the same server");
  }
}

/**
 * The order matters: the ports come first because the stack must be told the site's origin, then
 * the stack because the local build is given its URLs, then the builds, and only then the servers
 * and measurements.
 */
async function main(): Promise<number> {
  const budgets = readBudgets();
  // `mkdtempSync` does not create missing parent folders, so "tmp" has to exist first.
  mkdirSync(path.join(REPO_ROOT, "tmp"), { recursive: true });
  const scratch = mkdtempSync(path.join(REPO_ROOT, "tmp", "perf-"));
  const dirs = { local: path.join(scratch, "local"), firebase: path.join(scratch, "firebase"), floor: path.join(scratch, "floor") };
  const appPort = await freePort();
  const floorPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  // The local build talks to a test stack of its own, which answers the static site's origin.
  const stack = await startStack({ testMode: true, quiet: true, appOrigins: [appOrigin, `http://localhost:${appPort}`], takenPorts: [appPort, floorPort] });
  try {
    console.log("building the local flavour, the firebase flavour (marker settings) and the floor ...");
    buildFlavour("local", dirs.local, { VITE_DEVCLOUD_URL: stack.devCloudUrl, VITE_AUTH_EMULATOR_URL: stack.authEmulatorUrl });
    buildFlavour("firebase", dirs.firebase);
    const floor = await buildFloor(dirs.floor);

    const bytes = { local: measureBuild(dirs.local, "local", budgets.bytes), firebase: measureBuild(dirs.firebase, "firebase", budgets.bytes) };
    byteRows(bytes.local, floor.entryKiB, floor.routeKiB, budgets.bytes);
    byteRows(bytes.firebase, floor.entryKiB, floor.routeKiB, budgets.bytes);

    const site = await serveStatic(dirs.local, appPort);
    const floorSite = await serveStatic(dirs.floor, floorPort);
    try {
      console.log("watching the local build start in Chromium ...");
      const seen = await observeLaunch(site.url, floorSite.url, budgets.scroll.cpuSlowdown);
      observedRows("local", seen, bytes.local, dirs.local);
      row(`returning user at ${budgets.scroll.cpuSlowdown}x CPU: first contentful paint`, ms(seen.returning.fcpMs), ms(seen.floorFcpMs), ratio(seen.returning.fcpMs, seen.floorFcpMs));
      // Set against the floor's first contentful paint as well, the same figure as in the row
      // above.
      row(`returning user at ${budgets.scroll.cpuSlowdown}x CPU: tab page answers`, ms(seen.returning.tabPageMs), ms(seen.floorFcpMs), ratio(seen.returning.tabPageMs, seen.floorFcpMs));

      console.log("Lighthouse (mobile) on the local build and on the floor ...");
      // Measured outside the inner try: an error on the floor ends the run, while one on the app
      // becomes a missed row and the grids are still measured.
      const floorLh = await lighthouseMobile(`${floorSite.url}/`);
      try {
        lighthouseRows(await lighthouseMobile(`${site.url}/`), floorLh, budgets.lighthouse);
      } catch (e) {
        const why = (e as Error).message.split("\n")[0];
        row("Lighthouse mobile: local build", "failed", `score ${Math.round(floorLh.score)}`, "", why, "MISSED");
        misses.push(`Lighthouse mobile on the local build: ${why}`);
      }
      // Keep these ascending. `measureWorksGrid` tops up one user, adding 1,000 works and then
      // 9,000 more, and never removes any.
      const sizes = [1_000, 10_000];
      console.log(`My Works at ${sizes.join(" and ")} works (seeded through the test control) ...`);
      try {
        const works = await measureWorksGrid(site.url, stack, sizes, budgets.scroll);
        gridRows("My Works", "works", works.map((f) => ({ ...f, count: f.works })), budgets.scroll);
      } catch (e) {
        measuredGrid("My Works grid", e);
      }
      console.log(`a category's template list at ${sizes.join(" and ")} templates (seeded through the test control) ...`);
      try {
        const templates = await measureTemplateGrid(site.url, stack, sizes, budgets.scroll);
        gridRows("template list", "templates", templates.map((f) => ({ ...f, count: f.templates })), budgets.scroll);
      } catch (e) {
        measuredGrid("template list grid", e);
      }
    } finally {
      await site.close();
      await floorSite.close();
    }
    na("Lighthouse mobile: firebase build", "its marker hosts never resolve, so it cannot sign in and start");

    console.log("WebP through the app's codec (dev server) and sharp ...");
    try {
      webpRows(await measureWebp());
    } catch (e) {
      // Unlike a failed grid, a failed WebP measurement is listed as "n/a" and leaves the exit
      // code alone.
      na("WebP 12 and 48 MP", `could not run: ${(e as Error).message.split("\n")[0]}`);
    }

    console.log(`the local cloud under 1, 10 and 50 clients, with ${STORED_JOBS.join(" and ")} jobs per user (each of 50 users seeded through the test control: about 5 minutes and 4 GB of temporary data) ...`);
    cloudRows(await measureCloud());

    console.log("");
    printTable();
    console.log("\nWhat the local build's entry chunk holds, and why (the first static import chain from src/main.tsx):");
    // Reads the local build's module record from the scratch folder, so it must run before the
    // cleanup below.
    for (const line of importChains(readGraph(dirs.local), 25)) console.log(`  ${line}`);
  } finally {
    await stack.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
  if (misses.length > 0) {
    console.log("\nBudgets missed:");
    for (const m of misses) console.log(`  ${m}`);
  }
  return misses.length === 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open cannot keep the process alive after the table is
// printed.
process.exit(await main());
