import { InvalidArgument } from "../errors";
import type { LoadedPlatform } from "../Platform";

export type CloudName = "local" | "firebase";

/** The cloud this build was made for (VITE_CLOUD). A missing or unknown value is a build error, not a default. */
export function configuredCloud(env: { VITE_CLOUD?: string } = import.meta.env): CloudName {
  const value = env.VITE_CLOUD;
  if (value === "local" || value === "firebase") return value;
  throw new InvalidArgument(`VITE_CLOUD must be "local" or "firebase", got ${JSON.stringify(value)}`);
}

/**
 * Builds the platform of a configuration: the device ports, and the cloud's under
 * `cloud`. Both come through dynamic imports: a local build loads no production
 * cloud code, and a firebase build holds no local-cloud client at all (the branch
 * is dropped at build time). A build without its settings fails here, naming them.
 */
export async function loadPlatform(cloud: CloudName = configuredCloud()): Promise<LoadedPlatform> {
  if (cloud === "firebase") {
    const { createFirebasePlatform } = await import("./firebase");
    return createFirebasePlatform();
  }
  if (import.meta.env.VITE_CLOUD !== "firebase") {
    const { createLocalPlatform } = await import("./local");
    return createLocalPlatform();
  }
  throw new InvalidArgument("this build was made for the firebase cloud and carries no local-cloud client");
}
