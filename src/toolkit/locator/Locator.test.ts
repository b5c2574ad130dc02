/*
 * Pins down how a Locator registers, creates and releases instances. Recorder writes its lifecycle
 * hooks to one shared list, from which the tests read their order. A manual clock holds onReady
 * back until a test advances it, and a log sink turns logged failures into records to assert on;
 * both are put back after each test. The later tests use track, which reports what a block
 * registered so that release, or commit for deferred entries, can act on exactly that.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../clock";
import { setLogSinks, type LogRecord } from "../logger";
import { ManualClock } from "../testing/ManualClock";
import { Locator } from "./Locator";

class Recorder {
  /**
   * Static, so it shows the order across several instances; it has to be emptied before each test.
   */
  static events: string[] = [];
  constructor(readonly label = "a") {}
  onInit() {
    Recorder.events.push(`init ${this.label}`);
  }
  onReady() {
    Recorder.events.push(`ready ${this.label}`);
  }
  onClose() {
    Recorder.events.push(`close ${this.label}`);
  }
}

/**
 * A class exists at run time, unlike a TypeScript interface, so it can serve as a lookup key even
 * though it is abstract.
 */
abstract class Port {
  abstract ping(): string;
}
class MemoryPort extends Port {
  ping() {
    return "memory";
  }
}

let clock: ManualClock;
let restoreClock: () => void;
let logs: LogRecord[];
let restoreLogs: () => void;

