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
 * backend base URL, its object store sits under "/storage/images/", and its bucket
 * is the project's. Nothing on a production build.
 */
export function localCloudOverrides(settings: BuildSettings): Record<string, JsonValue> {
  const base = settings.devCloudUrl;
  if (base === null) return {};
  const out: Record<string, JsonValue> = {};
  for (const [key, path] of Object.entries(BACKEND_PATHS)) out[key] = base + path;
  out.imageBucketUrl = `${base}/storage/images/`;
  if (settings.projectId) out.fireStorageBucketUrl = `gs://${settings.projectId}.appspot.com`;
  return out;
}
