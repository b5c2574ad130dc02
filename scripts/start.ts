/**
 * `npm start`: the Auth emulator, the local cloud and the Vite dev server, together.
 *   --test          free ports, a fresh temporary data folder, test controls on, instant jobs
 *   --app-port N    the app's port (default 5173, or a free one with --test)
 *   --reset         start from the seed again (developer data folder)
 *   --controls      test controls on the developer's stack (its ports, data and job pace stay)
 *   --log-events    also print every analytics entry the app reports
 * Ctrl-C (or SIGTERM) stops all three.
 */
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { parseArgs } from "node:util";
import { freePort } from "../devcloud/auth/authEmulatorProcess";
import { repoRoot } from "../devcloud/config";
import { DEV_PORTS, startStack, waitUntilAnswers, type Stack } from "./stack";

const { values } = parseArgs({
  options: {
    test: { type: "boolean", default: false },
    reset: { type: "boolean", default: false },
    "app-port": { type: "string" },
    controls: { type: "boolean", default: false },
    "log-events": { type: "boolean", default: false },
  },
});

const testMode = values.test;
const appPort = values["app-port"] ? Number(values["app-port"]) : testMode ? await freePort() : DEV_PORTS.app;
if (!Number.isInteger(appPort) || appPort <= 0 || appPort > 65535) {
  console.error(`--app-port: not a port: ${values["app-port"]}`);
  process.exit(2);
}
const appUrl = `http://127.0.0.1:${appPort}`;
// vite's package exports do not include its bin script, so reach it by path.
const viteBin = path.join(repoRoot, "node_modules", "vite", "bin", "vite.js");

let stack: Stack | undefined;
let vite: ChildProcess | undefined;
let shuttingDown = false;

async function shutdown(code: number): Promise<never> {
  if (!shuttingDown) {
    shuttingDown = true;
    if (vite && vite.exitCode === null && vite.signalCode === null) {
      const exited = new Promise((r) => vite?.once("exit", r));
      vite.kill("SIGTERM");
      const timer = setTimeout(() => vite?.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
    }
    await stack?.stop();
  }
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void shutdown(0));

try {
  stack = await startStack({
    testMode,
    reset: values.reset,
    appOrigins: [appUrl, `http://localhost:${appPort}`],
    takenPorts: [appPort],
    controls: values.controls,
    // A test stack's console is the test runner's: its requests are read through the controls.
    logRequests: !testMode,
    logEvents: values["log-events"],
  });
  const viteArgs = [viteBin, "--port", String(appPort), "--strictPort", "--host", "127.0.0.1"];
  // Vite refuses a second dev server of the same project; a test stack may run beside a developer's.
  if (testMode) viteArgs.push("--bypass-lock");
  vite = spawn(process.execPath, viteArgs, {
    cwd: repoRoot,
    stdio: ["ignore", "inherit", "inherit"],
    env: {
      ...process.env,
      VITE_DEVCLOUD_URL: stack.devCloudUrl,
      VITE_AUTH_EMULATOR_URL: stack.authEmulatorUrl,
      VITE_PORT: String(appPort),
    },
  });
  vite.once("exit", (code) => {
    if (!shuttingDown) {
      console.error(`vite exited (code ${String(code)}); stopping the stack`);
      void shutdown(1);
    }
  });
  await waitUntilAnswers(`${appUrl}/`, 60_000);
  console.log(`\nTivra is running at ${appUrl}/`);
  const controls = testMode || values.controls;
  console.log(`  local cloud:   ${stack.devCloudUrl}${controls ? ` (test controls at ${stack.devCloudUrl}/__test/; "uid": "latest" names the app's user)` : ""}`);
  console.log(`  auth emulator: ${stack.authEmulatorUrl}`);
  console.log(`  data folder:   ${stack.dataDir}`);
  console.log("Press Ctrl-C to stop.\n");
} catch (e) {
  console.error(`could not start: ${(e as Error).message}`);
  await shutdown(1);
}
