import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_COST_POINTS_STRATEGY, DEFAULT_VIP_STRATEGY } from "../src/shared/costRule";

/** The repository root (devcloud/..). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Parses the subset of dotenv the project uses: KEY=value lines, "#" comments,
 * optional single or double quotes around the value, no interpolation.
 */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2];
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, "").trim();
    out[m[1]] = value;
  }
  return out;
}

/** The development settings both the local build and the local cloud read. */
export interface DevCloudSettings {
  projectId: string;
  appId: string;
  /** Access key -> signing secret. Never log the secrets. */
  signingKeys: ReadonlyMap<string, string>;
}

/**
 * Reads .env, then .env.local, then the process environment, later ones winning
 * (the same order Vite uses), so both sides see the same keys.
 */
export function loadSettings(opts: { root?: string; env?: NodeJS.ProcessEnv } = {}): DevCloudSettings {
  const root = opts.root ?? repoRoot;
  const merged: Record<string, string | undefined> = {};
  for (const name of [".env", ".env.local"]) {
    const file = path.join(root, name);
    if (existsSync(file)) Object.assign(merged, parseDotEnv(readFileSync(file, "utf8")));
  }
  for (const [k, v] of Object.entries(opts.env ?? process.env)) if (v !== undefined) merged[k] = v;

  const need = (key: string): string => {
    const v = merged[key];
    if (!v) throw new Error(`setting ${key} is missing (set it in .env or the environment)`);
    return v;
  };
  return {
    projectId: need("VITE_FIREBASE_PROJECT_ID"),
    appId: merged.VITE_APP_ID ?? "",
    signingKeys: new Map([[need("VITE_API_ACCESS_KEY"), need("VITE_API_SECRET_KEY")]]),
  };
}

/**
 * What the backend decides by itself. The cost table and free quota are the app's
 * built-in configuration defaults; the server prices jobs with them, whatever the
 * request claims.
 */
export interface BackendRules {
  costPointsStrategy: Readonly<Record<string, number>>;
  vipStrategy: Readonly<Record<string, unknown>>;
  /** Points credited per rewarded ad. */
  rewardPointsPerAd: number;
  /** Rewarded ads credited per local day. */
  maxAdRewardsPerDay: number;
  dailyCheckInBonusPoints: number;
  /** Unfinished jobs a user may have at once. */
  maxUnfinishedJobs: number;
  /** Decoded size limit of one uploaded image. */
  maxImageBytes: number;
  maxImagesPerJob: number;
}

export const defaultBackendRules: BackendRules = {
  costPointsStrategy: { ...DEFAULT_COST_POINTS_STRATEGY },
  vipStrategy: structuredClone(DEFAULT_VIP_STRATEGY),
  rewardPointsPerAd: 2,
  maxAdRewardsPerDay: 80,
  dailyCheckInBonusPoints: 8,
  maxUnfinishedJobs: 5,
  maxImageBytes: 20 * 1024 * 1024,
  maxImagesPerJob: 8,
};

/** The local cloud's log: one line per event, context first. Never pass secrets, tokens or nonces. */
export interface Log {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export function consoleLog(context: string): Log {
  const line = (m: string) => `[${context}] ${m}`;
  return {
    info: (m) => console.log(line(m)),
    warn: (m) => console.warn(line(m)),
    error: (m) => console.error(line(m)),
  };
}

/** Warnings and errors only: for stacks started by test runs. */
export function quietLog(context: string): Log {
  const full = consoleLog(context);
  return { info: () => {}, warn: full.warn, error: full.error };
}

export const silentLog: Log = { info: () => {}, warn: () => {}, error: () => {} };
