import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import path from "node:path";
import { silentLog, type Log } from "../config";

export interface AuthEmulatorOptions {
  port: number;
  projectId: string;
  /** Holds the generated config, the CLI's debug log and, when persisting, the exported accounts. */
  workDir: string;
  /** Keep accounts across restarts (exported on exit, imported on start). */
  persist: boolean;
  host?: string;
  /** The CLI also opens a hub and a logging port; give free ones so two stacks can run side by side. */
  hubPort?: number;
  loggingPort?: number;
  startTimeoutMs?: number;
  log?: Log;
}

export interface AuthEmulatorProcess {
  url: string;
  stop(): Promise<void>;
}

/** A port that was free a moment ago on the loopback interface. */
export function freePort(host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, host, () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Refuses early: the readiness check would otherwise take another server on the port for ours. */
function assertPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", () => reject(new Error(`port ${port} on ${host} is already in use`)));
    srv.listen(port, host, () => srv.close(() => resolve()));
  });
}

const firebaseCli = createRequire(import.meta.url).resolve("firebase-tools/lib/bin/firebase.js");

/** Starts the official Auth emulator and resolves once it answers HTTP. */
export async function startAuthEmulator(opts: AuthEmulatorOptions): Promise<AuthEmulatorProcess> {
  const host = opts.host ?? "127.0.0.1";
  const log = opts.log ?? silentLog;
  await assertPortFree(host, opts.port);
  const hubPort = opts.hubPort ?? (await freePort(host));
  const loggingPort = opts.loggingPort ?? (await freePort(host));
  mkdirSync(opts.workDir, { recursive: true });
  const configFile = path.join(opts.workDir, "firebase.json");
  writeFileSync(
    configFile,
    JSON.stringify(
      {
        emulators: {
          auth: { host, port: opts.port },
          hub: { host, port: hubPort },
          logging: { host, port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      },
      null,
      2,
    ),
  );

  const args = [firebaseCli, "emulators:start", "--only", "auth", "--project", opts.projectId, "--config", configFile];
  if (opts.persist) {
    const exportDir = path.join(opts.workDir, "accounts");
    if (existsSync(path.join(exportDir, "firebase-export-metadata.json"))) args.push("--import", exportDir);
    args.push("--export-on-exit", exportDir);
  }

  // The CLI writes firebase-debug.log into its working folder: keep it in the data folder.
  const child = spawn(process.execPath, args, {
    cwd: opts.workDir,
    env: { ...process.env, NO_UPDATE_NOTIFIER: "1", FORCE_COLOR: "0", CI: process.env.CI ?? "1" },
    stdio: ["ignore", "pipe", "pipe"],
    // A terminal's Ctrl-C reaches the whole process group; the CLI takes a second signal as
    // "stop now" and skips the export. A persisting emulator gets its own group and hears
    // only our one SIGTERM. A throwaway one stays in ours, so killing the group ends it too.
    detached: opts.persist,
  });
  const tail: string[] = [];
  const keep = (chunk: Buffer) => {
    tail.push(chunk.toString("utf8"));
    if (tail.length > 40) tail.shift();
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));

  const url = `http://${host}:${opts.port}`;
  try {
    await waitForEmulator(url, child, exited, opts.startTimeoutMs ?? 60_000);
  } catch (e) {
    await stopChild(child, exited);
    throw new Error(`${(e as Error).message}\n--- auth emulator output ---\n${tail.join("").trim()}`);
  }
  log.info(`auth emulator ready at ${url}`);
  let stopping: Promise<void> | undefined;
  return {
    url,
    stop() {
      stopping ??= stopChild(child, exited);
      return stopping;
    },
  };
}

async function waitForEmulator(url: string, child: ChildProcess, exited: Promise<number | null>, timeoutMs: number): Promise<void> {
  let exitCode: number | null | undefined;
  void exited.then((c) => (exitCode = c));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exitCode !== undefined || child.exitCode !== null) throw new Error(`auth emulator exited early (code ${String(exitCode ?? child.exitCode)})`);
    try {
      const res = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`auth emulator did not answer at ${url} within ${timeoutMs} ms`);
}

/** SIGTERM lets the CLI export accounts; SIGKILL if it hangs. */
async function stopChild(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 15_000);
  await exited;
  clearTimeout(timer);
}
