/**
 * Runs the local cloud alone, against an Auth emulator that is already up
 * (`npm start` runs both, plus the app). Usage:
 *   npx tsx devcloud/main.ts [--port 8787] [--data-dir .data/dev] [--auth-emulator http://127.0.0.1:9099] [--test] [--reset] [--log-events]
 */
import path from "node:path";
import { parseArgs } from "node:util";
import { consoleLog, loadSettings, repoRoot } from "./config";
import { clearDataDir, createDevCloud } from "./server";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    "data-dir": { type: "string", default: path.join(repoRoot, ".data", "dev") },
    "auth-emulator": { type: "string", default: "http://127.0.0.1:9099" },
    test: { type: "boolean", default: false },
    reset: { type: "boolean", default: false },
    "log-events": { type: "boolean", default: false },
  },
});

const log = consoleLog("devcloud");
const dataDir = path.resolve(values["data-dir"]);
if (values.reset) {
  clearDataDir(dataDir);
  log.info(`cleared ${dataDir}`);
}
const settings = loadSettings();
const cloud = await createDevCloud({
  dataDir,
  port: Number(values.port),
  authEmulatorUrl: values["auth-emulator"],
  projectId: settings.projectId,
  testMode: values.test,
  settings,
  logRequests: true,
  logEvents: values["log-events"],
});

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void cloud.close().then(() => process.exit(0));
  });
}
