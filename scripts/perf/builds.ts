import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { markerBuildEnv } from "../audit-build";
import type { ByteBudgets, Flavour } from "./bytes";
import { BUDGETS_FILE, REPO_ROOT } from "./paths";

export interface Budgets {
  bytes: ByteBudgets;
  lighthouse: { minScore: number; maxLcpToFloor: number };
  scroll: { maxSlowFramesPercent: number; slowFrameMs: number; seconds: number; cpuSlowdown: number; maxHeapToFirstPage: number; runs: number };
}

export function readBudgets(): Budgets {
  return JSON.parse(readFileSync(BUDGETS_FILE, "utf8")) as Budgets;
}

/**
 * Builds one flavour into `outDir`. The firebase flavour gets the audit's marker
 * settings (its hosts never resolve); the local one the repository's .env plus `env`
 * (the local cloud's address when a stack is running for the build).
 */
export function buildFlavour(flavour: Flavour, outDir: string, env: Record<string, string> = {}): void {
  const base = flavour === "firebase" ? markerBuildEnv() : { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" };
  const res = spawnSync(process.execPath, ["--import", "tsx", path.join(REPO_ROOT, "scripts", "perf", "buildFlavour.ts"), flavour, outDir], {
    cwd: REPO_ROOT,
    env: { ...base, ...env },
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (res.status !== 0) throw new Error(`the ${flavour} build failed (exit ${String(res.status)})`);
}
