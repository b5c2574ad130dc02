/*
 * Tests the client's transport without a network: scripted HTTP answers, a socket driven by hand
 * and a clock that moves only on request. make wires a database to the fake fetch and clock, and
 * settle moves that clock while a call is pending and hands back its value or its error. The first
 * group covers headers, time-outs and error mapping; the second covers reconnection and the life
 * of a listen.
 */
import { describe, expect, it } from "vitest";
import type { Clock, TimerHandle } from "../../toolkit/clock";
import { Failed, InvalidArgument, PermissionDenied, Timeout, Unauthenticated, Unavailable, type PortError } from "../errors";
import { doc, type DocumentSnapshot } from "../ports/DocumentDatabase";
import { encodeDoc } from "../../shared/documents/wire";
import { Timestamp } from "../../shared/documents/Timestamp";
import { LocalDocumentDatabase, type WebSocketLike } from "./LocalDocumentDatabase";

/** A clock whose time moves only when the test says so. */
class ManualClock implements Clock {
  private t = 0;
  private timers: { at: number; fn: () => void; live: boolean }[] = [];
  now = () => this.t;
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer = { at: this.t + ms, fn, live: true };
    this.timers.push(timer);
    // Cancelling only marks the timer; advance skips it from then on.
    return { cancel: () => void (timer.live = false) };
  }
  setInterval(): TimerHandle {
    throw new Error("not used");
  }
  /**
   * Runs the timers due within the span in order of time, setting the clock to each one's own
   * moment before calling it. The list is searched again after every callback, so a timer set by a
   * callback also runs if it falls inside the span: one advance(1100) plays a whole chain of
   * reconnections.
   */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      // Promise work must finish first, since it may set or cancel the timer that is due next.
      await flush();
      const due = this.timers.filter((x) => x.live && x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.t = due.at;
      due.live = false;
      due.fn();
    }
    this.t = end;
    await flush();
  }
}

/**
 * Ten rounds of microtasks let chained awaits run on without any real time passing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

type Answer = { status: number; body: unknown } | "hang" | "network";

function fakeFetch(answers: Answer[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Answers are used up in call order; a request beyond the script hangs instead of failing.
    const a = answers.shift() ?? "hang";
    if (a === "network") throw new TypeError("fetch failed");
    if (a === "hang") {
      return new Promise<Response>((_resolve, reject) => {
        // A hanging request ends only through its abort signal, as a real fetch would, so the
        // client's time-out has to abort it.
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    return new Response(JSON.stringify(a.body), { status: a.status });
  }) as unknown as typeof fetch;
  return { fn, calls };
}

/**
 * Version 1 is what the client later reports as held for this document.
 */
const wireDoc = (path: string, data: Record<string, number>) => encodeDoc({ path, data, version: 1, updateTime: new Timestamp(1, 0) });

function make(answers: Answer[], extra: Partial<ConstructorParameters<typeof LocalDocumentDatabase>[0]> = {}) {
  const clock = new ManualClock();
  const fetch = fakeFetch(answers);
  // The time-out of 1000 ms is counted on the manual clock, and extra comes last so that a test
  // can override any option.
  const db = new LocalDocumentDatabase({ baseUrl: "http://cloud.test/", idToken: async () => "tok", clock, fetch: fetch.fn, requestTimeoutMs: 1000, ...extra });
  return { db, clock, fetch };
}

async function settle<T>(p: Promise<T>, clock: ManualClock, ms = 0): Promise<T | PortError> {
  // The rejection is handled before the clock moves, so an error raised during advance is never an
  // unhandled one.
  const out = p.then(
    (v) => v,
    (e: PortError) => e,
  );
  await clock.advance(ms);
  return out;
}

