// Integration support: the catalogue over the running local cloud, the server
// calls it makes, its test controls, and what the seed catalogue should page as.
import { when } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { WebSocket } from "ws";
import { AuthEmulatorClient } from "../../../devcloud/auth/AuthEmulatorClient";
import { SEED_HEADER_INFO_ID } from "../../../devcloud/seed";
import { setLogSinks } from "../../toolkit/logger";
import { LocalDocumentDatabase, type WebSocketFactory } from "../../platform/local/LocalDocumentDatabase";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import type { DocData } from "../../platform/ports/DocumentDatabase";
import type { PagingController } from "../../toolkit/paging/PagingController";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { catalogueCollectionName } from "../collections";
import type { Viewer } from "../models/visibility";
import type { CatalogueDeps } from "../repository/TemplateRepository";

/** Document requests that reached the local cloud, by route. */
export interface ServerCalls {
  queries: number;
  gets: number;
}

export interface CloudCatalogue {
  db: LocalDocumentDatabase;
  preferences: MemoryPreferences;
  /** Drives the catalogue's freshness only; the database keeps the real clock for its time-outs. */
  clock: ManualClock;
  viewer: Viewer;
  deps: CatalogueDeps;
  calls: ServerCalls;
  close(): void;
}

/** A build newer than the seed's "1.0.0" and older than its entries still to come. */
export const APP_VERSION = "1.5.0";

/**
 * A fresh device: its own database cache and preferences, signed in with
 * `idToken`, attribution level 0 (grade 2 hidden), not in edge mode.
 */
export function connectCatalogue(options: { baseUrl: string; idToken: string; headerInfoId: string }): CloudCatalogue {
  const calls: ServerCalls = { queries: 0, gets: 0 };
  const countingFetch: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.endsWith("/documents/query")) calls.queries += 1;
    else if (url.endsWith("/documents/get")) calls.gets += 1;
    return globalThis.fetch(input, init);
  };
  const db = new LocalDocumentDatabase({
    baseUrl: options.baseUrl,
    idToken: async () => options.idToken,
    fetch: countingFetch,
    WebSocket: WebSocket as unknown as WebSocketFactory,
    requestTimeoutMs: 5_000,
  });
  const clock = new ManualClock(Date.now());
  const preferences = new MemoryPreferences();
  const viewer: Viewer = { appVersion: APP_VERSION, attributionLevel: () => 0, edgeMode: () => false };
  const config = { headerInfoId: options.headerInfoId, newTemplateCheckDays: 7 };
  return { db, preferences, clock, viewer, deps: { db, preferences, viewer, config, clock }, calls, close: () => db.close() };
}

export interface Faults {
  unavailable?: boolean;
  delayMs?: number;
  pathPrefixes?: string[];
}

/** The local cloud's fault injection (test mode only). */
export async function setFaults(baseUrl: string, faults: Faults): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/faults`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(faults) });
  if (!res.ok) throw new Error(`setting faults failed: HTTP ${res.status}`);
}

export async function resetFaults(baseUrl: string): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/faults`, { method: "DELETE" });
  if (!res.ok) throw new Error(`resetting faults failed: HTTP ${res.status}`);
}

// ---- paging ----

/** Asks for the next page and waits for its answer; an error answer throws. */
export async function nextPage<K, T>(paging: PagingController<K, T>, timeout = 5_000): Promise<T[]> {
  const before = paging.items.length;
  const answers = paging.answers;
  paging.requestNextPage();
  await when(() => paging.answers > answers, { timeout });
  if (paging.error !== null) throw paging.error;
  return paging.items.slice(before);
}

/** Every page to the end of the list (bounded, so a list that never ends fails the test). */
export async function allPages<K, T>(paging: PagingController<K, T>, maxPages = 30): Promise<T[][]> {
  const pages: T[][] = [];
  while (paging.hasMore) {
    if (pages.length >= maxPages) throw new Error(`the list did not end within ${maxPages} pages`);
    pages.push(await nextPage(paging));
  }
  return pages;
}

// ---- what the seed wrote ----

