import { expect, test as base } from "@playwright/test";
import { appPortFor, startAppStack, type AppStack } from "./stack";

/**
 * `test` and `expect` for every end-to-end file: each worker runs its own local
 * stack, and a test's `baseURL` (so `page.goto("/")` and `page.request`) is that
 * stack's app. `appStack` also gives the local cloud's address to hooks that have
 * no page (`test.beforeAll(async ({ appStack }) => ...)`).
 *
 * TIVRA_E2E_EXTERNAL=1 uses a stack already running instead (the app on
 * TIVRA_E2E_APP_PORT, the cloud at TIVRA_E2E_DEVCLOUD_URL), with one worker.
 */
export const test = base.extend<object, { appStack: AppStack }>({
  appStack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use, workerInfo) => {
      if (process.env.TIVRA_E2E_EXTERNAL) {
        const port = process.env.TIVRA_E2E_APP_PORT ?? "5173";
        await use({
          appUrl: `http://127.0.0.1:${port}`,
          devCloudUrl: process.env.TIVRA_E2E_DEVCLOUD_URL ?? "http://127.0.0.1:8787",
          authEmulatorUrl: process.env.TIVRA_E2E_AUTH_URL ?? "http://127.0.0.1:9099",
          stop: async () => undefined,
        });
        return;
      }
      const stack = await startAppStack(await appPortFor(workerInfo.parallelIndex));
      try {
        await use(stack);
      } finally {
        await stack.stop();
      }
    },
    { scope: "worker", timeout: 200_000 },
  ],
  baseURL: async ({ appStack }, use) => use(appStack.appUrl),
});

export { expect };
export type { AppStack };
// Everything else of Playwright's (Page, Locator, ...), so this module stands in for "@playwright/test".
export * from "@playwright/test";