describe("LocalDocumentDatabase requests", () => {
  it("sends the id token as a bearer token to the documents routes", async () => {
    const { db, fetch, clock } = make([{ status: 200, body: { doc: null } }, { status: 200, body: { doc: null } }]);
    await settle(db.getDoc(doc("points/u1")), clock);
    // The base URL given in make ends in a slash; the constructor strips it, so the path has no
    // double slash.
    expect(fetch.calls[0].url).toBe("http://cloud.test/documents/get");
    expect((fetch.calls[0].init.headers as Record<string, string>).authorization).toBe("Bearer tok");
    expect(JSON.parse(String(fetch.calls[0].init.body))).toEqual({ path: "points/u1" });

    const anonymous = make([{ status: 401, body: { error: "unauthenticated", message: "a bearer id token is required" } }], { idToken: async () => null });
    const e = await settle(anonymous.db.getDoc(doc("points/u1")), anonymous.clock);
    // With a null token the header is left out altogether, and the refusal comes from the server's
    // 401.
    expect((anonymous.fetch.calls[0].init.headers as Record<string, string>).authorization).toBeUndefined();
    expect(e).toBeInstanceOf(Unauthenticated);
  });

  it("times a read out as Unavailable, falling back to the cache, and a write as Timeout", async () => {
    const { db, clock, fetch } = make([{ status: 200, body: { doc: wireDoc("user_info/u1", { user_level: 2 }) } }, "hang", "hang", "hang"]);
    // This read fills the cache that the next one falls back to.
    await settle(db.getDoc(doc("user_info/u1")), clock);

    const fallback = (await settle(db.getDoc(doc("user_info/u1")), clock, 1000)) as DocumentSnapshot;
    expect([fallback.metadata.fromCache, fallback.get("user_level")]).toEqual([true, 2]);
    expect(fetch.calls[1].init.signal?.aborted).toBe(true);

    // Asking for the server rules out the cache, so the same time-out now rejects although the
    // document is cached.
    const read = await settle(db.getDoc(doc("user_info/u1"), { source: "server" }), clock, 1000);
    expect([read, (read as PortError).code]).toEqual([expect.any(Unavailable), "unavailable"]);

    let settled = false;
    const write = db.setDoc(doc("distinct_user_info/d"), { a: 1 }).then(
      () => null,
      (e: PortError) => e,
    );
    void write.then(() => (settled = true));
    // At 999 ms the write is still pending; the one millisecond more reaches the limit of 1000 and
    // rejects it.
    await clock.advance(999);
    expect(settled).toBe(false);
    await clock.advance(1);
    const e = await write;
    expect([e, e?.code]).toEqual([expect.any(Timeout), "deadline-exceeded"]);
  });

  // The 500 and 502 rows carry no usable error body and must still give a code, and a 200 whose
  // document cannot be decoded counts as Unavailable.
  it.each<[string, Answer, new (...args: never[]) => PortError, string]>([
    ["a network failure", "network", Unavailable, "unavailable"],
    ["503", { status: 503, body: { error: "unavailable", message: "fault" } }, Unavailable, "unavailable"],
    ["403", { status: 403, body: { error: "permission-denied", message: "no" } }, PermissionDenied, "permission-denied"],
    ["400", { status: 400, body: { error: "invalid-argument", message: "bad" } }, InvalidArgument, "invalid-argument"],
    ["500 without a body", { status: 500, body: null }, Failed, "internal"],
    ["a 502 from a proxy", { status: 502, body: "<html>" }, Unavailable, "unavailable"],
    ["200 that is not a document", { status: 200, body: { doc: { path: 3 } } }, Unavailable, "unavailable"],
  ])("maps %s to its port error", async (_label, answer, kind, code) => {
    // The "server" source keeps the cache out of it, so the error itself reaches the caller.
    const { db, clock } = make([answer]);
    const e = (await settle(db.getDoc(doc("points/u1"), { source: "server" }), clock)) as PortError;
    expect([e, e.code]).toEqual([expect.any(kind), code]);
  });
});

/**
 * A socket the test plays the server for: open, fail and answer call the handlers the client has
 * set, and sent holds the parsed messages. The static fields outlast a test, so each test using it
 * resets made and sets clock before it listens.
 */
