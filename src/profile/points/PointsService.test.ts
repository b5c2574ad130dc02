import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { PointsService } from "./PointsService";

let clock: ManualClock;
let db: MemoryDocumentDatabase;
let users: { currentUserId: string };
let service: PointsService;
let logs: LogRecord[];
let restoreLogs: () => void;

/** Lets the database's asynchronous deliveries and its zero-delay timers run. */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
    clock.advance(i === 0 ? ms : 0);
    await new Promise<void>((r) => setImmediate(r));
  }
}

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  db = new MemoryDocumentDatabase({ clock, reconnectDelayMs: 10 });
  users = { currentUserId: "u1" };
  service = new PointsService({ db, users, clock: () => clock });
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(async () => {
  await service.cancelPointsListener();
  restoreLogs();
});

const logged = (prefix: string) => logs.filter((l) => l.message.startsWith(prefix)).length;

describe("PointsService", () => {
  it("reads 0 without a document or field, then follows what the backend writes", async () => {
    await service.restartPointsListener();
    await settle();
    expect(service.points).toBe(0);
    db.server.write("points/u1", { current_points: 12 });
    await settle();
    expect(service.points).toBe(12);
    db.server.write("points/u1", { other: 1 });
    await settle();
    expect(service.points).toBe(0);
  });

  it("refuses a balance that is not a whole number and keeps the last one", async () => {
    db.server.write("points/u1", { current_points: 7 });
    await service.restartPointsListener();
    await settle();
    db.server.write("points/u1", { current_points: 12.5 });
    await settle();
    expect(service.points).toBe(7);
    expect(logged("listenToUserPoints error: ")).toBe(1);
    db.server.write("points/u1", { current_points: 8 });
    await settle();
    expect(service.points).toBe(8);
  });

  it("subscribes to nothing when signed out", async () => {
    users.currentUserId = "";
    await service.restartPointsListener();
    expect(service.pointsSubscription).toBeNull();
    expect(service.points).toBe(0);
  });

  it("shows 0 at once on a user switch, then only the new user's balance", async () => {
    db.server.write("points/u1", { current_points: 50 });
    db.server.write("points/u2", { current_points: 9 });
    await service.restartPointsListener();
    await settle();
    expect(service.points).toBe(50);
    users.currentUserId = "u2";
    service.resetPoints();
    expect(service.points).toBe(0);
    await service.restartPointsListener();
    await settle();
    expect(service.points).toBe(9);
    db.server.write("points/u1", { current_points: 51 });
    await settle();
    expect(service.points).toBe(9);
  });

  it("listens again after a refusal, waiting 1 s, 2 s, 4 s … up to 60 s, while the same user is signed in", async () => {
    db.server.write("points/u1", { current_points: 5 });
    const events: { what: "ended" | "subscribed"; at: number }[] = [];
    setLogSinks([
      (r) => {
        if (r.message.startsWith("listenToUserPoints userId: ")) events.push({ what: "subscribed", at: clock.now() });
        if (r.message.startsWith("listenToUserPoints permission error: ")) events.push({ what: "ended", at: clock.now() });
      },
    ]);
    await service.restartPointsListener();
    await settle();
    expect(service.points).toBe(5);
    db.server.setAccessRule(() => false);
    db.server.dropConnections();
    while (events.filter((e) => e.what === "subscribed").length < 10) await settle(250);
    // From each refusal to the next subscription.
    const waits = events.flatMap((e, i) => (e.what === "ended" && events[i + 1]?.what === "subscribed" ? [events[i + 1].at - e.at] : []));
    expect(waits.slice(0, 8)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
    expect(service.points).toBe(5);
    db.server.setAccessRule(() => true);
    db.server.write("points/u1", { current_points: 6 });
    await settle(60_000);
    expect(service.points).toBe(6);
  });

  it("stops listening again once the user has changed", async () => {
    db.server.setAccessRule(() => false);
    await service.restartPointsListener();
    await settle();
    users.currentUserId = "u2";
    const before = logged("listenToUserPoints userId: ");
    await settle(5_000);
    expect(logged("listenToUserPoints userId: ")).toBe(before);
  });
});
