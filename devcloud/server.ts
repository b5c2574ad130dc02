import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import path from "node:path";
import { Timestamp } from "../src/shared/documents/Timestamp";
import { createAdsModule } from "./ads/adsModule";
import { createApiModule } from "./api/apiModule";
import { SqliteNonceStore } from "./api/SqliteNonceStore";
import { paths } from "./api/backendData";
import type { ApiDeps } from "./api/endpoint";
import { AuthEmulatorClient, AuthEmulatorUnavailableError } from "./auth/AuthEmulatorClient";
import { mintEmulatorCustomToken } from "./auth/customToken";
import { EmulatorIdTokenVerifier } from "./auth/EmulatorIdTokenVerifier";
import { consoleLog, defaultBackendRules, loadSettings, type BackendRules, type DevCloudSettings, type Log } from "./config";
import { createControlsModule } from "./controls/controlsModule";
import { createDocumentsModule } from "./documents/documentsModule";
import { createEventLogModule, EVENTS_PATH } from "./events";
import { createHostingModule } from "./hosting/hostingModule";
import type { DocumentStore } from "./documents/DocumentStore";
import { SqliteDocumentStore } from "./documents/SqliteDocumentStore";
import { Faults } from "./faults";
import { HttpError, makeContext, responseNote, sendError, sendJson, type Handler } from "./http/http";
import { RequestRecorder } from "./http/RequestRecorder";
import { DOCUMENT_ROUTES } from "../src/shared/documents/wire";
import type { IdTokenVerifier } from "./auth/IdTokenVerifier";
import { removeOrphanJobFiles } from "./storage/orphanJobFiles";
import { createRemoteConfigModule } from "./remoteConfig";
import { defaultRunnerDelays, instantRunnerDelays, JobRunner, type RunnerDelays } from "./runner/JobRunner";
import { seedCatalogue } from "./seed";
import { createStorageModule } from "./storage";

export interface DevCloudOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  authEmulatorUrl: string;
  projectId: string;
  /** Mounts the test controls; never on in a developer's stack. */
  testMode: boolean;
  /** Defaults: a few seconds per job, or instant in test mode. */
  runnerDelays?: RunnerDelays;
  /** Origins allowed to call from a browser; when empty, any loopback origin. */
  appOrigins?: string[];
  /** A developer's remote-configuration values; defaults to "remote-config.json" in the data folder. */
  remoteConfigFile?: string;
  settings?: DevCloudSettings;
  rules?: BackendRules;
  /** Makes the log of each part ("api", "runner", ...). */
  logFor?: (context: string) => Log;
  /** One line per answered request (method, path, status, ms); the event log's posts only with `logEvents`. */
  logRequests?: boolean;
  /** One line per analytics entry the app reports, and per post of them. */
  logEvents?: boolean;
}

/** The longest a request may take; the server cuts off slower ones. */
export const MAX_REQUEST_MS = 5 * 60 * 1000;

export interface DevCloud {
  /** The origin everything is served from, e.g. "http://127.0.0.1:8787". */
  url: string;
  port: number;
  store: DocumentStore;
  faults: Faults;
  runner: JobRunner;
  close(): Promise<void>;
}

/**
 * What lives in the data folder besides the documents ("documents.sqlite") and
 * the storage objects ("storage/"), which their modules place themselves.
 */
export function dataLayout(dataDir: string) {
  return {
    remoteConfig: path.join(dataDir, "remote-config.json"),
    authEmulator: path.join(dataDir, "auth-emulator"),
  };
}

/** Empties the data folder for a fresh start from the seed; the developer's parameter file stays. */
export function clearDataDir(dataDir: string): void {
  const keep = path.basename(dataLayout(dataDir).remoteConfig);
  let entries: string[];
  try {
    entries = readdirSync(dataDir);
  } catch {
    return;
  }
  for (const name of entries) if (name !== keep) rmSync(path.join(dataDir, name), { recursive: true, force: true });
}

/** One short line per answered request; the note says why a refusal was refused (never a secret). */
function logWhenAnswered(requestLog: Log, method: string, pathname: string, res: ServerResponse): void {
  const started = performance.now();
  res.once("finish", () => {
    const note = responseNote(res);
    requestLog.info(`${method} ${pathname} ${res.statusCode} ${Math.round(performance.now() - started)}ms${note ? ` (${note})` : ""}`);
  });
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function applyCors(req: IncomingMessage, res: ServerResponse, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (!origin) return false;
  const ok = allowed.length ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin);
  if (!ok) return false;
  res.setHeader("access-control-allow-origin", origin);
  res.setHeader("vary", "Origin");
  if (req.method === "OPTIONS" && req.headers["access-control-request-method"]) {
    res.writeHead(204, {
      "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
      "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "content-type, authorization",
      "access-control-max-age": "600",
    });
    res.end();
    return true;
  }
  return false;
}

/**
 * The local cloud: documents, storage, remote configuration, the backend API,
 * the job runner and (in test mode) the test controls, on one HTTP server.
 */
