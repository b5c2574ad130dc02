/*
 * Checks the points history from the parsing of a document up to the rendered list. The entry
 * helpers are tested as pure functions, and the repository runs against an in-memory database. The
 * list runs against a stub repository whose answers are chosen per user. Those list tests share an
 * observable counter and a current user at describe level, and a test fills the page map before it
 * renders.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsProvider, AppMessages, resolveLocale, setAppLocale } from "../../core/l10n";
import type { DocData } from "../../platform";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { Timestamp } from "../../shared/documents/Timestamp";
import { setLogSinks } from "../../toolkit/logger";
import { PointsHistoryRepository } from "./PointsHistoryRepository";
import {
  formatHistoryTime,
  historyCountColor,
  pointsHistoryEntryFromMap,
  pointsHistoryLabel,
  HISTORY_CREDIT_COLOR,
  HISTORY_SPEND_COLOR,
} from "./PointsHistoryEntry";
import { PointsHistoryList } from "./PointsHistoryList";
import { HISTORY_READ_TIMEOUT_MS } from "./PointsHistoryController";
import { ManualClock } from "../../toolkit/testing/ManualClock";

/**
 * Months count from zero, so 2 is March: at(10) is 2026-03-05 10:00 in local time. Building it
 * locally keeps the expected texts true in whatever time zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 5, h, m).getTime();
const ts = (ms: number) => Timestamp.fromMillis(ms);

// The expected labels are the English ones, so the locale is set before each test. With no log
// sinks, the warning about skipped entries goes nowhere.
beforeEach(() => {
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  setLogSinks([]);
});

describe("a history entry", () => {
  // The last column says whether the document is readable. Each unreadable row breaks exactly one
  // field and keeps the others valid, so a failure points at one check.
  it.each<[string, DocData, boolean]>([
    ["a full entry", { type: "generate", time: ts(at(10)), count: -3, taskInfo: { job_id: "j1" } }, true],
    ["an entry without taskInfo", { type: "check_in", time: ts(at(10)), count: 8 }, true],
    ["a count that is no integer", { type: "generate", time: ts(at(10)), count: 2.5 }, false],
    ["no count", { type: "generate", time: ts(at(10)) }, false],
    ["a time that is a text", { type: "generate", time: "2026-03-05 10:00", count: 1 }, false],
    ["a type that is a number", { type: 3, time: ts(at(10)), count: 1 }, false],
    ["a taskInfo that is a list", { type: "generate", time: ts(at(10)), count: -3, taskInfo: ["j1"] }, false],
  ])("%s is read: %s", (_label, data, readable) => {
    expect(pointsHistoryEntryFromMap(data) !== null).toBe(readable);
  });

  // "invite_bonus" has no case of its own and comes back unchanged, which covers the fallback for
  // unknown types.
  it.each([
    ["generate", "AI Generate"],
    ["generate_return", "Refund points"],
    ["check_in", "Daily Check-in Bonus"],
    ["rewarded_ad", "Free Points"],
    ["invite_bonus", "invite_bonus"],
  ])("type %s is labelled %s", (type, label) => {
    expect(pointsHistoryLabel(new AppMessages(), type)).toBe(label);
  });

  // The colour changes between 0 and 1: a count of 0 is still drawn as a spend.
  it.each([
    [-3, HISTORY_SPEND_COLOR],
    [0, HISTORY_SPEND_COLOR],
    [1, HISTORY_CREDIT_COLOR],
    [2, HISTORY_CREDIT_COLOR],
  ])("count %i is drawn in %s", (count, color) => {
    expect(historyCountColor(count)).toBe(color);
  });

  // January is month 0 and the day, hour and minute have one digit, so both the month shift and
  // the padding are exercised. The 59 seconds are cut off, not rounded up to 09:06.
  it("shows its time as yyyy-MM-dd HH:mm in local time", () => {
    expect(formatHistoryTime(new Date(2026, 0, 7, 9, 5, 59).getTime())).toBe("2026-01-07 09:05");
  });
});

describe("PointsHistoryRepository", () => {
  let db: MemoryDocumentDatabase;
  let uid: string;
  // Reads uid when it is called, so it must run after the beforeEach below has set the user.
  const put = (id: string, data: DocData) => db.server.write(`points/${uid}/history/${id}`, data);
  beforeEach(() => {
    db = new MemoryDocumentDatabase();
    uid = "user-1";
  });

  it("reads newest first, 50 at a time, skipping what it cannot read", async () => {
    for (let i = 0; i < 55; i++) put(`e${i}`, { type: "generate", time: ts(at(8) + i * 60_000), count: -3 });
    // Falls one millisecond after entry 30, so it sorts between entries 31 and 30 and lands inside
    // the first page.
    put("bad", { type: "generate", time: ts(at(8) + 30 * 60_000 + 1), count: "three" });
    const repo = new PointsHistoryRepository(db, () => uid);
    const first = await repo.getPointsHistory(null);
    // The page holds 50 documents: entries 54 to 31 (24), the bad one, then entries 30 to 6 (25).
    // Dropping the bad one leaves 49. The cursor depends on the 50 documents fetched, so a skipped
    // entry doesn't end the paging early.
    expect(first.entries).toHaveLength(49);
    expect(first.entries[0].time).toBe(at(8) + 54 * 60_000);
    expect(first.next).not.toBeNull();
    const second = await repo.getPointsHistory(first.next);
    // The cursor was the document of entry 6, so six entries remain. Six is below the page size,
    // hence no further cursor.
    expect(second.entries.map((e) => e.time)).toEqual([5, 4, 3, 2, 1, 0].map((i) => at(8) + i * 60_000));
    expect(second.next).toBeNull();
  });

  // Neither the order of writing nor the ids a, b, c, read forwards or backwards, give the
  // expected result; only sorting by time does.
  it("orders 10:00, 12:00 and 11:00 as 12:00, 11:00, 10:00", async () => {
    put("a", { type: "generate", time: ts(at(10)), count: -3 });
    put("b", { type: "rewarded_ad", time: ts(at(12)), count: 2 });
    put("c", { type: "check_in", time: ts(at(11)), count: 8 });
    const { entries } = await new PointsHistoryRepository(db, () => uid).getPointsHistory(null);
    expect(entries.map((e) => formatHistoryTime(e.time))).toEqual(["2026-03-05 12:00", "2026-03-05 11:00", "2026-03-05 10:00"]);
  });

  it("without a signed-in user fails with User not found", async () => {
    // An empty user id counts as signed out, and the call rejects before it builds a query.
    await expect(new PointsHistoryRepository(db, () => "").getPointsHistory(null)).rejects.toThrow("User not found");
  });
});

describe("PointsHistoryList", () => {
  // Never reset between tests. That does no harm, because the controller reacts to a change of the
  // counter and not to its value.
  const state = observable({ counter: 0 });
  // The read each user gets, keyed by user id. The reads take no cursor and their type fixes next
  // to null, so every list here has a single page.
  let pages: Map<string, () => Promise<{ entries: { type: string; time: number; count: number }[]; next: null }>>;
  let currentUser = "u1";
  beforeEach(() => {
    // happy-dom lays nothing out: give the scroll area a phone's size and every row its height.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(68);
  });
  // The user-change test leaves "u2" behind, and the size spies sit on a prototype shared by all
  // elements, so both are undone.
  afterEach(() => {
    currentUser = "u1";
    vi.restoreAllMocks();
  });

  function renderList(clock?: ManualClock) {
    // The user is looked up at each read, so changing currentUser affects the next read without a
    // new render.
    const repository = { getPointsHistory: () => pages.get(currentUser)!() };
    // This function and the counter below are made once per call, which keeps the list's effect
    // from rebuilding its controller when it renders again.
    const clockOf = clock ? () => clock : undefined;
    const counter = () => state.counter;
    // The app renders in StrictMode, whose doubled effects must not leave the list on a disposed pager.
    render(
      <StrictMode>
        <AppLocalizationsProvider>
          <div style={{ height: 600 }}>
            <PointsHistoryList repository={repository} userChangeCounter={counter} clock={clockOf} />
          </div>
        </AppLocalizationsProvider>
      </StrictMode>,
    );
  }

  it("shows each movement's label, time and signed count in its colour", async () => {
    pages = new Map([
      [
        "u1",
        async () => ({
          entries: [
            { type: "rewarded_ad", time: at(12), count: 2 },
            { type: "generate", time: at(11), count: -3 },
          ],
          next: null,
        }),
      ],
    ]);
    renderList();
    const rows = await screen.findAllByTestId("history-item");
    // Text content joins label, time and count without spaces: "12:002" is the time 12:00 followed
    // by the count 2.
    expect(rows.map((r) => r.textContent)).toEqual(["Free Points2026-03-05 12:002", "AI Generate2026-03-05 11:00-3"]);
    const colorOf = (row: HTMLElement) => (row.querySelector(".tv-history-count") as HTMLElement).style.color;
    // Upper-cased because the constants are written in capitals and the style may give the colour
    // back in another case.
    expect(colorOf(rows[0]).toUpperCase()).toBe(HISTORY_CREDIT_COLOR);
    expect(colorOf(rows[1]).toUpperCase()).toBe(HISTORY_SPEND_COLOR);
  });

  it("a failed read shows an error with a retry that reads again", async () => {
    let calls = 0;
    pages = new Map([
      [
        "u1",
        async () => {
          calls++;
          // Only the first read fails, so a row can appear only if the retry really reads again.
          if (calls === 1) throw new Error("unavailable");
          return { entries: [{ type: "check_in", time: at(9), count: 8 }], next: null };
        },
      ],
    ]);
    renderList();
    expect((await screen.findByRole("alert")).textContent).toContain("Something went wrong");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect((await screen.findByTestId("history-item")).textContent).toContain("Daily Check-in Bonus");
  });

  it("a read that never answers gives way to the error and its retry", async () => {
    const clock = new ManualClock(0);
    let calls = 0;
    pages = new Map([
      [
        "u1",
        () => {
          calls++;
          // The first read stays pending for ever, which leaves the timeout as its only way to
          // end.
          return calls === 1 ? new Promise<never>(() => undefined) : Promise.resolve({ entries: [{ type: "generate", time: at(9), count: -3 }], next: null });
        },
      ],
    ]);
    renderList(clock);
    // The read has to be under way before the clock moves; otherwise the advance could pass before
    // the timeout has been set.
    await waitFor(() => expect(calls).toBe(1));
    // Shows that the error comes from the timeout and not from the start of the read.
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => clock.advance(HISTORY_READ_TIMEOUT_MS));
    expect((await screen.findByRole("alert")).textContent).toContain("Something went wrong");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect((await screen.findByTestId("history-item")).textContent).toContain("AI Generate");
  });

  it("an empty history says so", async () => {
    pages = new Map([["u1", async () => ({ entries: [], next: null })]]);
    renderList();
    expect(await screen.findByText("No points history yet")).toBeTruthy();
  });

  it("a change of user reads the new user's history", async () => {
    pages = new Map([
      ["u1", async () => ({ entries: [{ type: "generate", time: at(9), count: -3 }], next: null })],
      ["u2", async () => ({ entries: [{ type: "rewarded_ad", time: at(9), count: 2 }], next: null })],
    ]);
    renderList();
    expect((await screen.findByTestId("history-item")).textContent).toContain("AI Generate");
    // The user changes before the counter does, because the counter's change triggers the refresh,
    // which reads for whoever is current then.
    currentUser = "u2";
    act(() => runInAction(() => state.counter++));
    await waitFor(() => expect(screen.getByTestId("history-item").textContent).toContain("Free Points"));
  });
});
