/**
 * Audits what a production build would ship. Builds the firebase flavour with
 * marker settings (fake values, never a real key) into a scratch folder and fails
 * when the output holds the development key pair of .env, a source map, a
 * developer page, the local-cloud client, or an index.html without a
 * Content-Security-Policy. Run: `npm run audit:build` (or `-- --dir <folder>` to
 * audit a folder already built, e.g. dist/ after a release build).
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Fake settings for a production build that only has to be looked at (this audit,
 * the native projects' sync in CI). The hosts are under ".invalid", which never
 * resolves, so such a build can reach nothing.
 */
export const MARKER_SETTINGS: Readonly<Record<string, string>> = {
  VITE_CLOUD: "firebase",
  VITE_APP_ID: "com.tivra.app",
  VITE_API_ACCESS_KEY: "marker-access-key-not-for-release",
  VITE_API_SECRET_KEY: "marker-secret-key-not-for-release",
  VITE_FIREBASE_API_KEY: "marker-firebase-api-key",
  VITE_FIREBASE_AUTH_DOMAIN: "auth.marker.invalid",
  VITE_FIREBASE_PROJECT_ID: "marker-project",
  VITE_FIREBASE_STORAGE_BUCKET: "marker-project.appspot.com",
  VITE_FIREBASE_APP_ID: "1:0:web:marker",
  VITE_FIREBASE_MEASUREMENT_ID: "G-MARKER",
  VITE_DEPLOY_BACKEND_BASE_URL: "https://api.marker.invalid",
  VITE_DEPLOY_IMAGE_BUCKET_URL: "https://images.marker.invalid/",
  VITE_DEPLOY_STORAGE_BUCKET: "marker-project.appspot.com",
  VITE_DEPLOY_HOSTING_URL: "https://www.marker.invalid",
};

/** A string only the named development-only code carries, kept checked against its source by the tests. */
export interface DevOnlyMarker {
  readonly what: string;
  readonly marker: string;
  readonly source: string;
}

export const DEV_ONLY_MARKERS: readonly DevOnlyMarker[] = [
  { what: "the developer test page", marker: "tv-test-page", source: "src/app/testpage/TestPage.tsx" },
  { what: "the shell demo page", marker: "/shell-demo", source: "src/core/views/ShellDemoPage.tsx" },
  { what: "the shell demo page", marker: "tv-demo-bar", source: "src/core/views/ShellDemoPage.tsx" },
  { what: "a toolkit demo page", marker: "/toolkit/second", source: "src/toolkit/demo/routes.ts" },
  { what: "a toolkit demo page", marker: "demo-topbar", source: "src/toolkit/demo/SecondPage.tsx" },
  { what: "the local-cloud client", marker: "/storage/v0/b/", source: "src/platform/local/LocalFileStorage.ts" },
  { what: "the local-cloud client", marker: "/ads/settings", source: "src/platform/local/ads/LocalRewardedAds.ts" },
  { what: "the local-cloud client", marker: "sim-ad", source: "src/platform/local/ads/RewardedAdView.tsx" },
];

export interface AuditOptions {
  /** Values that must not be in the output (the development key pair). */
  forbiddenValues: readonly { name: string; value: string }[];
  /** Values the build was given, which must be in it: proof it took its settings from its environment. */
  expectedValues?: readonly { name: string; value: string }[];
  markers?: readonly DevOnlyMarker[];
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(file));
    else out.push(file);
  }
  return out;
}

const TEXT = /\.(html|js|mjs|css|json|txt|svg|webmanifest)$/i;