export async function createDevCloud(opts: DevCloudOptions): Promise<DevCloud> {
  const logFor = opts.logFor ?? consoleLog;
  const log = logFor("devcloud");
  const settings = opts.settings ?? loadSettings();
  const rules = opts.rules ?? defaultBackendRules;
  const host = opts.host ?? "127.0.0.1";
  const layout = dataLayout(opts.dataDir);
  mkdirSync(opts.dataDir, { recursive: true });

  const server: Server = createServer({ requestTimeout: MAX_REQUEST_MS });
  server.on("clientError", (_e, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n");
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;

  const faults = new Faults();
  const store = new SqliteDocumentStore({ dataDir: opts.dataDir });
  const nonces = new SqliteNonceStore(opts.dataDir);
  const accounts = new AuthEmulatorClient(opts.authEmulatorUrl, opts.projectId);
  const emulatorVerifier = new EmulatorIdTokenVerifier({ projectId: opts.projectId, accounts });
  let latestUid: string | undefined;
  // Remembers the latest caller, so a developer's test controls can name "latest".
  const verifier: IdTokenVerifier = {
    async verify(idToken) {
      const user = await emulatorVerifier.verify(idToken);
      latestUid = user.uid;
      return user;
    },
  };
  const recorder = opts.testMode ? new RequestRecorder() : undefined;
  const httpLog = logFor("http");
  const storage = createStorageModule({ dataDir: opts.dataDir, faults, publicBaseUrl: url, verifier });
  const bucket = storage.bucket;
  const documentsLog = logFor("documents");
  const documents = createDocumentsModule({ store, verifier, faults, log: (m) => documentsLog.error(m) });
  const remoteConfig = createRemoteConfigModule({ overrideFile: opts.remoteConfigFile ?? layout.remoteConfig, faults });
  const runner = new JobRunner({
    store,
    bucket,
    delays: opts.runnerDelays ?? (opts.testMode ? instantRunnerDelays : defaultRunnerDelays),
    log: logFor("runner"),
  });

  const seed = async () => {
    await seedCatalogue(store, bucket);
    store.set(paths.seedMarker, { seeded_at: Timestamp.now() });
  };
  if (!store.get(paths.seedMarker)) {
    await seed();
    log.info("wrote the seed catalogue");
  }
  const orphans = removeOrphanJobFiles(store, bucket, Date.now(), MAX_REQUEST_MS);
  if (orphans) log.info(`removed the files of ${orphans} job(s) that were never created`);

  const deps: ApiDeps = {
    store,
    bucket,
    rules,
    users: {
      async exists(uid) {
        try {
          return (await accounts.lookup(uid)) !== undefined;
        } catch (e) {
          if (e instanceof AuthEmulatorUnavailableError) throw new HttpError(503, "sign-in service unavailable");
          throw e;
        }
      },
    },
    mintCustomToken: (uid) => mintEmulatorCustomToken(uid, Date.now()),
    jobs: runner,
    now: Date.now,
    log: logFor("api"),
  };

  const ads = createAdsModule({ testMode: opts.testMode });
  const modules: Handler[] = [];
  if (opts.testMode) {
    modules.push(
      createControlsModule({
        store,
        bucket,
        faults,
        remoteConfig,
        runner,
        now: Date.now,
        log: logFor("controls"),
        requests: recorder,
        latestUid: () => latestUid,
        reset: async () => {
          store.clear();
          bucket.clear();
          ads.reset();
          await seed();
        },
      }),
    );
  }
  modules.push(
    createApiModule({ deps, verifier, faults, signingKeys: settings.signingKeys, nonces }),
    documents.handler,
    storage.handler,
    remoteConfig.handler,
    createEventLogModule({ testMode: opts.testMode, log: opts.logEvents ? logFor("events") : undefined }).handler,
    ads.handler,
    createHostingModule({ appOrigins: opts.appOrigins ?? [] }),
  );

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    // An aborted upload emits "error" on the request; unheard, it would end the process.
    req.on("error", () => {});
    res.on("error", () => {});
    const ctx = makeContext(req, res, url);
    recorder?.record(req, ctx.url.pathname);
    if (opts.logRequests && (opts.logEvents || ctx.url.pathname !== EVENTS_PATH)) logWhenAnswered(httpLog, ctx.method, ctx.url.pathname, res);
    if (applyCors(req, res, opts.appOrigins ?? [])) return;
    void (async () => {
      try {
        if (ctx.method === "GET" && ctx.url.pathname === "/healthz") {
          sendJson(res, 200, { ok: true });
          return;
        }
        for (const handle of modules) if (await handle(ctx)) return;
        sendJson(res, 404, { error: `no such path: ${ctx.url.pathname}` });
      } catch (e) {
        if (res.headersSent) {
          res.destroy();
        } else if (e instanceof HttpError) {
          sendError(res, e);
        } else {
          log.error(`${ctx.method} ${ctx.url.pathname} failed: ${(e as Error).stack ?? String(e)}`);
          sendJson(res, 500, { error: "internal error" });
        }
      }
    })();
  });
  documents.attach(server);
  // The documents module takes its listen path; every other upgrade is answered here.
  server.on("upgrade", (req: IncomingMessage, socket: Duplex) => {
    let pathname = "";
    try {
      pathname = new URL(req.url ?? "/", url).pathname;
    } catch {
      // a malformed target is no listen path either
    }
    recorder?.record(req, pathname);
    if (pathname === DOCUMENT_ROUTES.listen) return;
    socket.on("error", () => {});
    socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
  runner.resume();
  log.info(`local cloud at ${url}${opts.testMode ? " (test controls on)" : ""}`);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    store,
    faults,
    runner,
    close() {
      closing ??= (async () => {
        await runner.stop();
        await documents.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        store.close();
        nonces.close();
      })();
      return closing;
    },
  };
}
