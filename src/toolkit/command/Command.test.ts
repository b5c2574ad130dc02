/*
 * Checks Command with a table of outcomes and a separate restart test. Each table case starts one
 * command once or twice while a gate holds the action open, then opens the gate and compares call
 * count, results and kept error together. The log sinks are emptied around each test, because a
 * failing command logs a warning.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../logger";
import { Command } from "./Command";

let restore: () => void;
beforeEach(() => {
  restore = setLogSinks([]);
});
afterEach(() => restore());

interface Case {
  name: string;
  outcome: "resolve" | "reject" | "throw";
  starts: number;
  expected: { calls: number; results: (string | undefined)[]; error: string | null };
}

const cases: Case[] = [
  { name: "a success", outcome: "resolve", starts: 1, expected: { calls: 1, results: ["ok"], error: null } },
  { name: "a rejection", outcome: "reject", starts: 1, expected: { calls: 1, results: [undefined], error: "refused" } },
  { name: "a synchronous throw", outcome: "throw", starts: 1, expected: { calls: 1, results: [undefined], error: "broken" } },
  { name: "a double start", outcome: "resolve", starts: 2, expected: { calls: 1, results: ["ok", undefined], error: null } },
  { name: "a double start that fails", outcome: "reject", starts: 2, expected: { calls: 1, results: [undefined, undefined], error: "refused" } },
];

describe("Command", () => {
  it.each(cases)("after $name: running is reset and the error is kept", async ({ outcome, starts, expected }) => {
    let calls = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const cmd = new Command<[string], string>((label) => {
      calls += 1;
      if (outcome === "throw") throw new Error("broken");
      return gate.then(() => {
        if (outcome === "reject") throw new Error("refused");
        return label;
      });
    });
    // The starts run in one synchronous pass, so with starts 2 the second execute finds running
    // true and yields undefined without calling the action: calls 1, results "ok" and undefined.
    const runs = Array.from({ length: starts }, () => cmd.execute("ok"));
    // A synchronous throw passes through execute's catch and finally before the call returns, so
    // running is already false; the gated outcomes are still pending.
    expect(cmd.running).toBe(outcome !== "throw");
    release();
    const results = await Promise.all(runs);
    expect({ calls, results, error: cmd.error instanceof Error ? cmd.error.message : null }).toEqual(expected);
    expect(cmd.running).toBe(false);
  });

  it("clears the last error when it starts again", async () => {
    let fail = true;
    const cmd = new Command(async () => {
      if (fail) throw new Error("offline");
    });
    await cmd.run();
    expect(cmd.error).toBeInstanceOf(Error);
    fail = false;
    const again = cmd.run();
    // The error is cleared as the run begins, before its promise settles.
    expect(cmd.error).toBeNull();
    await again;
    expect(cmd.error).toBeNull();
  });
});
