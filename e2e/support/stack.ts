import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

// One local stack (Auth emulator, local cloud, Vite) per Playwright worker: the
// test controls act on a whole stack, so two workers never share one.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface AppStack {
  appUrl: string;
  devCloudUrl: string;
  authEmulatorUrl: string;
  stop(): Promise<void>;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once("error", () => resolve(false));
    srv.listen(port, "127.0.0.1", () => srv.close(() => resolve(true)));
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * The app port of a worker: the first worker takes TIVRA_E2E_APP_PORT when one is
 * given and free (a worker replacing a failed one may find it still held), every
 * other worker a free port.
 */
export async function appPortFor(parallelIndex: number): Promise<number> {
  const wanted = Number(process.env.TIVRA_E2E_APP_PORT);
  if (parallelIndex === 0 && Number.isInteger(wanted) && wanted > 0 && (await portIsFree(wanted))) return wanted;
  return freePort();
}

const READY_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 15_000;

/** Starts `scripts/start.ts --test` on `appPort` and resolves once it prints its addresses. */
export function startAppStack(appPort: number): Promise<AppStack> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "scripts", "start.ts"), "--test", "--app-port", String(appPort)], {
    cwd: root,
    // Its own process group, so a stop reaches Vite and the emulator even if the script hangs.
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, FORCE_COLOR: "0" },
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  // Kept for the error message of a stack that does not come up.
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-8000);
  };
  child.stderr!.on("data", keep);

  // A worker that ends without its teardown must not leave the stack behind.
  const killOnExit = () => signal(child, "SIGKILL", true);
  process.once("exit", killOnExit);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // start.ts stops Vite and the emulator and removes its data folder on SIGTERM.
      signal(child, "SIGTERM", false);
      const timer = setTimeout(() => signal(child, "SIGKILL", true), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    signal(child, "SIGKILL", true);
    process.removeListener("exit", killOnExit);
  };

  return new Promise<AppStack>((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`the test stack on port ${appPort} ${why}\n${output}`)));
    };
    const timer = setTimeout(() => fail(`did not start within ${READY_TIMEOUT_MS / 1000} s`), READY_TIMEOUT_MS);
    const early = (code: number | null) => fail(`exited (code ${String(code)}) before it was ready`);
    child.once("exit", early);
    child.stdout!.on("data", (chunk: Buffer) => {
      keep(chunk);
      const app = /Tivra is running at (\S+?)\/?\s/.exec(output);
      const cloud = /local cloud:\s+(\S+)/.exec(output);
      const auth = /auth emulator:\s+(\S+)/.exec(output);
      if (!app || !cloud || !auth) return;
      clearTimeout(timer);
      child.removeListener("exit", early);
      // Past this point the stack's own log is of no use to the test run.
      child.stdout!.removeAllListeners("data").resume();
      resolve({ appUrl: app[1], devCloudUrl: cloud[1], authEmulatorUrl: auth[1], stop });
    });
  });
}

/** Signals start.ts alone, or its whole group (Vite and the Auth emulator too). */
function signal(child: ChildProcess, name: NodeJS.Signals, group: boolean): void {
  try {
    if (child.pid) process.kill(group ? -child.pid : child.pid, name);
  } catch {
    // already gone
  }
}