/** What is wrong with a built folder; empty when nothing is. */
export function auditBuild(dir: string, options: AuditOptions): string[] {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return [`${dir} is not a built folder`];
  const problems: string[] = [];
  const files = filesUnder(dir);
  const rel = (f: string) => path.relative(dir, f).split(path.sep).join("/");
  const texts = files.filter((f) => TEXT.test(f)).map((f) => ({ file: rel(f), text: readFileSync(f, "utf8") }));
  const holding = (value: string) => texts.filter((t) => t.text.includes(value)).map((t) => t.file);

  const few = (list: string[]) => (list.length > 3 ? `${list.slice(0, 3).join(", ")} and ${list.length - 3} more` : list.join(", "));
  const maps = files.filter((f) => f.endsWith(".map")).map(rel);
  if (maps.length > 0) problems.push(`${maps.length} source map(s) in the served folder: ${few(maps)}`);
  const mapLinks = texts.filter((t) => /[#@] sourceMappingURL=/.test(t.text)).map((t) => t.file);
  if (mapLinks.length > 0) problems.push(`${mapLinks.length} file(s) link a source map: ${few(mapLinks)}`);

  for (const { name, value } of options.forbiddenValues) {
    if (value === "") continue;
    const found = holding(value);
    if (found.length > 0) problems.push(`the development ${name} from .env is in ${few(found)}`);
  }
  for (const { name, value } of options.expectedValues ?? []) {
    if (holding(value).length === 0) problems.push(`the build's own ${name} is not in it: it did not take its settings from its environment`);
  }
  for (const m of options.markers ?? DEV_ONLY_MARKERS) {
    const found = holding(m.marker);
    if (found.length > 0) problems.push(`${m.what} ("${m.marker}") is in ${few(found)}`);
  }

  const indexFile = path.join(dir, "index.html");
  if (!existsSync(indexFile)) problems.push("no index.html");
  else problems.push(...cspProblems(readFileSync(indexFile, "utf8")));
  return problems;
}

/** The index page must carry a policy that allows no inline or evaluated script and no loopback host. */
export function cspProblems(html: string): string[] {
  const meta = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i.exec(html);
  if (!meta) return ["index.html has no Content-Security-Policy"];
  const directives = new Map(
    (meta[1] ?? meta[2])
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name.toLowerCase(), values] as const),
  );
  const problems: string[] = [];
  if (!directives.get("default-src")?.includes("'self'")) problems.push("the Content-Security-Policy has no default-src 'self'");
  const script = directives.get("script-src") ?? directives.get("default-src") ?? [];
  for (const bad of ["'unsafe-inline'", "'unsafe-eval'", "*", "https:", "http:"]) {
    if (script.includes(bad)) problems.push(`the Content-Security-Policy's script-src allows ${bad}`);
  }
  for (const [name, values] of directives) {
    if (values.includes("*")) problems.push(`the Content-Security-Policy's ${name} allows any host`);
    if (values.some((v) => /127\.0\.0\.1|localhost/.test(v))) problems.push(`the Content-Security-Policy's ${name} allows a loopback host`);
  }
  const charset = html.search(/<meta charset/i);
  if (charset < 0 || charset > meta.index) problems.push("index.html's charset must come before the Content-Security-Policy");
  return problems;
}

function readEnv(file: string): Record<string, string> {
  return existsSync(file) ? (parseEnv(readFileSync(file, "utf8")) as Record<string, string>) : {};
}

/** The environment of a production build made from `settings` alone: no VITE_* of the caller leaks in. */
export function markerBuildEnv(settings: Readonly<Record<string, string>> = MARKER_SETTINGS): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) if (!name.startsWith("VITE_")) env[name] = value;
  return { ...env, ...settings, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" };
}

/** Runs the production build into `outDir`; true when it succeeded. */
export function runProductionBuild(outDir: string, env: NodeJS.ProcessEnv): boolean {
  const vite = path.join(ROOT, "node_modules", "vite", "bin", "vite.js");
  const res = spawnSync(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { cwd: ROOT, env, stdio: "inherit" });
  return res.status === 0;
}

function main(argv: string[]): number {
  const dev = readEnv(path.join(ROOT, ".env"));
  const forbiddenValues = ["VITE_API_ACCESS_KEY", "VITE_API_SECRET_KEY"].map((name) => ({ name, value: dev[name] ?? "" }));
  const dirArg = argv.indexOf("--dir");
  let dir: string;
  let scratch: string | undefined;
  let expectedValues: AuditOptions["expectedValues"];
  if (dirArg >= 0 && argv[dirArg + 1]) {
    dir = path.resolve(argv[dirArg + 1]);
  } else {
    mkdirSync(path.join(ROOT, "tmp"), { recursive: true });
    scratch = mkdtempSync(path.join(ROOT, "tmp", "audit-build-"));
    dir = path.join(scratch, "dist");
    if (!runProductionBuild(dir, markerBuildEnv())) {
      console.error("audit:build: the production build failed");
      rmSync(scratch, { recursive: true, force: true });
      return 1;
    }
    expectedValues = [{ name: "VITE_API_SECRET_KEY", value: MARKER_SETTINGS.VITE_API_SECRET_KEY }];
  }
  const problems = auditBuild(dir, { forbiddenValues, expectedValues });
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  for (const p of problems) console.error(`audit:build: ${p}`);
  console.log(problems.length === 0 ? `audit:build: ${path.relative(ROOT, dir) || dir} is fit to ship` : `audit:build: ${problems.length} problem(s)`);
  return problems.length === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
