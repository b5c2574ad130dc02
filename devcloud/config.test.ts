/*
 * Checks the dotenv parser on one text that mixes many line forms, and the settings loader on real
 * files in a fresh temporary directory. The loader gets its root and environment as arguments, so
 * the repository's own .env and the shell running the tests cannot change a result.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadSettings, parseDotEnv } from "./config";

describe("parseDotEnv", () => {
  it("reads the project's forms of lines", () => {
    const text = [
      "# comment",
      "",
      "PLAIN=value",
      "SPACED = value with spaces  ",
      'DOUBLE="quoted # not a comment"',
      "SINGLE='single'",
      "TRAILING=value # comment",
      "export EXPORTED=1",
      "EMPTY=",
      "not a line",
    ].join("\r\n");
    // The text uses CRLF line ends. "not a line" has no equals sign and is dropped without an
    // error, while EMPTY= stays as an empty string.
    expect(parseDotEnv(text)).toEqual({
      PLAIN: "value",
      SPACED: "value with spaces",
      DOUBLE: "quoted # not a comment",
      SINGLE: "single",
      TRAILING: "value",
      EXPORTED: "1",
      EMPTY: "",
    });
  });
});

describe("loadSettings", () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("lets .env.local override .env, and the environment override both", () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "settings-"));
    writeFileSync(path.join(dir, ".env"), "VITE_FIREBASE_PROJECT_ID=demo-a\nVITE_API_ACCESS_KEY=key_a\nVITE_API_SECRET_KEY=secret_a\n");
    writeFileSync(path.join(dir, ".env.local"), "VITE_API_SECRET_KEY=secret_b\n");
    const s = loadSettings({ root: dir, env: { VITE_FIREBASE_PROJECT_ID: "demo-c" } });
    expect(s.projectId).toBe("demo-c");
    // The access key comes from .env and the secret from .env.local, so files merge key by key and
    // do not replace each other whole.
    expect([...s.signingKeys]).toEqual([["key_a", "secret_b"]]);
  });

  it("names a missing setting without showing any value", () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "settings-"));
    writeFileSync(path.join(dir, ".env"), "VITE_FIREBASE_PROJECT_ID=demo-a\nVITE_API_SECRET_KEY=secret_a\n");
    expect(() => loadSettings({ root: dir, env: {} })).toThrow(/^setting VITE_API_ACCESS_KEY is missing/);
  });
});
