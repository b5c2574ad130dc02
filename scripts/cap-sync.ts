/**
 * Makes the production build and copies it into the native projects (`cap sync`).
 *
 *   npm run cap:sync             the build's settings come from its environment or
 *                                .env.production; with none given at all, marker
 *                                settings (hosts under .invalid) stand in, with a warning:
 *                                such web assets reach nothing and are not for release.
 *   npm run cap:sync -- --release   refuses to stand in: the settings must be given.
 *   npm run cap:check            CI: marker settings, then the sync must leave android/
 *                                and ios/ exactly as committed, and the projects must
 *                                carry every plugin and permission (scripts/cap-check.ts).
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import { PRODUCTION_BUILD_SETTINGS } from "../src/core/config/buildSettings";
import { MARKER_SETTINGS, markerBuildEnv, runProductionBuild } from "./audit-build";
import { checkNativeProjects } from "./cap-check";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** What `git status` must find unchanged after a sync. */
export const NATIVE_PATHS = ["android", "ios", "capacitor.config.ts"];

/** Whether this environment or .env.production gives any production setting (then it must give all). */
export function givesProductionSettings(env: NodeJS.ProcessEnv, envProductionFile: string | null): boolean {
  const file = envProductionFile !== null ? (parseEnv(envProductionFile) as Record<string, string>) : {};
  return PRODUCTION_BUILD_SETTINGS.some((name) => (env[name] ?? file[name] ?? "").trim() !== "");
}

/**
 * The Capacitor CLI, run by the machine's Node. The CLI declares Node 22, but the
 * commands used here (sync, copy, add) only copy files and write project lists,
 * and run the same on Node 20; on Node 22 and later its own launcher runs.
 */
export function runCapacitor(args: readonly string[]): boolean {
  const cli = path.join(ROOT, "node_modules", "@capacitor", "cli");
  const major = Number(process.versions.node.split(".")[0]);
  const launcher =
    major >= 22
      ? [path.join(cli, "bin", "capacitor"), ...args]
      : ["-e", `process.argv.splice(1, 0, ${JSON.stringify(path.join(cli, "bin", "capacitor"))}); require(${JSON.stringify(path.join(cli, "dist", "index.js"))}).run();`, ...args];
  // No terminal and CI set: the CLI sends no usage data and asks nothing.
  const res = spawnSync(process.execPath, launcher, { cwd: ROOT, stdio: ["ignore", "inherit", "inherit"], env: { ...process.env, CI: "1" } });
  return res.status === 0;
}

function gitStatus(paths: readonly string[]): string | null {
  const res = spawnSync("git", ["status", "--porcelain", "--untracked-files=all", "--", ...paths], { cwd: ROOT, encoding: "utf8" });
  return res.status === 0 ? res.stdout.trim() : null;
}

function main(argv: string[]): number {
  const check = argv.includes("--check");
  const release = argv.includes("--release");
  const envProduction = path.join(ROOT, ".env.production");
  const given = givesProductionSettings(process.env, existsSync(envProduction) ? readFileSync(envProduction, "utf8") : null);

  let env: NodeJS.ProcessEnv;
  if (check || (!given && !release)) {
    if (!check) console.warn("cap:sync: no production settings given: the web assets are a marker build that reaches nothing; not for release (see README, Settings)");
    env = markerBuildEnv(MARKER_SETTINGS);
  } else {
    // The build itself names each setting missing.
    env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" };
  }
  if (!runProductionBuild("dist", env)) {
    console.error("cap:sync: the production build failed");
    return 1;
  }
  if (!runCapacitor(["sync"])) {
    console.error("cap:sync: cap sync failed");
    return 1;
  }
  if (!check) return 0;

  const problems = checkNativeProjects(ROOT);
  const status = gitStatus(NATIVE_PATHS);
  if (status === null) problems.push("git status failed: the drift check needs a git checkout");
  else if (status !== "") problems.push(`the sync changed the committed native projects; run npm run cap:sync and commit the result:\n${status}`);
  for (const p of problems) console.error(`cap:check: ${p}`);
  console.log(problems.length === 0 ? "cap:check: the native projects are in sync" : `cap:check: ${problems.length} problem(s)`);
  return problems.length === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
