/*
 * Checks the fetch interval, time-out, activation and failure rules of remote configuration
 * through its in-memory version. Time comes from a hand-driven clock, so an hour passes without
 * waiting. Most cases start from setUp, which serves one value with a one-hour minimum interval
 * and a 15-second time-out, then compare what fetchAndActivate returns with fetchCount, which
 * tells a real request from an answer given within the interval.
 */
import { describe, expect, it } from "vitest";
import type { Clock, TimerHandle } from "../../toolkit/clock";
import { Failed, InvalidArgument, Timeout, Unavailable } from "../errors";
import { inMemoryPersistence } from "../ports/RemoteConfig";
import { MemoryRemoteConfig } from "./MemoryRemoteConfig";

class ManualClock implements Clock {
  private t = 1_700_000_000_000;
  private timers: Array<{ at: number; fn: () => void; live: boolean }> = [];
  now = () => this.t;
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer = { at: this.t + ms, fn, live: true };
    this.timers.push(timer);
    // Cancelling only clears the flag; the timer stays in the array and advance() passes over it.
    return { cancel: () => void (timer.live = false) };
  }
  setInterval(): TimerHandle {
    throw new Error("not used");
  }
  /** Lets pending work register its timers, then moves time on and fires what is due. */
  async advance(ms: number): Promise<void> {
    // A real setImmediate runs after the queued promise callbacks, so code that is still on its
    // way to setTimeout registers against the old time. Without this wait its deadline would be
    // counted from the time after the jump.
    await new Promise((resolve) => setImmediate(resolve));
    this.t += ms;
    // The filter builds a new list before anything fires, so a timer registered by one of these
    // callbacks waits for a later advance().
    for (const timer of this.timers.filter((x) => x.live && x.at <= this.t)) {
      timer.live = false;
      timer.fn();
    }
    // Lets promise callbacks released by the fired timers finish before the test looks at the
    // result.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const HOUR = 3_600_000;

function setUp(values: Record<string, string> = { extra_config: '{"a":1}' }) {
  const clock = new ManualClock();
  const rc = new MemoryRemoteConfig({ clock, values });
  rc.setConfigSettings({ fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: HOUR });
  return { clock, rc };
}

describe("remote configuration rules", () => {
  it("reports defaults, then activated values, with their sources", async () => {
    const { rc } = setUp();
    rc.setDefaults({ vezazovoda_app_config: "", extra_config: "" });
    // The default is an empty string, yet it still counts as a default, which sets it apart from
    // the unknown key checked below.
    expect(rc.getAll().extra_config).toMatchObject({ source: "default" });
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString("extra_config")).toBe('{"a":1}');
    expect(rc.getAll().extra_config.source).toBe("remote");
    expect(rc.getAll().unknown).toBeUndefined();
    expect(rc.getString("unknown")).toBe("");
  });

  it("asks the service at most once per minimum interval", async () => {
    const { rc, clock } = setUp();
    expect(await rc.fetchAndActivate()).toBe(true);
    rc.setRemoteValues({ extra_config: '{"a":2}' });
    // One millisecond short of the hour, the new remote value must stay unseen; the single
    // millisecond added further down reaches the limit exactly and lets the second request
    // through.
    await clock.advance(HOUR - 1);
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(rc.fetchCount).toBe(1);
    expect(rc.getString("extra_config")).toBe('{"a":1}');
    await clock.advance(1);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.fetchCount).toBe(2);
    expect(rc.getString("extra_config")).toBe('{"a":2}');
  });

  it("reports no change when the service holds the same values", async () => {
    const { rc, clock } = setUp();
    rc.setConfigSettings({ minimumFetchIntervalMillis: 0 });
    await rc.fetchAndActivate();
    await clock.advance(1);
    expect(await rc.fetchAndActivate()).toBe(false);
    // Both calls reached the service, so the false above comes from equal values and not from the
    // interval.
    expect(rc.fetchCount).toBe(2);
  });

  it("keeps the interval across instances that share persistence", async () => {
    const clock = new ManualClock();
    const persistence = inMemoryPersistence();
    const first = new MemoryRemoteConfig({ clock, persistence, values: { extra_config: "{}" } });
    first.setConfigSettings({ minimumFetchIntervalMillis: HOUR });
    await first.fetchAndActivate();
    const second = new MemoryRemoteConfig({ clock, persistence, values: { extra_config: '{"new":1}' } });
    second.setConfigSettings({ minimumFetchIntervalMillis: HOUR });
    // The second instance has activated nothing yet, so taking over the config that the first one
    // fetched counts as a change, even though no request was made.
    expect(await second.fetchAndActivate()).toBe(true);
    expect(second.fetchCount).toBe(0);
    expect(second.getString("extra_config")).toBe("{}");
  });

  it("rejects with Timeout after the fetch time-out and keeps the defaults", async () => {
    const { rc, clock } = setUp();
    rc.setDefaults({ extra_config: "" });
    rc.delayMs = 20_000;
    // The expectation is attached before time moves and awaited afterwards. Awaiting it here would
    // hang, because only advance() can fire the time-out, which at 15,000 ms comes before the
    // 20,000 ms latency ends.
    const outcome = expect(rc.fetchAndActivate()).rejects.toBeInstanceOf(Timeout);
    await clock.advance(15_000);
    await outcome;
    expect(rc.getAll().extra_config).toMatchObject({ source: "default" });
  });

  it.each([new Unavailable("offline"), new Failed("invalid-response")])("passes a failed fetch on (%s) and keeps the active values", async (error) => {
    const { rc, clock } = setUp();
    await rc.fetchAndActivate();
    await clock.advance(HOUR);
    rc.failNextFetch(error);
    await expect(rc.fetchAndActivate()).rejects.toBe(error);
    expect(rc.getString("extra_config")).toBe('{"a":1}');
    // A failed fetch does not start a new interval.
    expect(await rc.fetchAndActivate()).toBe(false);
    // The three requests are the first success, the scripted failure and the retry straight after
    // it. The retry returned false because the values had not changed.
    expect(rc.fetchCount).toBe(3);
  });

  it("refuses settings that are not durations", () => {
    const { rc } = setUp();
    expect(() => rc.setConfigSettings({ fetchTimeoutMillis: -1 })).toThrow(InvalidArgument);
    expect(() => rc.setConfigSettings({ minimumFetchIntervalMillis: Number.NaN })).toThrow(InvalidArgument);
    // The refused calls must leave the settings from setUp untouched.
    expect(rc.settings).toEqual({ fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: HOUR });
  });
});
