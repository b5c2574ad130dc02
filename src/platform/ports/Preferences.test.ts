/*
 * Runs one contract suite against the in-memory and the web Preferences, then checks namespaces
 * and foreign values on the web one alone. Each contract test gets an `open` function that builds
 * a new instance over the same underlying storage, so a second call stands in for an app reload.
 * The web instances share one happy-dom localStorage, which is emptied before each test so that
 * keys don't leak between cases.
 */
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { InvalidArgument } from "../errors";
import { MemoryPreferences } from "../memory/MemoryPreferences";
import { WebPreferences } from "../web/WebPreferences";
import type { PreferenceValue, Preferences } from "./Preferences";

// Capacitor's web preferences keep their values in window.localStorage.
const browser = new Window();
// Imports have already run at this point, so the stub serves code that looks up `window` later; it
// must be in place before the first web preference call.
vi.stubGlobal("window", browser);

type Getter = "getBool" | "getInt" | "getDouble" | "getString" | "getStringList";
const getters: Getter[] = ["getBool", "getInt", "getDouble", "getString", "getStringList"];

// One value per kind, with the one getter that may read it.
const values: Array<[string, (p: Preferences) => Promise<void>, Getter, unknown]> = [
  ["bool", (p) => p.setBool("k", false), "getBool", false],
  ["int", (p) => p.setInt("k", 3), "getInt", 3],
  ["double", (p) => p.setDouble("k", 3), "getDouble", 3],
  ["double", (p) => p.setDouble("k", 0.1), "getDouble", 0.1],
  ["text", (p) => p.setString("k", "42"), "getString", "42"],
  ["text", (p) => p.setString("k", ""), "getString", ""],
  ["list of text", (p) => p.setStringList("k", ["a", "", "c"]), "getStringList", ["a", "", "c"]],
  ["list of text", (p) => p.setStringList("k", []), "getStringList", []],
];

describe.each([
  {
    name: "MemoryPreferences",
    // The Map is created here and not inside `open`: instances of one test share it, while the
    // next test starts with a new one.
    make: () => {
      const storage = new Map<string, PreferenceValue>();
      return { open: (): Preferences => new MemoryPreferences(storage) };
    },
  },
  {
    name: "WebPreferences (Capacitor web, localStorage)",
    make: () => ({ open: (): Preferences => new WebPreferences() }),
  },
])("$name", ({ make }) => {
  let open: () => Preferences;

  beforeEach(async () => {
    browser.localStorage.clear();
    open = make().open;
  });

  // Kinds must not blur even where the value would fit: 3 stored by setDouble reads as undefined
  // through getInt, and "42" is never parsed as a number.
  it.each(values)("keeps a %s across a reload and only its own getter reads it", async (_kind, write, getter, expected) => {
    await write(open());
    const reloaded = open();
    for (const g of getters) {
      if (g === getter) expect(await reloaded[g]("k")).toEqual(expected);
      else expect(await reloaded[g]("k")).toBeUndefined();
    }
  });

  it("removes, lists and clears keys", async () => {
    const p = open();
    await p.setBool("a", true);
    await p.setInt("b", 1);
    await p.setString("c", "x");
    await p.remove("b");
    expect((await open().keys()).sort()).toEqual(["a", "c"]);
    expect(await p.getInt("b")).toBeUndefined();
    await p.clear();
    expect(await open().keys()).toEqual([]);
  });

  // 2 ** 60 is an integer but lies above 2 ** 53 - 1, so the safe-integer check refuses it.
  // Setters must reject, not throw synchronously, or the error would escape before `rejects` sees
  // it.
  it.each([
    ["an int that is not an integer", (p: Preferences) => p.setInt("k", 1.5)],
    ["an int beyond the safe range", (p: Preferences) => p.setInt("k", 2 ** 60)],
    ["a double that is NaN", (p: Preferences) => p.setDouble("k", Number.NaN)],
    ["a double that is infinite", (p: Preferences) => p.setDouble("k", Number.POSITIVE_INFINITY)],
    ["an empty key", (p: Preferences) => p.setBool("", true)],
  ])("refuses %s", async (_case, write) => {
    const p = open();
    await expect(write(p)).rejects.toBeInstanceOf(InvalidArgument);
    expect(await p.keys()).toEqual([]);
  });

  it("does not let a caller change a stored list", async () => {
    const p = open();
    const list = ["a"];
    await p.setStringList("k", list);
    // The first push tests the copy made on writing, the second the copy handed out on reading.
    list.push("b");
    (await p.getStringList("k"))?.push("c");
    expect(await p.getStringList("k")).toEqual(["a"]);
  });
});

describe("WebPreferences", () => {
  let logs: LogRecord[] = [];
  let restoreLogs = () => {};
  beforeEach(() => {
    browser.localStorage.clear();
    logs = [];
    restoreLogs = setLogSinks([(r) => logs.push(r)]);
  });
  afterEach(() => restoreLogs());

  it("keeps namespaces apart and reads foreign values as absent", async () => {
    const main = new WebPreferences();
    const second = new WebPreferences("async");
    await main.setString("sp_recent_photos", "main");
    await second.setStringList("sp_recent_photos", ["documents/a.webp"]);
    await second.clear();
    expect(await main.getString("sp_recent_photos")).toBe("main");
    expect(await second.keys()).toEqual([]);

    // A value written by something else under our namespace, without a kind.
    browser.localStorage.setItem("CapacitorStorage.prefs.legacy", "true");
    expect(await main.getBool("legacy")).toBeUndefined();
    // The exact match also shows that the earlier reads in this test logged nothing.
    expect(logs.map((l) => l.message)).toEqual(['value of "legacy" is not a tagged value; reading it as absent']);
  });
});
