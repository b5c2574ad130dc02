import { InvalidArgument } from "../errors";

/** Where the local stack listens when the build was started without its addresses (`npm start`'s fixed ports). */
export const DEFAULT_DEVCLOUD_URL = "http://127.0.0.1:8787";
export const DEFAULT_AUTH_EMULATOR_URL = "http://127.0.0.1:9099";

/** The build settings the local configuration reads. */
export interface LocalCloudEnv {
  VITE_DEVCLOUD_URL?: string;
  VITE_AUTH_EMULATOR_URL?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
}

export interface LocalCloudSettings {
  devCloudUrl: string;
  authEmulatorUrl: string;
  projectId: string;
}

export function readLocalCloudSettings(env: LocalCloudEnv): LocalCloudSettings {
  const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim();
  if (!projectId) throw new InvalidArgument("the local build needs VITE_FIREBASE_PROJECT_ID (see .env)", undefined, "missing-build-settings");
  return {
    devCloudUrl: (env.VITE_DEVCLOUD_URL?.trim() || DEFAULT_DEVCLOUD_URL).replace(/\/+$/, ""),
    authEmulatorUrl: (env.VITE_AUTH_EMULATOR_URL?.trim() || DEFAULT_AUTH_EMULATOR_URL).replace(/\/+$/, ""),
    projectId,
  };
}

/** The build settings the firebase configuration reads: the Firebase app's web settings. */
export interface FirebaseCloudEnv {
  VITE_FIREBASE_API_KEY?: string;
  VITE_FIREBASE_AUTH_DOMAIN?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
  VITE_FIREBASE_STORAGE_BUCKET?: string;
  VITE_FIREBASE_APP_ID?: string;
  VITE_FIREBASE_MEASUREMENT_ID?: string;
}

/** The Firebase app's web settings, in the SDK's names. */
export interface FirebaseCloudSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  measurementId: string;
}

const FIREBASE_SETTINGS = {
  apiKey: "VITE_FIREBASE_API_KEY",
  authDomain: "VITE_FIREBASE_AUTH_DOMAIN",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  storageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
  appId: "VITE_FIREBASE_APP_ID",
  measurementId: "VITE_FIREBASE_MEASUREMENT_ID",
} as const satisfies Record<keyof FirebaseCloudSettings, keyof FirebaseCloudEnv>;

/** Every setting is required; the error names each one missing, so a bad build fails at start, not at first use. */
export function readFirebaseCloudSettings(env: FirebaseCloudEnv): FirebaseCloudSettings {
  const missing: string[] = [];
  const settings = {} as FirebaseCloudSettings;
  for (const [field, name] of Object.entries(FIREBASE_SETTINGS) as [keyof FirebaseCloudSettings, keyof FirebaseCloudEnv][]) {
    const value = env[name]?.trim();
    if (value) settings[field] = value;
    else missing.push(name);
  }
  if (missing.length > 0) {
    throw new InvalidArgument(`the firebase build is missing its settings: ${missing.join(", ")}`, undefined, "missing-build-settings");
  }
  return settings;
}
