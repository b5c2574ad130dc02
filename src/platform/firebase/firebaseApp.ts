import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";

/** The name the SDK gives the app made without one; FirebaseAuth and the plugins' web code use it too. */
export const DEFAULT_APP_NAME = "[DEFAULT]";

/** The Firebase app of this name, made on first use; every Firebase… implementation shares it. */
export function firebaseApp(config: FirebaseOptions, name = DEFAULT_APP_NAME): FirebaseApp {
  return getApps().find((a) => a.name === name) ?? initializeApp(config, name);
}

/** The SDK's error code without its service prefix ("storage/object-not-found" -> "object-not-found"). */
export function sdkErrorCode(e: unknown): string | undefined {
  if (typeof e !== "object" || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== "string" || code === "") return undefined;
  const slash = code.indexOf("/");
  return slash >= 0 ? code.slice(slash + 1) : code;
}

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
