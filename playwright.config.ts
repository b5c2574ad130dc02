import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

// Ports are chosen once by scripts/test.mjs and passed down, so the config reads
// the same values in every worker.
const appPort = Number(process.env.TIVRA_E2E_APP_PORT ?? 5273);
const baseURL = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.TIVRA_PW_JSON
    ? [["list"], ["json", { outputFile: process.env.TIVRA_PW_JSON }]]
    : [["list"]],
  outputDir: "test-results",
  use: {
    baseURL,
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: process.env.TIVRA_E2E_EXTERNAL ? undefined : {
    command: `npx tsx scripts/start.ts --test --app-port ${appPort}`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "pipe",
    stderr: "pipe",
  },
});
