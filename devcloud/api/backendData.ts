import { randomInt } from "node:crypto";
import { runQuery, type QuerySpec } from "../../src/shared/documents/query";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import type { GenerateCounterKind } from "../../src/shared/costRule";
import type { DocData, DocValue, DocumentStore } from "../documents/DocumentStore";

/**
 * The documents the backend owns, and the few read-modify-write helpers over them.
 * Collections starting with "backend_" are the server's own bookkeeping: no
 * client rule grants access to them.
 */
export const paths = {
  jobs: (uid: string) => `aiphoto_jobs/${uid}/jobs`,
  job: (uid: string, jobId: string) => `aiphoto_jobs/${uid}/jobs/${jobId}`,
  points: (uid: string) => `points/${uid}`,
  history: (uid: string) => `points/${uid}/history`,
  feedback: "user_feedback",
  backendUser: (uid: string) => `backend_users/${uid}`,
  jobQueue: "backend_job_queue",
  seedMarker: "backend_meta/seed",
  /** A uid the operator enrolled for custom tokens (test control or scenario). */
  customTokenUser: (uid: string) => `backend_custom_token_users/${uid}`,
};

/** Whether the operator enrolled this uid for custom tokens; a uid that is no document id never is. */
export function isEnrolledForCustomToken(store: DocumentStore, uid: string): boolean {
  try {
    return store.get(paths.customTokenUser(uid)) !== undefined;
  } catch {
    return false;
  }
}

/** Where a job's files live in the bucket. */
export const jobFilePath = (uid: string, jobId: string, name: string) => `aiphoto_jobs/${uid}/${jobId}/${name}`;

export type MaybePromise<T> = T | Promise<T>;

/** The storage bucket as the backend uses it (the storage module provides it). */
export interface Bucket {
  put(objectPath: string, bytes: Buffer, contentType: string): MaybePromise<unknown>;
  get(objectPath: string): MaybePromise<{ bytes: Buffer | Uint8Array; contentType: string } | undefined>;
  delete(objectPath: string): MaybePromise<boolean>;
}

export const UNFINISHED_STATES = ["preparing", "queueing", "processing"] as const;
export const TERMINAL_STATES = ["finished", "failed", "expired"] as const;

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character random document id, like the document database's own. */
export function newDocId(): string {
  let id = "";
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

/** The server's calendar day in local time, "2026-03-05". */
export function localDayKey(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function isMap(v: DocValue | undefined): v is { [k: string]: DocValue } {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

function intOr(v: DocValue | undefined, fallback: number): number {
  return typeof v === "number" && Number.isInteger(v) ? v : fallback;
}

/** A parsed JSON value as a document value (JSON has no timestamps, so this is total). */
export function jsonToDocValue(v: unknown): DocValue {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  if (Array.isArray(v)) return v.map(jsonToDocValue);
  if (typeof v === "object") {
    const out: { [k: string]: DocValue } = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) if (x !== undefined) out[k] = jsonToDocValue(x);
    return out;
  }
  throw new TypeError(`not a JSON value: ${typeof v}`);
}

/** The user's jobs still under way, read over the store's index (never the whole job list). */
export function unfinishedJobCount(store: DocumentStore, uid: string): number {
  const q: QuerySpec = {
    source: { kind: "collection", path: paths.jobs(uid) },
    filters: [{ field: "job_status", op: "in", value: [...UNFINISHED_STATES] }],
    orderBy: [],
  };
  return (store.query ? store.query(q) : runQuery(store.list(paths.jobs(uid)), q)).length;
}

export function currentPoints(store: DocumentStore, uid: string): number {
  return intOr(store.get(paths.points(uid))?.data.current_points, 0);
}

export type HistoryType = "generate" | "generate_return" | "check_in" | "rewarded_ad";

/**
 * Moves a user's balance and records the movement in the history. Call inside a
 * store transaction together with whatever the movement pays for.
 */
export function movePoints(
  store: DocumentStore,
  uid: string,
  delta: number,
  type: HistoryType,
  nowMs: number,
  taskInfo?: DocData,
): number {
  const doc = store.get(paths.points(uid));
  const next = intOr(doc?.data.current_points, 0) + delta;
  store.set(paths.points(uid), { ...(doc?.data ?? {}), current_points: next });
  const entry: DocData = { type, time: Timestamp.fromMillis(nowMs), count: delta };
  if (taskInfo) entry.taskInfo = taskInfo;
  store.set(`${paths.history(uid)}/${newDocId()}`, entry);
  return next;
}

export interface GenerateCounter {
  today: number;
  total: number;
  lastTime?: Timestamp;
}

/** What the server remembers about a user beyond the documents the app reads. */
export interface BackendUserState {
  generate: Record<GenerateCounterKind, GenerateCounter>;
  rewardDay: string;
  rewardCount: number;
  checkInDay: string;
  /** Test scenario: every job the user creates fails. */
  failJobs: boolean;
}

const KINDS: readonly GenerateCounterKind[] = ["photo", "video", "thirdParty"];

export function readUserState(store: DocumentStore, uid: string): BackendUserState {
  const data = store.get(paths.backendUser(uid))?.data ?? {};
  const counters = isMap(data.generate_counts) ? data.generate_counts : {};
  const generate = {} as Record<GenerateCounterKind, GenerateCounter>;
  for (const kind of KINDS) {
    const c = counters[kind];
    const m = isMap(c) ? c : {};
    const last = m.last_time;
    generate[kind] = { today: intOr(m.today, 0), total: intOr(m.total, 0), ...(last instanceof Timestamp ? { lastTime: last } : {}) };
  }
  return {
    generate,
    rewardDay: typeof data.reward_day === "string" ? data.reward_day : "",
    rewardCount: intOr(data.reward_count, 0),
    checkInDay: typeof data.check_in_day === "string" ? data.check_in_day : "",
    failJobs: data.fail_jobs === true,
  };
}

export function writeUserState(store: DocumentStore, uid: string, s: BackendUserState): void {
  const counts: { [k: string]: DocValue } = {};
  for (const kind of KINDS) {
    const c = s.generate[kind];
    counts[kind] = { today: c.today, total: c.total, ...(c.lastTime ? { last_time: c.lastTime } : {}) };
  }
  store.set(paths.backendUser(uid), {
    generate_counts: counts,
    reward_day: s.rewardDay,
    reward_count: s.rewardCount,
    check_in_day: s.checkInDay,
    fail_jobs: s.failJobs,
  });
}

export function updateUserState(store: DocumentStore, uid: string, fn: (s: BackendUserState) => void): BackendUserState {
  const s = readUserState(store, uid);
  fn(s);
  writeUserState(store, uid, s);
  return s;
}
