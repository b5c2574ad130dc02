import { describe, expect, it } from "vitest";
import { ALL_KEYS_385, compareCodeUnits, EN_KEYS, EN_ONLY_KEYS, EXTRA_ACCESSOR_DEFAULTS, KEYS_374, KEYS_378 } from "./keys";

const isStrictlyAscending = (keys: readonly string[]): boolean => keys.every((k, i) => i === 0 || keys[i - 1] < k);

describe("key lists", () => {
  it.each([
    ["EN_KEYS", EN_KEYS, 381],
    ["ALL_KEYS_385", ALL_KEYS_385, 385],
    ["KEYS_374", KEYS_374, 374],
    ["KEYS_378", KEYS_378, 378],
  ] as const)("%s has %i distinct keys in code-unit order", (_name, keys, count) => {
    expect(keys).toHaveLength(count);
    expect(isStrictlyAscending(keys)).toBe(true);
  });

  it("sorts by code units, not by locale collation", () => {
    expect(["offensive_content", "offensiveTitle", "ai_faceswap", "ai_face_swap"].sort(compareCodeUnits)).toEqual([
      "ai_face_swap",
      "ai_faceswap",
      "offensiveTitle",
      "offensive_content",
    ]);
    expect(compareCodeUnits("a", "a")).toBe(0);
  });

  it("relates the two reference lists through the four and the eight keys", () => {
    const en = new Set(EN_KEYS);
    const wide = new Set(ALL_KEYS_385);
    expect(EN_KEYS.filter((k) => !wide.has(k))).toEqual(["images", "newtork_error_try_again", "points", "videos"]);
    expect(ALL_KEYS_385.filter((k) => !en.has(k))).toEqual(Object.keys(EXTRA_ACCESSOR_DEFAULTS));
  });

  it("drops exactly the seven English-only keys from the smaller lists", () => {
    expect(EN_ONLY_KEYS).toHaveLength(7);
    for (const key of EN_ONLY_KEYS) {
      expect(EN_KEYS).toContain(key);
      expect(ALL_KEYS_385).toContain(key);
    }
    expect(KEYS_374).toEqual(EN_KEYS.filter((k) => !EN_ONLY_KEYS.includes(k)));
    expect(KEYS_378).toEqual(ALL_KEYS_385.filter((k) => !EN_ONLY_KEYS.includes(k)));
  });
});

describe("EXTRA_ACCESSOR_DEFAULTS", () => {
  it("gives every extra key a trimmed English text", () => {
    expect(Object.keys(EXTRA_ACCESSOR_DEFAULTS)).toHaveLength(8);
    for (const value of Object.values(EXTRA_ACCESSOR_DEFAULTS)) {
      expect(value).not.toBe("");
      expect(value).toBe(value.trim());
    }
    expect(EXTRA_ACCESSOR_DEFAULTS.no_restrictions_generation).toBe("No restrictions generation");
    expect(Object.isFrozen(EXTRA_ACCESSOR_DEFAULTS)).toBe(true);
  });
});
