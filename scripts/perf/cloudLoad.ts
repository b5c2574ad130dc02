import { AuthEmulatorClient } from "../../devcloud/auth/AuthEmulatorClient";
import { buildCreateJobBody, samplePhotoBase64 } from "../../devcloud/api/testing/builders";
import { signRequest } from "../../src/shared/requestSigning";
import { WebSocket } from "ws";
import type { QuerySpec } from "../../src/shared/documents/query";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { encodeClientMessage, encodeQuery } from "../../src/shared/documents/wire";
import { startStack } from "../stack";
import { seedWorks } from "./seed";

export interface CloudFigure {
  what: "create job" | "jobs page read" | "floor (/healthz)";
  clients: number;
  jobs: number;
  p50: number;
  p95: number;
  perSecond: number;
}

const REQUESTS_PER_CLIENT = 10;
/** The jobs each measured client's user holds, for each round of figures. */
export const STORED_JOBS = [10, 10_000];
const CLIENTS = [1, 10, 50];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** `clients` callers side by side, each making its requests one after the other. */
async function load(clients: number, request: (client: number, i: number) => Promise<void>): Promise<{ p50: number; p95: number; perSecond: number }> {
  const times: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; i < REQUESTS_PER_CLIENT; i++) {
        const t = performance.now();
        await request(c, i);
        times.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), perSecond: times.length / seconds };
}

/** Creates jobs through the backend API as the app does (signed, with the user's id token); answers the job id. */
export function jobCreator(cloud: string, accessKey: string, secretKey: string, body: string): (idToken: string) => Promise<string> {
  return async (idToken) => {
    const path = "/jobs/create";
    const signed = await signRequest({ path, body, accessKey, secretKey, now: Date.now() });
    const res = await fetch(cloud + path, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${idToken}`, "x-flavor": "TIVRA", ...signed },
      body,
      signal: AbortSignal.timeout(30_000),
    });
    const json = (await res.json()) as { jobId?: string };
    if (!res.ok || !json.jobId) throw new Error(`create job: ${res.status} ${JSON.stringify(json)}`);
    return json.jobId;
  };
}

/** Runs `task` `count` times, `parallel` at a time. */
export async function repeat(count: number, parallel: number, task: () => Promise<unknown>): Promise<void> {
  let left = count;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (left > 0) {
        left -= 1;
        await task();
      }
    }),
  );
}

/** The app's first page of a user's jobs (TaskRepository's remote page). */
function jobsPageQuery(uid: string): QuerySpec {
  return {
    source: { kind: "collection", path: `aiphoto_jobs/${uid}/jobs` },
    filters: [{ field: "job_status", op: "in", value: [...ALL_JOB_STATES] }],
    orderBy: [{ field: "created_at", direction: "desc" }],
    limit: JOBS_PAGE,
  };
}

const JOBS_PAGE = 20;
const ALL_JOB_STATES = ["preparing", "processing", "queueing", "finished", "failed", "expired"];

/** A live listener on the user's new jobs, as the app keeps one open while it creates them. */
async function listenToNewJobs(cloud: string, user: { uid: string; idToken: string }): Promise<WebSocket> {
  const ws = new WebSocket(`${cloud.replace(/^http/, "ws")}/documents/listen`);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("live listener did not open within 10 s")), 10_000);
    ws.once("open", () => (clearTimeout(timer), resolve()));
    ws.once("error", (e) => (clearTimeout(timer), reject(e)));
  });
  const query: QuerySpec = {
    source: { kind: "collection", path: `aiphoto_jobs/${user.uid}/jobs` },
    filters: [{ field: "created_at", op: ">", value: Timestamp.fromMillis(Date.now()) }],
    orderBy: [{ field: "created_at", direction: "asc" }],
  };
  ws.send(encodeClientMessage({ type: "listen", id: 1, token: user.idToken, target: { kind: "query", query }, held: new Map() }));
  return ws;
}

/**
 * The local cloud's create-job and reads of a user's first jobs page at 1, 10 and 50
 * clients, each client its own emulator user holding `jobs` jobs (finished works seeded
 * through the test control, plus those made while measuring) and a live listener open,
 * beside the same server's health answer as the floor.
 */
export async function measureCloud(): Promise<CloudFigure[]> {
  const stack = await startStack({ testMode: true, quiet: true });
  const sockets: WebSocket[] = [];
  try {
    const cloud = stack.devCloudUrl;
    const accounts = new AuthEmulatorClient(stack.authEmulatorUrl, stack.settings.projectId);
    const [[accessKey, secretKey]] = [...stack.settings.signingKeys];
    const users = await Promise.all(Array.from({ length: CLIENTS.at(-1)! }, () => accounts.signUpAnonymously()));
    for (const u of users) {
      const res = await fetch(`${cloud}/__test/scenario`, { method: "POST", body: JSON.stringify({ name: "new-user", uid: u.uid, points: 1_000_000 }), signal: AbortSignal.timeout(30_000) });
      if (!res.ok) throw new Error(`scenario: ${res.status} ${await res.text()}`);
      sockets.push(await listenToNewJobs(cloud, u));
    }
    const body = JSON.stringify(buildCreateJobBody({ upload_imgs: [await samplePhotoBase64(1)] }));
    const create = jobCreator(cloud, accessKey, secretKey, body);
    const held = new Map<string, number>(users.map((u) => [u.uid, 0]));
    const createJob = async (user: { uid: string; idToken: string }) => {
      await create(user.idToken);
      held.set(user.uid, held.get(user.uid)! + 1);
    };
    const readJobsPage = async (user: { uid: string; idToken: string }) => {
      const res = await fetch(`${cloud}/documents/query`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
        body: JSON.stringify({ query: encodeQuery(jobsPageQuery(user.uid)) }),
        signal: AbortSignal.timeout(30_000),
      });
      if (!res.ok) throw new Error(`jobs page: ${res.status} ${await res.text()}`);
      const { docs } = (await res.json()) as { docs: unknown[] };
      const expected = Math.min(JOBS_PAGE, held.get(user.uid)!);
      if (docs.length !== expected) throw new Error(`jobs page: ${docs.length} jobs, expected ${expected}`);
    };
    // Brings each of the first `clients` users to at least `jobs` jobs.
    const fill = async (clients: number, jobs: number) => {
      for (const u of users.slice(0, clients)) {
        const missing = jobs - held.get(u.uid)!;
        if (missing <= 0) continue;
        await seedWorks(cloud, u.uid, missing);
        held.set(u.uid, jobs);
      }
    };
    const out: CloudFigure[] = [];
    for (const jobs of STORED_JOBS) {
      for (const clients of CLIENTS) {
        await fill(clients, jobs);
        const floor = await load(clients, async () => {
          const res = await fetch(`${cloud}/healthz`, { signal: AbortSignal.timeout(30_000) });
          await res.arrayBuffer();
        });
        out.push({ what: "floor (/healthz)", clients, jobs, ...floor });
        out.push({ what: "create job", clients, jobs, ...(await load(clients, (c) => createJob(users[c]))) });
        out.push({ what: "jobs page read", clients, jobs, ...(await load(clients, (c) => readJobsPage(users[c]))) });
      }
    }
    return out;
  } finally {
    for (const ws of sockets) ws.terminate();
    await stack.stop();
  }
}
