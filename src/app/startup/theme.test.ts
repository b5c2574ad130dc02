/*
 * Checks the path from a theme file's text to the style sheet: `buildTheme` parses and validates
 * the text, and `applyTheme` writes the result out as CSS properties. The first case uses the real
 * asset, which ties the test to its present colours, while the others build small JSON texts in
 * place.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { applyTheme, buildTheme } from "./theme";

/**
 * Wraps a value as the theme "red", the name `buildTheme` looks for by default, so `file(3)` gives
 * `{"themes":{"red":3}}`.
 */
const file = (red: unknown) => JSON.stringify({ themes: { red } });

describe("buildTheme", () => {
  it("reads the app's own theme file", () => {
    // This path is relative to the working directory, so the tests must start from the project
    // root.
    const theme = buildTheme(readFileSync("assets/theme.json", "utf8"));
    expect(theme.name).toBe("red");
    expect(theme.brightness).toBe("dark");
    expect(theme.colors["brand-start"]).toBe("#FF3D5A");
    expect(theme.colors["on-surface-muted"]).toBe("rgba(245, 245, 247, 0.6)");
  });

  // Each row passes the checks that come before the one it aims at, because `buildTheme` stops at
  // the first fault. The "blue" row is a valid file throughout and fails only at the final lookup.
  it.each([
    ["not JSON", "{", /JSON/],
    ["no themes object", '{"themes": []}', /no "themes"/],
    ["a theme that is not an object", file(3), /themes.red is not an object/],
    ["an unknown brightness", file({ brightness: "dim", colors: {} }), /brightness/],
    ["colours that are not an object", file({ brightness: "dark", colors: ["#000000"] }), /colors is not an object/],
    ["a bad token name", file({ brightness: "dark", colors: { Brand: "#000000" } }), /bad token name/],
    ["a colour that is no colour", file({ brightness: "dark", colors: { brand: "red" } }), /colors.brand is not a colour/],
    ["a colour that is not text", file({ brightness: "dark", colors: { brand: 255 } }), /colors.brand is not a colour/],
    ["a file without the asked theme", JSON.stringify({ themes: { blue: { brightness: "dark", colors: {} } } }), /theme "red" is not in/],
    ["an inherited name only", JSON.stringify({ themes: {} }), /theme "red" is not in/],
  ])("throws on %s", (_, text, message) => {
    expect(() => buildTheme(text)).toThrow(message);
  });

  it("does not take a name from the object prototype", () => {
    // Plain objects inherit `toString`, so a bare `read[name]` would find a function and take it
    // for a theme. The own-property check is what makes this throw.
    expect(() => buildTheme(JSON.stringify({ themes: {} }), "toString")).toThrow(/theme "toString" is not in/);
  });

  it("hands every colour and the brightness to the style sheet", () => {
    const set: [string, string][] = [];
    applyTheme(buildTheme(file({ brightness: "light", colors: { brand: "#123456", veil: "rgba(0,0,0,0.5)" } })), { setProperty: (n, v) => set.push([n, v]) });
    // The order matters here: colours in file order with "--" put in front, then `color-scheme`
    // last.
    expect(set).toEqual([["--brand", "#123456"], ["--veil", "rgba(0,0,0,0.5)"], ["color-scheme", "light"]]);
  });
});
