/*
 * Answers requests under the test prefix by looking up "METHOD name" in a table of routes. A route
 * checks its input against a schema, changes the shared store, faults, remote parameters or
 * runner, and returns the body to send. One dispatcher at the end sends that body with status 200
 * or turns a thrown error into a reply, so routes never write to the response themselves.
 */
import { z } from "zod";
import { paths, type Bucket } from "../api/backendData";
import { describeIssues } from "../api/endpoint";
import type { Log } from "../config";
import type { DocumentStore } from "../documents/DocumentStore";
import type { Faults } from "../faults";
import { HttpError, readJson, sendError, sendJson, type Handler, type RequestContext } from "../http/http";
import type { RequestRecorder } from "../http/RequestRecorder";
import { PARAMETER_NAMES, type RemoteConfigModule } from "../remoteConfig";
import type { RunnerDelays } from "../runner/JobRunner";
import { SEED_PORTRAIT_CATEGORY_ID } from "../seed";
import { addManyWorks, applyScenario, fillPhotoCategory, MAX_BULK_COUNT, scenarioNames } from "./scenarios";

/** Every control lives under this prefix; the server mounts them only in test mode. */
export const CONTROLS_PREFIX = "/__test/";

/**
 * These objects are shared with their other users, not copied: a control takes effect because it
 * changes the same instance.
 */
export interface ControlsOptions {
  store: DocumentStore;
  bucket: Bucket;
  faults: Faults;
  /** Test values for the remote parameters; reset clears them. */
  remoteConfig: Pick<RemoteConfigModule, "setParameters" | "clearParameters" | "currentParameters">;
  /** The job runner's pace; reset restores the one it started with. */
  runner: { delays: RunnerDelays };
  /** Clears every document and writes the seed again. */
  reset(): Promise<void>;
  /**
   * Supplies the time stamped on seeded works, templates and enrolments, so a test clock can fix
   * them.
   */
  now: () => number;
  log: Log;
  /** The requests received lately, headers included. */
  requests?: RequestRecorder;
  /** The uid of the latest caller whose id token checked out; "latest" in a control means it. */
  latestUid?: () => string | undefined;
}

/** A uid as controls take it: "latest" is the latest signed-in caller. */
const uidSchema = z.string().min(1).max(128).regex(/^[^/]+$/, "expected a uid");

/**
 * The same range the bulk functions check themselves. Testing it here gives a 400; their
 * RangeError would end as a 500.
 */
const bulkCount = z.int().min(1).max(MAX_BULK_COUNT);

/**
 * The name picks the variant. The two bulk variants are strict, so a stray field such as points is
 * refused, while the first variant silently drops unknown fields.
 */
const scenarioSchema = z.discriminatedUnion("name", [
  z.object({
    name: z.enum(scenarioNames),
    uid: uidSchema,
    points: z.int().min(0).optional(),
  }),
  z.strictObject({ name: z.literal("many-works"), uid: uidSchema, count: bulkCount }),
  z.strictObject({
    name: z.literal("many-templates"),
    count: bulkCount,
    categoryId: z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, "expected a category id").optional(),
  }),
]);

// Each value is the parameter's text as the app receives it (usually JSON written as a string).
const remoteConfigSchema = z.object({
  parameters: z.partialRecord(z.enum(PARAMETER_NAMES), z.string()),
});

const stepMs = z.int().min(0).max(60_000);
/**
 * All three steps are required because the route replaces the whole pace; a partial one would
 * leave a delay undefined.
 */
const runnerSchema = z.object({ queueingMs: stepMs, processingMs: stepMs, finishingMs: stepMs });

const faultsSchema = z.object({
  unavailable: z.boolean().optional(),
  delayMs: z.int().min(0).max(120_000).optional(),
  pathPrefixes: z.array(z.string()).optional(),
});

/**
 * Throws an HttpError that the dispatcher turns into a 400 reply. Callers must use the returned
 * value, not the raw input, since the schema may have dropped or converted fields.
 */
function parse<T>(schema: z.ZodType<T>, json: unknown): T {
  const r = schema.safeParse(json);
  if (!r.success) throw new HttpError(400, describeIssues(r.error));
  return r.data;
}

/**
 * Query values arrive as text, so the limit is converted: "50" becomes 50, while "abc" becomes NaN
 * and an empty value becomes 0, both refused.
 */
const requestsQuery = z.object({
  path: z.string().min(1).optional(),
  limit: z.coerce.number().int().min(1).max(500).optional(),
});

type Route = (ctx: RequestContext) => Promise<unknown>;

/**
 * Test controls: reset, named scenarios, remote parameters, fault injection. Faults never apply
 * here, so a test can always switch them off again.
 */
