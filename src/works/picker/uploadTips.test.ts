/*
 * Checks that the photo tips are due once: the first ask uses up the stored flag, and later asks
 * answer false.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageKeys } from "../../core/storage";
import { MemoryPreferences } from "../../testing";
import { consumeUploadImageHint } from "./uploadTips";

const KEY = LocalStorageKeys.keyUploadImageHint;

describe("consumeUploadImageHint", () => {
  it.each([
    { stored: undefined, first: true },
    { stored: true, first: true },
    { stored: false, first: false },
  ])("stored $stored: first answer $first, then false for good", async ({ stored, first }) => {
    const prefs = new MemoryPreferences();
    // The undefined case writes nothing, because a flag that was never stored must count as true.
    if (stored !== undefined) await prefs.setBool(KEY, stored);
    expect(await consumeUploadImageHint(prefs)).toBe(first);
    expect(await prefs.getBool(KEY)).toBe(false);
    expect(await consumeUploadImageHint(prefs)).toBe(false);
  });
});
