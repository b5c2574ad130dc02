/**
 * Vitest globalSetup of the "integration" project: one test stack (Auth emulator +
 * local cloud, test mode, free ports, temporary data) for the whole run.
 * Tests read its addresses with `inject("devCloudUrl")` and friends.
 */
import type { TestProject } from "vitest/node";
import { startStack } from "./stack";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the local cloud: backend API, documents, storage, remote configuration, test controls. */
    devCloudUrl: string;
    /** Origin of the Auth emulator (for `connectAuthEmulator` and its REST API). */
    authEmulatorUrl: string;
    projectId: string;
    /** The development signing key pair, so tests can sign backend requests. */
    apiAccessKey: string;
    apiSecretKey: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startStack({ testMode: true, quiet: true });
  const [accessKey, secretKey] = [...stack.settings.signingKeys][0];
  project.provide("devCloudUrl", stack.devCloudUrl);
  project.provide("authEmulatorUrl", stack.authEmulatorUrl);
  project.provide("projectId", stack.settings.projectId);
  project.provide("apiAccessKey", accessKey);
  project.provide("apiSecretKey", secretKey);
  return () => stack.stop();
}