class FakeSocket implements WebSocketLike {
  static made: FakeSocket[] = [];
  static clock: ManualClock;
  /** Sockets made while set fail at once, as against a server that is down. */
  static refuse = false;
  /**
   * Read at construction, this records when each connection attempt was made.
   */
  readonly at = FakeSocket.clock.now();
  readyState = 0;
  sent: unknown[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
    // Failing in a microtask gives the client time to set onclose; a failure inside the
    // constructor would reach no handler.
    if (FakeSocket.refuse) queueMicrotask(() => this.fail());
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  fail() {
    this.readyState = 3;
    this.onclose?.({});
  }
  answer(m: unknown) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
}

describe("LocalDocumentDatabase live connection", () => {
  it("reconnects with doubling pauses up to the cap, then resumes with what it holds", async () => {
    const { db, clock } = make([], { WebSocket: FakeSocket, reconnect: { initialMs: 100, maxMs: 400 } });
    FakeSocket.made = [];
    FakeSocket.clock = clock;
    FakeSocket.refuse = true;
    const snaps: DocumentSnapshot[] = [];
    const stop = db.onSnapshot(doc("points/u1"), (s) => snaps.push(s));
    // The attempt at 1100 is still refused, so the next one waits the capped 400 and falls at
    // 1500, after refuse is cleared.
    await clock.advance(1100);
    FakeSocket.refuse = false;
    await clock.advance(400);
    // Pauses of 100, 200, 400, then 400 again (the cap).
    expect(FakeSocket.made.map((x) => x.at)).toEqual([0, 100, 300, 700, 1100, 1500]);
    expect(FakeSocket.made[0].url).toBe("ws://cloud.test/documents/listen");
    // Offline from the first failure, a never-read document shows as missing from the cache.
    expect(snaps.map((x) => [x.exists(), x.metadata.fromCache])).toEqual([[false, true]]);

    const s = FakeSocket.made[5];
    s.open();
    await flush();
    // Nothing has been read yet, so held is empty.
    expect(s.sent).toEqual([{ type: "listen", id: 1, token: "tok", target: { doc: "points/u1" }, held: {} }]);
    s.answer({ type: "changes", id: 1, first: true, changes: [{ kind: "added", doc: wireDoc("points/u1", { current_points: 4 }) }] });
    // snaps[0] was the offline snapshot, so the first server data is the second entry.
    expect(snaps[1].get("current_points")).toBe(4);

    s.fail();
    await clock.advance(100); // after a good connection the pauses start again from the first
    const again = FakeSocket.made[6];
    expect(again.at).toBe(1600);
    again.open();
    await flush();
    // The new socket gets the same listen again, now naming version 1 of the document it received
    // before the drop.
    expect(again.sent[0]).toMatchObject({ held: { "points/u1": 1 } });
    stop();
    // Stopping a listener on an open connection tells the server at once.
    expect(again.sent[1]).toEqual({ type: "unlisten", id: 1 });
  });

  it("retries a listen the server refuses as unavailable, and ends one it refuses for good", async () => {
    const { db, clock } = make([], { WebSocket: FakeSocket, reconnect: { initialMs: 100, maxMs: 400 } });
    FakeSocket.made = [];
    FakeSocket.clock = clock;
    const errors: PortError[] = [];
    db.onSnapshot(doc("points/u1"), () => {}, (e) => errors.push(e));
    db.onSnapshot(doc("points/u2"), () => {}, (e) => errors.push(e));
    await clock.advance(0);
    const s = FakeSocket.made[0];
    s.open();
    await flush();
    // Ids follow the order of the onSnapshot calls: 1 is points/u1, 2 is points/u2.
    s.answer({ type: "error", id: 1, code: "unavailable", message: "fault" });
    s.answer({ type: "error", id: 2, code: "permission-denied", message: "no" });
    await clock.advance(100);
    // After the 100 ms pause, listen 1 goes out again on the same socket. Listen 2 is not
    // repeated, and only its refusal reaches an error callback.
    expect(s.sent.map((m) => (m as { id: number }).id)).toEqual([1, 2, 1]);
    expect(errors.map((e) => e.code)).toEqual(["permission-denied"]);
  });

  it("ends listeners with a clear error when there is no WebSocket", async () => {
    const { db, clock } = make([], { WebSocket: undefined });
    const original = globalThis.WebSocket;
    const errors: PortError[] = [];
    try {
      // The constructor falls back to the global WebSocket when it is given none, so the global
      // must be gone before the database is built. The finally block puts it back for other tests.
      Object.defineProperty(globalThis, "WebSocket", { value: undefined, configurable: true, writable: true });
      const none = new LocalDocumentDatabase({ baseUrl: "http://x", idToken: async () => null, clock });
      none.onSnapshot(doc("points/u1"), () => {}, (e) => errors.push(e));
      // No time needs to pass, but the flush inside advance lets the error arrive.
      await clock.advance(0);
    } finally {
      Object.defineProperty(globalThis, "WebSocket", { value: original, configurable: true, writable: true });
    }
    expect([errors[0], errors[0]?.code]).toEqual([expect.any(Failed), "unimplemented"]);
    db.close();
  });
});
