/*
 * Checks parseHexColor by its four colour channels, its CSS text and its log output. A log sink
 * set before each test collects records into a fresh array, so a test can tell the silent
 * rejection of empty input from the logged rejection of malformed input.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks, type LogRecord } from "../../toolkit";
import { parseHexColor } from "./color";

let logs: LogRecord[] = [];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => restore());

const argb = (text: string | null | undefined) => {
  const c = parseHexColor(text);
  return c && [c.alpha, c.red, c.green, c.blue];
};

describe("parseHexColor", () => {
  // "#8F00" doubles to 88FF0000, so alpha is 0x88 = 136. Nine digits keep the low 32 bits:
  // 1FF000000 becomes FF000000, opaque black.
  it.each([
    ["#ff0000", [255, 255, 0, 0]],
    ["FF0000", [255, 255, 0, 0]],
    ["80FF0000", [128, 255, 0, 0]],
    ["#80ff0000", [128, 255, 0, 0]],
    ["#FFF", [255, 255, 255, 255]],
    ["#fff", [255, 255, 255, 255]],
    ["#8F00", [136, 255, 0, 0]],
    ["#12345", [0, 1, 35, 69]],
    ["F", [0, 0, 0, 15]],
    ["#1FF000000", [255, 0, 0, 0]],
  ])("%s gives ARGB %j", (text, expected) => {
    expect(argb(text)).toEqual(expected);
    expect(logs).toEqual([]);
  });

  it("yields the CSS form of the colour", () => {
    expect(parseHexColor("#80FF0000")?.css).toBe("rgba(255, 0, 0, 0.502)");
  });

  it.each([null, undefined, ""])("yields none for %j without a log line", (text) => {
    expect(parseHexColor(text)).toBeUndefined();
    expect(logs).toEqual([]);
  });

  // The logged text is the one after expansion: "12G456" has six characters, so FF is put in front
  // before the digit check fails.
  it.each([
    ["zz", "ZZ"],
    ["#12G456", "FF12G456"],
    ["#", ""],
    ["12 34 56", "12 34 56"],
    ["#11223344556677889", "11223344556677889"],
  ])("yields none for %j and logs the normalised text", (text, normalised) => {
    expect(parseHexColor(text)).toBeUndefined();
    expect(logs.map((l) => l.message)).toEqual([`Invalid color format: ${normalised}`]);
  });
});
