/*
 * Checks `hasScreenForDialog` against plain route stacks, listed bottom first, with no navigator
 * running.
 */
import { describe, expect, it } from "vitest";
import type { RouteEntry } from "../../toolkit";
import { hasScreenForDialog } from "./screenForDialog";

/**
 * Only `name` and `kind` are filled in, because the function reads nothing else; the cast hides
 * the absent fields.
 */
const entry = (name: string | null, kind: RouteEntry["kind"] = "page") => ({ name, kind }) as RouteEntry;

describe("hasScreenForDialog", () => {
  it.each([
    { stack: [], expected: false },
    { stack: [entry("/")], expected: false },
    // "/" being replaced is still on the stack until its transition ends.
    { stack: [entry("/"), entry("/TabPage")], expected: false },
    { stack: [entry("/TabPage")], expected: true },
    { stack: [entry("/tutorial"), entry(null, "dialog")], expected: true },
  ])("$stack.length entries: $expected", ({ stack, expected }) => {
    expect(hasScreenForDialog({ stack })).toBe(expected);
  });
});