export function createControlsModule(o: ControlsOptions): Handler {
  // A copy, so a later change to the fields of the runner's original object cannot alter the pace
  // that reset restores.
  const startPace = { ...o.runner.delays };
  // Looked up at each request, as the latest caller changes over time. Before anyone has signed
  // in, "latest" gives a 409.
  const resolveUid = (uid: string): string => {
    if (uid !== "latest") return uid;
    const latest = o.latestUid?.();
    if (!latest) throw new HttpError(409, "no signed-in caller has reached the local cloud yet");
    return latest;
  };
  const routes: Record<string, Route> = {
    "POST reset": async () => {
      o.faults.reset();
      o.remoteConfig.clearParameters();
      // Hands over the saved object itself. The runner route replaces delays and never edits it,
      // which keeps the saved pace intact; writing to its fields in place would spoil later
      // resets.
      o.runner.delays = startPace;
      o.requests?.clear();
      // Awaited, so the caller gets its reply only once the seed is back and can start the next
      // step at once.
      await o.reset();
      return { ok: true };
    },
    "POST scenario": async (ctx) => {
      const s = parse(scenarioSchema, await readJson(ctx));
      // Handled before the uid is resolved, since this scenario belongs to no user and has no uid.
      if (s.name === "many-templates") {
        const categoryId = s.categoryId ?? SEED_PORTRAIT_CATEGORY_ID;
        fillPhotoCategory(o.store, categoryId, o.now(), s.count);
        return { ok: true, scenario: s.name, categoryId, count: s.count };
      }
      const uid = resolveUid(s.uid);
      if (s.name === "many-works") {
        await addManyWorks(o.store, o.bucket, uid, o.now(), s.count);
        return { ok: true, scenario: s.name, uid, count: s.count };
      }
      await applyScenario(s.name, { store: o.store, bucket: o.bucket, uid, now: o.now(), points: s.points });
      return { ok: true, scenario: s.name, uid };
    },
    "POST custom-token-users": async (ctx) => {
      const uid = resolveUid(parse(z.object({ uid: uidSchema }), await readJson(ctx)).uid);
      o.store.set(paths.customTokenUser(uid), { enrolled_at_ms: o.now() });
      return { ok: true, uid };
    },
    "GET latest-user": async () => ({ uid: o.latestUid?.() ?? null }),
    "GET requests": async (ctx) => {
      const q = parse(requestsQuery, Object.fromEntries(ctx.url.searchParams));
      return { requests: o.requests?.last(q) ?? [] };
    },
    "DELETE requests": async () => {
      o.requests?.clear();
      return { ok: true };
    },
    "POST remote-config": async (ctx) => {
      // The body is checked before anything is set, so a refused request leaves the current
      // parameters as they were.
      o.remoteConfig.setParameters(parse(remoteConfigSchema, await readJson(ctx)).parameters);
      return { parameters: o.remoteConfig.currentParameters().parameters };
    },
    "DELETE remote-config": async () => {
      o.remoteConfig.clearParameters();
      return { parameters: o.remoteConfig.currentParameters().parameters };
    },
    "POST runner": async (ctx) => {
      o.runner.delays = parse(runnerSchema, await readJson(ctx));
      return { delays: o.runner.delays };
    },
    "GET faults": async () => ({ faults: o.faults.state }),
    "POST faults": async (ctx) => {
      o.faults.set(parse(faultsSchema, await readJson(ctx)));
      return { faults: o.faults.state };
    },
    "DELETE faults": async () => {
      o.faults.reset();
      return { faults: o.faults.state };
    },
    "POST drop-connections": async () => ({ dropped: o.faults.dropLiveConnections() }),
  };

  return async (ctx) => {
    // Returns false with the response untouched, which leaves other paths to other handlers.
    if (!ctx.url.pathname.startsWith(CONTROLS_PREFIX)) return false;
    const name = ctx.url.pathname.slice(CONTROLS_PREFIX.length);
    const route = routes[`${ctx.method} ${name}`];
    try {
      if (!route) {
        // The leading space forces a match on the whole name: "config" does not match "POST
        // remote-config" and gives 404, while GET on "reset" matches "POST reset" and gives 405.
        const known = Object.keys(routes).some((k) => k.endsWith(` ${name}`));
        throw new HttpError(known ? 405 : 404, known ? `${ctx.method} not allowed` : `no test control ${name}`);
      }
      // The route finishes before sendJson is called, so a route that throws has sent nothing and
      // the error reply can still go out.
      sendJson(ctx.res, 200, await route(ctx));
    } catch (e) {
      if (e instanceof HttpError) sendError(ctx.res, e);
      else {
        // An unexpected error goes to the log with its stack, while the caller sees only a general
        // message.
        o.log.error(`test control ${name} failed: ${(e as Error).stack ?? String(e)}`);
        sendJson(ctx.res, 500, { error: "internal error" });
      }
    }
    return true;
  };
}
