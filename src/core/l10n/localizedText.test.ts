/*
 * Checks how localizedText picks a text: the current language's entry, then "en", then the
 * caller's fallback. The language is state outside the function, so cases that depend on it await
 * applyLanguageCode before the lookup. Captured log records tell a plain miss from malformed
 * input, since both can return the same fallback.
 */
import { describe, expect, it } from "vitest";
import { captureLogs } from "../../testing/logs";
import { applyLanguageCode } from "./appLanguage";
import { localizedText } from "./localizedText";

const logs = captureLogs();

const EN_FR = JSON.stringify({ en: "Hello", fr: "Bonjour", zh_TW: "你好" });

describe("localizedText", () => {
  // An empty "fr" stops the search and yields the fallback, while a null "fr" counts as absent and
  // lets "en" answer.
  it.each([
    ["fr", EN_FR, "Bonjour"],
    ["zh_TW", EN_FR, "你好"],
    ["de", EN_FR, "Hello"],
    ["de", JSON.stringify({ fr: "Bonjour" }), "fallback"],
    ["fr", JSON.stringify({ en: "Hello", fr: "" }), "fallback"],
    ["fr", JSON.stringify({ en: "Hello", fr: null }), "Hello"],
    ["de", "{}", "fallback"],
  ])("in %s, %s -> %j", async (code, json, text) => {
    await applyLanguageCode(code);
    expect(localizedText(json, "fallback")).toBe(text);
  });

  it.each([undefined, null, ""])("answers the fallback for %j, empty text by default", (json) => {
    expect(localizedText(json, "fallback")).toBe("fallback");
    expect(localizedText(json)).toBe("");
  });

  it.each([
    ["{not json", "fallback"],
    ['"Hello"', "fallback"],
    ['["Hello"]', "fallback"],
    ["null", "fallback"],
    ['{"en": 5}', "fallback"],
    ['{"en": {"text": "Hello"}}', "fallback"],
  ])("logs and answers the fallback for %s", async (json, text) => {
    await applyLanguageCode("en");
    expect(localizedText(json, "fallback")).toBe(text);
    expect(logs.records).toHaveLength(1);
    expect(logs.records[0].message).toMatch(/^localizedText error: /);
  });

  // Every plain object inherits a "constructor" function; reading it would raise the not-a-text
  // error and log a record.
  it("reads only the object's own entries", async () => {
    await applyLanguageCode("constructor");
    expect(localizedText('{"en": "Hello"}')).toBe("Hello");
    expect(logs.records).toEqual([]);
  });
});
