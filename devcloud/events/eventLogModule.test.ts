/*
 * Drives the event log over real HTTP and compares the answers with what the module holds in
 * process. Each test first awaits `start`, which fills the shared `server` and `module` variables,
 * then sends requests through `call`. The server is closed after each test and the next `start`
 * builds a new module, so numbering and kept entries begin afresh.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../storage/testServer";
import { createEventLogModule, EVENTS_PATH, MAX_ENTRIES_PER_POST, type EventLogModule, type EventLogModuleOptions } from "./eventLogModule";

let server: TestServer;
/**
 * Assigned inside the factory handed to the test server, so it is usable only once `start` has
 * been awaited. It lets a test look at the kept entries even where listing over HTTP is refused.
 */
let module: EventLogModule;

async function start(options: EventLogModuleOptions): Promise<void> {
  server = await startTestServer(() => {
    module = createEventLogModule(options);
    return module.handler;
  });
}

afterEach(async () => {
  await server?.close();
});

/**
 * A valid entry by default. `over` is spread last, so it can replace a field with a bad value or
 * add a key the strict schema refuses.
 */
const entry = (over: Record<string, unknown> = {}) => ({ service: "thinkingdata", method: "track", name: "page_nav", properties: { page_nav_list: [{ to_page: "/a" }] }, time: 1, ...over });

/**
 * A string body is sent untouched, which is how the broken JSON "{" reaches the parser; other
 * values are serialised first. The answer is always parsed as JSON, so refusals must carry a JSON
 * body too.
 */
async function call(method: string, body?: unknown, query = ""): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.baseUrl}${EVENTS_PATH}${query}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("event log", () => {
  it("appends posted entries in order, numbered, and lists them by service, method and name", async () => {
    // A fixed clock makes `receivedAt` exactly 99, so whole entries can be compared.
    await start({ testMode: true, now: () => 99 });
    expect(await call("POST", { entries: [entry(), entry({ service: "firebase_analytics", method: "logEvent", properties: { to_page: "/a" } })] })).toEqual({ status: 202, body: { accepted: 2 } });
    await call("POST", { entries: [entry({ name: "template_preview" })] });

    const all = await call("GET");
    expect((all.body.entries as Array<{ seq: number }>).map((e) => e.seq)).toEqual([1, 2, 3]);
    expect((all.body.entries as unknown[])[0]).toEqual({ ...entry(), seq: 1, receivedAt: 99 });
    // Both filters must hold: entry 2 drops out by its service and entry 3, also from
    // thinkingdata, by its name.
    const td = await call("GET", undefined, "?service=thinkingdata&name=page_nav");
    expect(td.body.entries).toEqual([{ ...entry(), seq: 1, receivedAt: 99 }]);
    expect(module.entries({ service: "firebase_analytics", method: "logEvent" })).toHaveLength(1);
  });

  it("clears over HTTP and in process", async () => {
    await start({ testMode: true });
    await call("POST", { entries: [entry(), entry()] });
    expect(await call("DELETE")).toEqual({ status: 200, body: { cleared: 2 } });
    expect(module.entries()).toEqual([]);
    await call("POST", { entries: [entry()] });
    // Returns 1, not 3, because the earlier DELETE already emptied the log.
    expect(module.clear()).toBe(1);
  });

  it("keeps the newest entries up to its capacity", async () => {
    await start({ testMode: true, capacity: 3 });
    // With three slots, the fourth post overwrites e1 and the fifth e2; reading then starts at the
    // third slot, giving e3, e4, e5.
    for (let i = 1; i <= 5; i++) await call("POST", { entries: [entry({ name: `e${i}` })] });
    expect(module.entries().map((e) => e.name)).toEqual(["e3", "e4", "e5"]);
  });

  // The last case has 600 KiB of text against a default limit of 512 KiB, so it is refused for
  // size with 413 before the schema is consulted. The 501 small entries stay under that limit and
  // fail on the count instead, hence 400.
  it.each([
    ["not JSON", "{", 400],
    ["no entries", { entries: [] }, 400],
    ["an unknown service", { entries: [entry({ service: "mixpanel" })] }, 400],
    ["no time", { entries: [{ service: "adjust", method: "trackEvent" }] }, 400],
    ["an unknown field", { entries: [entry({ extra: 1 })] }, 400],
    ["ids that are not texts", { entries: [entry({ ids: { adid: 5 } })] }, 400],
    ["too many entries", { entries: Array.from({ length: MAX_ENTRIES_PER_POST + 1 }, () => entry()) }, 400],
    ["a body over the limit", { entries: [entry({ properties: { big: "x".repeat(600 * 1024) } })] }, 413],
  ])("refuses a post with %s and keeps nothing of it", async (_what, body, status) => {
    await start({ testMode: true });
    const res = await call("POST", body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
    // The whole post is validated before the first entry is pushed, so a refusal leaves the log
    // empty.
    expect(module.entries()).toEqual([]);
  });

  it("outside test mode only takes entries: no listing, no clearing", async () => {
    const lines: string[] = [];
    await start({ testMode: false, log: { info: (m) => lines.push(m), warn: () => {}, error: () => {} } });
    expect((await call("POST", { entries: [entry()] })).status).toBe(202);
    expect((await call("GET")).status).toBe(405);
    expect((await call("DELETE")).status).toBe(405);
    // Read in process, since GET was just refused; this also shows that the refused DELETE removed
    // nothing.
    expect(module.entries()).toHaveLength(1);
    expect(lines).toEqual(["thinkingdata track page_nav"]);
  });

  it("refuses a listing filtered by an unknown service", async () => {
    await start({ testMode: true });
    // An unknown service is an error rather than an empty list, so a mistyped filter cannot pass
    // for "nothing was sent".
    expect((await call("GET", undefined, "?service=nobody")).status).toBe(400);
  });

  it("leaves other paths to the next module", async () => {
    await start({ testMode: true });
    // The path is compared exactly, so the module declines this one and the test server gives its
    // own "not-handled" answer.
    const res = await fetch(`${server.baseUrl}/events/extra`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: "not-handled" });
  });
});
