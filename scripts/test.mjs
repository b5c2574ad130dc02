#!/usr/bin/env node
// Runs every check the project has and ends with one line "N passed, N failed"
// summing all runners. Typecheck, lint and build count as one test each.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const reports = path.join(root, "reports");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);
const wants = (step) => only.length === 0 || only.includes(step);

let passed = 0;
let failed = 0;
const summary = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(" ")}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return res.status === 0;
}

function check(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${label}: ${ok ? "ok" : "FAILED"}`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

if (wants("typecheck")) check("typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
if (wants("lint")) check("lint", "npx", ["eslint", "."]);

if (wants("unit")) {
  const out = path.join(reports, "vitest.json");
  const ok = run("vitest", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${out}`]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, "utf8"));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    // A suite that fails to load has no tests of its own: count it as one failure.
    const brokenSuites = (r.testResults ?? []).filter((s) => s.status === "failed" && (s.assertionResults ?? []).length === 0).length;
    failed += brokenSuites;
    summary.push(`vitest: ${r.numPassedTests} passed, ${r.numFailedTests + brokenSuites} failed`);
    if (!ok && r.numFailedTests === 0 && brokenSuites === 0) {
      failed += 1;
      summary.push("vitest: exited with an error");
    }
  } else {
    failed += 1;
    summary.push("vitest: no report");
  }
}

// The build step makes the local-cloud flavour (no production secrets here); the audit builds the
// production one with marker settings; the phone projects must come out of their sync unchanged.
if (wants("build")) check("build", "npm", ["run", "--silent", "build:local"]);
if (wants("audit:build")) check("audit:build", "npm", ["run", "--silent", "audit:build"]);
if (wants("cap:check")) check("cap:check", "npm", ["run", "--silent", "cap:check"]);
// Byte budgets of both flavours, from their build files alone (the browser figures are `npm run perf`).
if (wants("perf:bytes")) check("perf:bytes", "npm", ["run", "--silent", "perf:bytes"]);

if (wants("e2e")) {
  const out = path.join(reports, "playwright.json");
  const env = {
    TIVRA_PW_JSON: out,
    TIVRA_E2E_APP_PORT: String(await freePort()),
  };
  const ok = run("playwright", "npx", ["playwright", "test"], env);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, "utf8"));
    const s = r.stats ?? {};
    const p = (s.expected ?? 0) + (s.flaky ?? 0);
    const f = (s.unexpected ?? 0) + (r.errors?.length ?? 0);
    passed += p;
    failed += f;
    summary.push(`playwright: ${p} passed, ${f} failed, ${s.skipped ?? 0} skipped`);
    if (!ok && f === 0) {
      failed += 1;
      summary.push("playwright: exited with an error");
    }
  } else {
    failed += 1;
    summary.push("playwright: no report");
  }
}

console.log("\n" + summary.join("\n"));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
