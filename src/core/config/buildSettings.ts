import type { JsonValue } from "./configKinds";

/** What the build puts in: the backend key pair and, for the local cloud, where it runs. */
export interface BuildSettings {
  readonly apiKey: string;
  readonly secretKey: string;
  /** Set on a local build: the local cloud's base URL. */
  readonly devCloudUrl: string | null;
  readonly projectId: string;
}

interface BuildEnv {
  VITE_CLOUD?: string;
  VITE_API_ACCESS_KEY?: string;
  VITE_API_SECRET_KEY?: string;
  VITE_DEVCLOUD_URL?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
}

/** Where the local cloud listens when the build was started without its address. */
export const DEFAULT_DEVCLOUD_URL = "http://127.0.0.1:8787";

export function readBuildSettings(env: BuildEnv = import.meta.env): BuildSettings {
  const local = env.VITE_CLOUD === "local";
  return {
    apiKey: env.VITE_API_ACCESS_KEY ?? "",
    secretKey: env.VITE_API_SECRET_KEY ?? "",
    devCloudUrl: local ? (env.VITE_DEVCLOUD_URL || DEFAULT_DEVCLOUD_URL).replace(/\/+$/, "") : null,
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? "",
  };
}

const BACKEND_PATHS: Readonly<Record<string, string>> = {
  apiBackendCreateJob: "/jobs/create",
  apiBackendGenerateCustomToken: "/auth/generate_custom_token",
  apiBackendUserFeedback: "/user_feedback",
  apiBackendRewardPoints: "/reward_points",
  apiBackendCheckIn: "/checkin",
  apiBackendDeleteJob: "/jobs/delete",
};

/**
 * The built-in values a local build points at the local cloud: its origin is the
 * backend base URL, its object store sits under "/storage/images/", it hosts the
 * user agreement and the privacy policy under "/hosting/documents/", and its bucket
 * is the project's. Nothing on a production build.
 */
export function localCloudOverrides(settings: BuildSettings): Record<string, JsonValue> {
  const base = settings.devCloudUrl;
  if (base === null) return {};
  const out: Record<string, JsonValue> = {};
  for (const [key, path] of Object.entries(BACKEND_PATHS)) out[key] = base + path;
  out.imageBucketUrl = `${base}/storage/images/`;
  out.termsUrl = `${base}/hosting/documents/tivra_user_agreement.html`;
  out.privacyUrl = `${base}/hosting/documents/tivra_privacy_policy.html`;
  if (settings.projectId) out.fireStorageBucketUrl = `gs://${settings.projectId}.appspot.com`;
  return out;
}

/**
 * What a production (firebase) build must be given, by its own environment or an
 * uncommitted .env.production: the cloud's web settings, the backend key pair, the
 * package id, and where the backend, image bucket and hosted documents live.
 * The build stops, naming each one missing, rather than shipping a half-set app.
 */
export const PRODUCTION_BUILD_SETTINGS = [
  "VITE_APP_ID",
  "VITE_API_ACCESS_KEY",
  "VITE_API_SECRET_KEY",
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_AUTH_DOMAIN",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_STORAGE_BUCKET",
  "VITE_FIREBASE_APP_ID",
  "VITE_FIREBASE_MEASUREMENT_ID",
  "VITE_DEPLOY_BACKEND_BASE_URL",
  "VITE_DEPLOY_IMAGE_BUCKET_URL",
  "VITE_DEPLOY_STORAGE_BUCKET",
  "VITE_DEPLOY_HOSTING_URL",
] as const;

/** The settings that must be addresses (https only: release builds carry no cleartext traffic). */
const PRODUCTION_URL_SETTINGS = ["VITE_DEPLOY_BACKEND_BASE_URL", "VITE_DEPLOY_IMAGE_BUCKET_URL", "VITE_DEPLOY_HOSTING_URL"] as const;

/**
 * Why these settings cannot make a production build; empty when they can.
 * `devValues` are the development settings (the committed .env): a production
 * build that reuses its key pair would sign with the development secret.
 */
export function productionBuildProblems(env: Readonly<Record<string, string | undefined>>, devValues: Readonly<Record<string, string | undefined>> = {}): string[] {
  const value = (name: string) => env[name]?.trim() ?? "";
  const problems: string[] = [];
  if (value("VITE_CLOUD") !== "firebase") problems.push(`VITE_CLOUD must be "firebase", got ${JSON.stringify(env.VITE_CLOUD ?? "")}`);
  const missing = PRODUCTION_BUILD_SETTINGS.filter((name) => value(name) === "");
  if (missing.length > 0) problems.push(`missing settings: ${missing.join(", ")}`);
  for (const name of PRODUCTION_URL_SETTINGS) {
    const v = value(name);
    if (v !== "" && !/^https:\/\/[^/\s]+/.test(v)) problems.push(`${name} must be an https:// address`);
  }
  for (const name of ["VITE_API_ACCESS_KEY", "VITE_API_SECRET_KEY"]) {
    const dev = devValues[name]?.trim();
    if (dev && value(name) === dev) problems.push(`${name} is the development value from .env`);
  }
  return problems;
}
