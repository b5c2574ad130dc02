// Test support: a catalogue over the memory database, a manual clock and memory preferences.
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import type { DocData } from "../../platform/ports/DocumentDatabase";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { catalogueCollectionName } from "../collections";
import type { Viewer } from "../models/visibility";
import type { CatalogueDeps } from "../repository/TemplateRepository";

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
export const T0 = Date.UTC(2026, 11, 21, 12, 0, 0);
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export interface Kit {
  clock: ManualClock;
  db: MemoryDocumentDatabase;
  preferences: MemoryPreferences;
  /**
   * A test may change level and edge halfway through: attributionLevel() and edgeMode() read them
   * afresh on each call instead of keeping the options.
   */
  viewer: Viewer & { level: number; edge: boolean };
  config: { headerInfoId: string; newTemplateCheckDays: number };
  /**
   * Holds the same clock, db, preferences, viewer and config objects as the fields above, so a
   * change made through the kit shows here too.
   */
  deps: CatalogueDeps;
  /** Server requests so far: queries and single-document reads. */
  serverReads: { queries: number; gets: number };
  write(base: string, path: string, data: DocData): void;
}

export function makeKit(options: { now?: number; level?: number; edge?: boolean; appVersion?: string } = {}): Kit {
  const clock = new ManualClock(options.now ?? T0);
  const db = new MemoryDocumentDatabase({ clock });
  const preferences = new MemoryPreferences();
  const viewer = {
    appVersion: options.appVersion ?? "1.5.0",
    level: options.level ?? 1,
    edge: options.edge ?? false,
    attributionLevel() {
      return viewer.level;
    },
    edgeMode() {
      return viewer.edge;
    },
  };
  const config = { headerInfoId: "banner-test", newTemplateCheckDays: 7 };
  const serverReads = { queries: 0, gets: 0 };
  const server = db.server;
  // The real handlers are taken, bound to their server, before the counting ones replace them;
  // looked up later, they would be the wrappers calling themselves without end.
  const handleQuery = server.handleQuery.bind(server);
  const handleGet = server.handleGet.bind(server);
  // Counts before passing the request on, so a request that fails is counted as well.
  server.handleQuery = (q) => {
    serverReads.queries += 1;
    return handleQuery(q);
  };
  server.handleGet = (p) => {
    serverReads.gets += 1;
    return handleGet(p);
  };
  return {
    clock,
    db,
    preferences,
    viewer,
    config,
    deps: { db, preferences, viewer, config, clock },
    serverReads,
    write(base, path, data) {
      server.write(`${catalogueCollectionName(base)}/${path}`, data);
    },
  };
}

/** Lets every pending promise and memory-database hop run. */
export function flush(): Promise<void> {
  // setImmediate fires only after the queued promise callbacks have run, but it does not move the
  // manual clock: work waiting on that needs advance().
  return new Promise((resolve) => setImmediate(resolve));
}

/** Moves the clock and lets what woke up run. */
export async function advance(kit: Kit, ms: number): Promise<void> {
  // The clock moves first, so that the flush finds the promises its timers have resolved.
  kit.clock.advance(ms);
  await flush();
}

export function photoCategoryDoc(i: number, extra: DocData = {}): DocData {
  // Each index is one hour older than the one before, so i = 3 is dated 09:00 against T0's 12:00.
  // The spread comes last and lets extra replace any default.
  return { category_name: `Photo ${i}`, index: i, state: 1, update_time: iso(T0 - i * HOUR), ...extra };
}

export function videoCategoryDoc(i: number, extra: DocData = {}): DocData {
  return { category_name: `Video ${i}`, index: i, state: 1, update_time: iso(T0 - i * HOUR), ...extra };
}

export function partnerCategoryDoc(i: number, extra: DocData = {}): DocData {
  return { category_name: `Partner ${i}`, index: i, state: 1, display_on_homepage: true, display_on_aiphotopage: true, update_time: iso(T0 - i * HOUR), ...extra };
}

export function templateDoc(id: string, i: number, extra: DocData = {}): DocData {
  // Templates lie a minute apart, not an hour: i = 90 gives 10:30.
  return { name: `Template ${id}`, template_id: id, state: 1, category_type: "aiphoto", update_time: iso(T0 - i * 60_000), ...extra };
}

/** Writes n categories of a base, each made by `make`. */
export function writeCategories(kit: Kit, base: string, n: number, make: (i: number) => DocData, prefix = base): void {
  // Padding to two digits keeps ids in number order when sorted as text, "_02" before "_10"; this
  // holds up to 100 categories, as "_100" would sort before "_11".
  for (let i = 0; i < n; i++) kit.write(base, `${prefix}_${String(i).padStart(2, "0")}`, make(i));
}
