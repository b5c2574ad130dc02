/*
 * Fixes the results of the version comparison with a table of pairs, then lists texts that the
 * parser must refuse.
 */
import { describe, expect, it } from "vitest";
import { InvalidVersionError, isNewerVersion, parseVersion } from "./versionCompare";

describe("isNewerVersion", () => {
  // "1.01.0" equals "1.1.0" because parts become numbers, and the spaces around " 1.0.0 " are
  // trimmed first.
  it.each([
    ["1.0.0", "1.0.1", 1],
    ["1.0.0", "1.0.0", 0],
    ["1.1.0", "1.0.0", 0],
    ["1.0.9", "1.1.0", 1],
    // Part by part: 10 is more than 9, and 3 more than 2 whatever follows.
    ["1.2.9", "1.2.10", 1],
    ["1.2.10", "1.3.0", 1],
    ["1.3.0", "1.2.10", 0],
    ["1.0", "1.0.0", 0],
    ["1.0", "1.0.1", 1],
    ["2", "10", 1],
    ["1.01.0", "1.1.0", 0],
    [" 1.0.0 ", "1.0.1", 1],
  ] as const)("%s against %s gives %i", (current, newest, expected) => {
    expect(isNewerVersion(current, newest)).toBe(expected);
  });

  it.each(["1.0.0-beta", "", "1..0", "v1.0", "1.0.", "1.-1"])("refuses %j", (bad) => {
    expect(parseVersion(bad)).toBeNull();
    // The bad text is tried on each side, since one valid version must not hide it.
    expect(() => isNewerVersion(bad, "1.0.0")).toThrow(InvalidVersionError);
    expect(() => isNewerVersion("1.0.0", bad)).toThrow(InvalidVersionError);
  });
});
