import { AuthEmulatorClient } from "../../devcloud/auth/AuthEmulatorClient";
import { buildCreateJobBody, samplePhotoBase64 } from "../../devcloud/api/testing/builders";
import { signRequest } from "../../src/shared/requestSigning";
import { startStack } from "../stack";

export interface CloudFigure {
  what: "create job" | "document read" | "floor (/healthz)";
  clients: number;
  jobs: number;
  p50: number;
  p95: number;
  perSecond: number;
}

const REQUESTS_PER_CLIENT = 10;
/** The store's size for each round of figures. */
export const STORED_JOBS = [10, 10_000];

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

/**
 * The local cloud's create-job and document reads at 1, 10 and 50 clients, each
 * client its own emulator user, beside the same server's health answer as the floor.
 */
export async function measureCloud(): Promise<CloudFigure[]> {
  const stack = await startStack({ testMode: true, quiet: true });
  try {
    const cloud = stack.devCloudUrl;
    const accounts = new AuthEmulatorClient(stack.authEmulatorUrl, stack.settings.projectId);
    const [[accessKey, secretKey]] = [...stack.settings.signingKeys];
    const users = await Promise.all(Array.from({ length: 50 }, () => accounts.signUpAnonymously()));
    for (const u of users) {
      const res = await fetch(`${cloud}/__test/scenario`, { method: "POST", body: JSON.stringify({ name: "new-user", uid: u.uid, points: 1_000_000 }) });
      if (!res.ok) throw new Error(`scenario: ${res.status} ${await res.text()}`);
    }
    const body = JSON.stringify(buildCreateJobBody({ upload_imgs: [await samplePhotoBase64(1)] }));
    const jobsOf = new Map<string, string[]>();
    const create = jobCreator(cloud, accessKey, secretKey, body);
    const createJob = async (user: { uid: string; idToken: string }) => {
      const jobId = await create(user.idToken);
      jobsOf.set(user.uid, [...(jobsOf.get(user.uid) ?? []), jobId]);
    };
    const readJob = async (user: { uid: string; idToken: string }, i: number) => {
      const ids = jobsOf.get(user.uid) ?? [];
      const res = await fetch(`${cloud}/documents/get`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
        body: JSON.stringify({ path: `aiphoto_jobs/${user.uid}/jobs/${ids[i % ids.length]}` }),
        signal: AbortSignal.timeout(30_000),
      });
      if (!res.ok) throw new Error(`document read: ${res.status} ${await res.text()}`);
      await res.arrayBuffer();
    };
    const jobCount = () => [...jobsOf.values()].reduce((n, ids) => n + ids.length, 0);
    // Fills the store to `target` jobs, spread over the users, 50 requests at a time.
    const seed = async (target: number) => {
      let remaining = target - jobCount();
      await Promise.all(
        users.map(async (u) => {
          while (remaining > 0) {
            remaining -= 1;
            await createJob(u);
          }
        }),
      );
    };
    const out: CloudFigure[] = [];
    for (const stored of STORED_JOBS) {
      await seed(stored);
      for (const clients of [1, 10, 50]) {
        const jobs = jobCount();
        const floor = await load(clients, async () => {
          const res = await fetch(`${cloud}/healthz`, { signal: AbortSignal.timeout(30_000) });
          await res.arrayBuffer();
        });
        out.push({ what: "floor (/healthz)", clients, jobs, ...floor });
        out.push({ what: "create job", clients, jobs, ...(await load(clients, (c) => createJob(users[c]))) });
        out.push({ what: "document read", clients, jobs, ...(await load(clients, (c, i) => readJob(users[c], i))) });
      }
    }
    return out;
  } finally {
    await stack.stop();
  }
}
