/**
 * Starts the Auth emulator and the local cloud together (in this process for the
 * cloud, as a child process for the emulator) and stops them together.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { freePort, startAuthEmulator, type AuthEmulatorProcess } from "../devcloud/auth/authEmulatorProcess";
import { consoleLog, loadSettings, quietLog, repoRoot, type DevCloudSettings, type Log } from "../devcloud/config";
import { defaultRunnerDelays, type RunnerDelays } from "../devcloud/runner/JobRunner";
import { clearDataDir, createDevCloud, dataLayout, type DevCloud } from "../devcloud/server";

export const DEV_PORTS = { auth: 9099, cloud: 8787, app: 5173 } as const;

export interface StackOptions {
  /** Test mode: free ports, a fresh temporary data folder (removed at stop), test controls on, instant jobs. */
  testMode: boolean;
  /** Start from the seed again (developer stack). */
  reset?: boolean;
  dataDir?: string;
  authPort?: number;
  cloudPort?: number;
  /** Ports already promised to someone else (the app's own): free ports are picked apart from them. */
  takenPorts?: number[];
  /** Browser origins the local cloud answers; empty allows any loopback origin. */
  appOrigins?: string[];
  runnerDelays?: RunnerDelays;
  /** Only warnings and errors on the console. */
  quiet?: boolean;
  /** Test controls on a developer's stack (its ports, data and job pace stay). */
  controls?: boolean;
  /** One line per answered request. */
  logRequests?: boolean;
  /** One line per analytics entry the app reports. */
  logEvents?: boolean;
}

export interface Stack {
  authEmulatorUrl: string;
  /** Backend API, documents, storage and remote configuration all live under this origin. */
  devCloudUrl: string;
  dataDir: string;
  settings: DevCloudSettings;
  stop(): Promise<void>;
}

/** Polls a URL until it answers with a status below 500. */
export async function waitUntilAnswers(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = "no answer";
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return;
      last = `HTTP ${res.status}`;
    } catch (e) {
      last = (e as Error).message;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${last})`);
}

const PORT_ATTEMPTS = 5;

function isAddressInUse(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === "EADDRINUSE" || /EADDRINUSE|already in use/.test(String(e));
}

export async function startStack(opts: StackOptions): Promise<Stack> {
  const logFor = opts.quiet ? quietLog : consoleLog;
  const log: Log = logFor("stack");
  const settings = loadSettings();
  const temporary = opts.testMode && !opts.dataDir;
  const dataDir = opts.dataDir ?? (opts.testMode ? mkdtempSync(path.join(os.tmpdir(), "tivra-stack-")) : path.join(repoRoot, ".data", "dev"));
  if (opts.reset) {
    clearDataDir(dataDir);
    log.info(`starting from the seed again (${dataDir})`);
  }
  const taken = [...(opts.takenPorts ?? [])];
  // A port just released can come back from the next pick; the app's port is only promised, not bound yet.
  const pick = async (): Promise<number> => {
    for (;;) {
      const port = await freePort();
      if (!taken.includes(port)) {
        taken.push(port);
        return port;
      }
    }
  };
  // Another stack starting beside this one can bind a port between our pick and our bind: pick again.
  const onFreePort = async <T>(given: number | undefined, fixed: number, start: (port: number) => Promise<T>): Promise<T> => {
    if (given !== undefined || !opts.testMode) return start(given ?? fixed);
    for (let attempt = 1; ; attempt++) {
      const port = await pick();
      try {
        return await start(port);
      } catch (e) {
        if (attempt >= PORT_ATTEMPTS || !isAddressInUse(e)) throw e;
        log.info(`port ${port} was taken meanwhile; trying another`);
      }
    }
  };

  let emulator: AuthEmulatorProcess | undefined;
  let cloud: DevCloud | undefined;
  const stop = async () => {
    await cloud?.close();
    await emulator?.stop();
    if (temporary) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    emulator = await onFreePort(opts.authPort, DEV_PORTS.auth, (port) =>
      startAuthEmulator({
        port,
        projectId: settings.projectId,
        workDir: dataLayout(dataDir).authEmulator,
        // A developer's accounts survive restarts, so the app's signed-in user stays valid.
        persist: !opts.testMode,
        log: logFor("auth"),
      }),
    );
    const authEmulatorUrl = emulator.url;
    cloud = await onFreePort(opts.cloudPort, DEV_PORTS.cloud, (port) =>
      createDevCloud({
        dataDir,
        port,
        authEmulatorUrl,
        projectId: settings.projectId,
        testMode: opts.testMode || opts.controls === true,
        runnerDelays: opts.runnerDelays ?? (opts.testMode ? undefined : defaultRunnerDelays),
        appOrigins: opts.appOrigins,
        settings,
        logFor,
        logRequests: opts.logRequests,
        logEvents: opts.logEvents,
      }),
    );
    await waitUntilAnswers(`${cloud.url}/healthz`, 10_000);
  } catch (e) {
    await stop();
    throw e;
  }
  let stopping: Promise<void> | undefined;
  return {
    authEmulatorUrl: emulator.url,
    devCloudUrl: cloud.url,
    dataDir,
    settings,
    stop: () => (stopping ??= stop()),
  };
}