beforeEach(() => {
  Recorder.events = [];
  clock = new ManualClock();
  restoreClock = setClock(clock);
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => {
  restoreClock();
  restoreLogs();
});

describe("Locator", () => {
  it("runs onInit on put and onReady after the next frame, and finds the same instance", () => {
    const loc = new Locator();
    const a = loc.put(new Recorder());
    expect(Recorder.events).toEqual(["init a"]);
    expect(loc.find(Recorder)).toBe(a);
    expect(loc.isRegistered(Recorder)).toBe(true);
    // Advancing by 0 ms is enough: onReady is scheduled on the clock instead of being called
    // inside put.
    clock.advance(0);
    expect(Recorder.events).toEqual(["init a", "ready a"]);
  });

  it("keeps the first instance when a type is registered twice", () => {
    const loc = new Locator();
    const first = loc.put(new Recorder("first"));
    const answered = loc.put(new Recorder("second"));
    // A lazy registration gives way to an existing instance too, so no "init third" shows up in
    // the events.
    loc.lazyPut(Recorder, () => new Recorder("third"));
    expect(answered).toBe(first);
    expect(loc.find(Recorder)).toBe(first);
    expect(Recorder.events).toEqual(["init first"]);
  });

  it("creates a lazy instance on first find only, and starts it then", () => {
    const loc = new Locator();
    let made = 0;
    loc.lazyPut(Recorder, () => {
      made += 1;
      return new Recorder("lazy");
    });
    expect(made).toBe(0);
    expect(loc.isRegistered(Recorder)).toBe(true);
    const one = loc.find(Recorder);
    const two = loc.find(Recorder);
    expect(one).toBe(two);
    expect(made).toBe(1);
    // Hooks start from the first find, not from lazyPut, and the second find adds no events.
    clock.advance(0);
    expect(Recorder.events).toEqual(["init lazy", "ready lazy"]);
  });

  it.each([
    { name: "created instance", lazy: false, find: true, expected: ["init a", "close a"] },
    { name: "lazy, never found", lazy: true, find: false, expected: [] },
    { name: "lazy, found", lazy: true, find: true, expected: ["init a", "close a"] },
  ])("delete of a $name runs onClose only when an instance exists, and skips a pending onReady", ({ lazy, find, expected }) => {
    const loc = new Locator();
    if (lazy) loc.lazyPut(Recorder, () => new Recorder());
    else loc.put(new Recorder());
    // Without this find the lazy row has built nothing, so delete has no instance to close and the
    // list stays empty.
    if (find) loc.find(Recorder);
    expect(loc.delete(Recorder)).toBe(true);
    // Goes well past the moment when onReady would run; no "ready a" appears, so delete has
    // dropped the pending call.
    clock.advance(100);
    expect(Recorder.events).toEqual(expected);
    expect(loc.isRegistered(Recorder)).toBe(false);
    expect(loc.delete(Recorder)).toBe(false);
  });

  it("registers under an explicit key, so a port is found by its base class", () => {
    const loc = new Locator();
    loc.put(new MemoryPort(), Port);
    expect(loc.find(Port).ping()).toBe("memory");
    expect(loc.isRegistered(MemoryPort)).toBe(false);
  });

  it("names the missing type, and refuses a factory that needs itself", () => {
    const loc = new Locator();
    expect(() => loc.find(Recorder)).toThrow("Recorder is not registered");
    // The factory looks up its own key while it is still running, which must end in a clear error
    // and not in endless recursion.
    loc.lazyPut(Recorder, () => loc.find(Recorder));
    expect(() => loc.find(Recorder)).toThrow("Recorder depends on itself");
  });

  it("rolls back a put whose onInit throws", () => {
    class Broken {
      onInit() {
        throw new Error("no");
      }
    }
    const loc = new Locator();
    expect(() => loc.put(new Broken())).toThrow("no");
    expect(loc.isRegistered(Broken)).toBe(false);
  });

  it("logs a failing asynchronous onClose instead of throwing", async () => {
    class Closing {
      onClose() {
        return Promise.reject(new Error("disk gone"));
      }
    }
    const loc = new Locator();
    loc.put(new Closing());
    loc.delete(Closing);
    // delete returns before the rejection is handled; these two microtask turns let the locator's
    // handler write its log record.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs.some((l) => l.level === "error" && l.message.includes("disk gone"))).toBe(true);
  });

  it("tracks only what a block newly registered, and releases exactly that", () => {
    class Global {}
    class Page {}
    const loc = new Locator();
    const global = loc.put(new Global());
    const { registrations } = loc.track(() => {
      loc.put(new Global()); // already there: not owned by the block
      loc.lazyPut(Page, () => new Page());
    });
    // Page is listed although no instance of it was made: tracking follows registration, not
    // creation.
    expect(registrations.map((r) => r.key)).toEqual([Page]);
    loc.release(registrations);
    expect(loc.isRegistered(Page)).toBe(false);
    expect(loc.find(Global)).toBe(global);
  });

  it("does not release a registration that was replaced since it was tracked", () => {
    const loc = new Locator();
    const { registrations } = loc.track(() => loc.put(new Recorder("old")));
    loc.delete(Recorder);
    const fresh = loc.put(new Recorder("new"));
    // The old and the new registration share one key, so release has to compare the registrations
    // themselves; going by key alone would remove the new instance.
    loc.release(registrations);
    expect(loc.find(Recorder)).toBe(fresh);
  });

  it("gives what a lazy instance registers when it is made to the owner of that instance", () => {
    class Helper {}
    class PageController {
      constructor(private readonly loc: Locator) {}
      onInit() {
        this.loc.lazyPut(Helper, () => new Helper());
      }
    }
    class GlobalHelper {}
    class GlobalLazy {
      constructor(loc: Locator) {
        loc.put(new GlobalHelper());
      }
    }
    const loc = new Locator();
    loc.lazyPut(GlobalLazy, () => new GlobalLazy(loc));
    // Ownership follows the registration, not the moment of creation. PageController is registered
    // inside the block, so the Helper its onInit adds later belongs to the block as well.
    // GlobalLazy was registered before the block, so the GlobalHelper its constructor puts stays
    // outside, even though the find that makes it runs inside.
    const page = loc.track(() => {
      loc.lazyPut(PageController, () => new PageController(loc));
      loc.find(GlobalLazy); // made during the block, but it is not the block's
    });
    loc.find(PageController); // made later, outside any block
    // Read after track has returned, and Helper has joined since, so an owner must read the list
    // when it releases and not copy it early.
    expect(page.registrations.map((r) => r.key)).toEqual([PageController, Helper]);
    loc.release(page.registrations);
    expect([Helper, PageController].map((k) => loc.isRegistered(k))).toEqual([false, false]);
    expect([GlobalLazy, GlobalHelper].map((k) => loc.isRegistered(k))).toEqual([true, true]);
  });

  it("undoes a block's registrations when it throws", () => {
    const loc = new Locator();
    expect(() =>
      loc.track(() => {
        // This put has already run onInit when the block throws, so undoing it must also run
        // onClose, hence "close a" in the events.
        loc.put(new Recorder());
        throw new Error("binding failed");
      }),
    ).toThrow("binding failed");
    expect(loc.isRegistered(Recorder)).toBe(false);
    expect(Recorder.events).toEqual(["init a", "close a"]);
  });

  it("defers registrations under given keys until committed", () => {
    const loc = new Locator();
    const old = loc.track(() => loc.put(new Recorder("old")));
    // The second argument names keys whose registration has to wait. The new Recorder is already
    // constructed here, but the locator neither registers it nor runs its onInit, so find still
    // answers the old one.
    const next = loc.track(() => loc.put(new Recorder("new")), new Set([Recorder]));
    expect(next.registrations).toEqual([]);
    expect(loc.find(Recorder).label).toBe("old");
    // The old holder goes first, so the key is free when the deferred entry is committed and
    // "close old" comes before "init new".
    loc.release(old.registrations);
    // Passing the block's scope makes the committed entry its own: next.registrations, empty until
    // now, lists Recorder.
    loc.commit(next.deferred, next.scope);
    expect(next.registrations.map((r) => r.key)).toEqual([Recorder]);
    expect(loc.find(Recorder).label).toBe("new");
    expect(Recorder.events).toEqual(["init old", "close old", "init new"]);
  });
});
