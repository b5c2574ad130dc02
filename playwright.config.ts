import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

// Each worker starts its own local stack (e2e/support/fixtures.ts), so files run
// side by side without sharing test controls. Tests within a file stay in order.
const workers = process.env.TIVRA_E2E_EXTERNAL ? 1 : Number(process.env.TIVRA_E2E_WORKERS ?? 4);
// Playwright empties its output folder when a run starts: one folder per run, so runs of other
// developers (and the screenshots the tests write to test-results/) survive. The workers
// inherit the runner's environment, so they all read the runner's folder.
process.env.TIVRA_PW_RUN ??= String(process.pid);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.TIVRA_PW_JSON
    ? [["list"], ["json", { outputFile: process.env.TIVRA_PW_JSON }]]
    : [["list"]],
  outputDir: `test-results/run-${process.env.TIVRA_PW_RUN}`,
  use: {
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
});