export interface SeedDoc {
  path: string;
  data: DocData;
}

export const idOf = (d: SeedDoc): string => d.path.slice(d.path.lastIndexOf("/") + 1);

const num = (v: unknown, fallback: number): number => (typeof v === "number" ? v : fallback);
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const byPath = (a: SeedDoc, b: SeedDoc) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
// ISO texts of one format order as their instants do.
const newestFirst = (a: SeedDoc, b: SeedDoc) => str(b.data.update_time).localeCompare(str(a.data.update_time)) || byPath(a, b);

/** The seed's documents as the catalogue queries should answer them, worked out from the seed alone. */
export class SeedCatalogue {
  constructor(private readonly docs: readonly SeedDoc[]) {}

  private published(filter: (d: SeedDoc) => boolean): SeedDoc[] {
    return this.docs.filter((d) => filter(d) && d.data.state === 1);
  }

  /** Published categories by "index", then newest first. */
  categories(base: string): SeedDoc[] {
    const prefix = `${catalogueCollectionName(base)}/`;
    return this.published((d) => d.path.startsWith(prefix) && d.path.split("/").length === 2).sort(
      (a, b) => num(a.data.index, 0) - num(b.data.index, 0) || newestFirst(a, b),
    );
  }

  /** Published templates of one category, newest first. */
  templates(base: string, categoryId: string): SeedDoc[] {
    const prefix = `${catalogueCollectionName(base)}/${categoryId}/templates/`;
    return this.published((d) => d.path.startsWith(prefix)).sort(newestFirst);
  }

  /** Published photo templates of every category (hidden ones included), newest first. */
  allPhotoTemplates(): SeedDoc[] {
    return this.published((d) => d.path.split("/").at(-2) === "templates" && d.data.category_type === "aiphoto").sort(newestFirst);
  }

  doc(path: string): SeedDoc {
    const found = this.docs.find((d) => d.path === path);
    if (!found) throw new Error(`the seed has no ${path}`);
    return found;
  }
}

/**
 * Visible to the test viewer (level 0, app 1.5.0): grade at most 1, and a first
 * version already out. The seed's versions differ in their first part only.
 */
export function seedVisible(data: DocData): boolean {
  const major = (version: string) => Number(version.split(".")[0] || "0");
  return num(data.grading_mark, 0) <= 1 && major(str(data.start_version)) <= major(APP_VERSION);
}

/**
 * The ids of each page a loader should answer when it reads `limit` documents at
 * a time and keeps those passing `keep`: a page of kept items goes on; a page
 * with none ends the list only when its read came back short.
 */
export function expectedPages(docs: readonly SeedDoc[], limit: number, keep: (d: SeedDoc) => boolean): string[][] {
  const pages: string[][] = [];
  for (let offset = 0; ; offset += limit) {
    const read = docs.slice(offset, offset + limit);
    const kept = read.filter(keep).map(idOf);
    pages.push(kept);
    if (kept.length === 0 && read.length < limit) return pages;
  }
}

/**
 * One anonymous user for a test file and a fresh catalogue connection for each
 * test, closed afterwards with the faults switched off; logs are silenced.
 */
export function catalogueCloudPerTest(baseUrl: string): { readonly cloud: CloudCatalogue; connect(): CloudCatalogue } {
  let idToken = "";
  let current: CloudCatalogue | null = null;
  let restoreLogs: () => void = () => undefined;
  const connect = () => connectCatalogue({ baseUrl, idToken, headerInfoId: SEED_HEADER_INFO_ID });
  beforeAll(async () => {
    restoreLogs = setLogSinks([]);
    ({ idToken } = await new AuthEmulatorClient(inject("authEmulatorUrl"), inject("projectId")).signUpAnonymously());
  });
  afterAll(() => restoreLogs());
  beforeEach(() => {
    current = connect();
  });
  afterEach(async () => {
    current?.close();
    current = null;
    await resetFaults(baseUrl);
  });
  return {
    get cloud(): CloudCatalogue {
      if (!current) throw new Error("no catalogue connection outside a test");
      return current;
    },
    connect,
  };
}
