/*
 * Checks which ports each way of composing the platform supplies, which classes stand behind some
 * of them, and which settings are refused. The composition tests build the test, local and
 * firebase configurations and pass them to two shared helpers, which compare the keys with the
 * port lists exported by Platform. The last suite composes nothing: it reads source files from
 * disk and follows their imports, so it judges what the entry modules can reach rather than what
 * they return.
 */
import { readFileSync, existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { InvalidArgument } from "../errors";
import { FirebaseDocumentDatabase } from "../firebase/FirebaseDocumentDatabase";
import { FirebaseGoogleAccountPicker } from "../firebase/FirebaseGoogleAccountPicker";
import { WebAdjustSink } from "../web/WebAdjustSink";
import { LocalDocumentDatabase } from "../local/LocalDocumentDatabase";
import { LocalGoogleAccountPicker } from "../local/LocalGoogleAccountPicker";
import { MemoryAuth } from "../memory/MemoryAuth";
import { MemoryFileSystem } from "../memory/MemoryFileSystem";
import { MemorySecureStore } from "../memory/MemorySecureStore";
import { SharpImageCodec } from "../node/SharpImageCodec";
import { CLOUD_PORTS, OPTIONAL_CLOUD_PORTS, PLATFORM_PORTS, REQUIRED_CLOUD_PORTS, type CloudPorts, type Platform } from "../Platform";
import { WebFileSystem } from "../web/WebFileSystem";
import { WebImageCodec } from "../web/WebImageCodec";
import { WebSecureStore } from "../web/WebSecureStore";
import { createFirebaseCloud, createFirebasePlatform } from "./firebase";
import { configuredCloud, loadPlatform } from "./index";
import { createLocalPlatform } from "./local";
import type { FirebaseCloudEnv } from "./settings";
import { createTestCloud, createTestPlatform } from "./test";

/**
 * Required makes the compiler demand every setting here, and the refusal test takes the names it
 * expects from these keys.
 */
const FIREBASE_ENV: Required<FirebaseCloudEnv> = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_AUTH_DOMAIN: "tivra.example.com",
  VITE_FIREBASE_PROJECT_ID: "tivra",
  VITE_FIREBASE_STORAGE_BUCKET: "tivra.appspot.com",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MEASUREMENT_ID: "G-1",
};

function expectDevices(platform: Platform): void {
  // Compares whole key sets, so an extra port fails as well as a lacking one. A loaded platform
  // also carries `cloud`, which is not a device port and is left out.
  expect(Object.keys(platform).filter((k) => k !== "cloud").sort()).toEqual([...PLATFORM_PORTS].sort());
  for (const port of PLATFORM_PORTS) expect(platform[port], port).toBeTypeOf("object");
}

function expectCloud(cloud: CloudPorts, present: readonly (keyof CloudPorts)[]): void {
  // A port that is present as a key but undefined fails here: a configuration must omit what it
  // lacks.
  expect(Object.keys(cloud).sort()).toEqual([...present].sort());
  for (const port of present) {
    expect(cloud[port], port).toBeTypeOf("object");
    // The type of null is also "object", so the check above would let a null port through.
    expect(cloud[port], port).not.toBeNull();
  }
}

describe("composition", () => {
  // Built in Node, without a DOM: composing must not touch the browser.
  it("the test configuration wires every device and cloud port", () => {
    expectDevices(createTestPlatform());
    expectCloud(createTestCloud(), CLOUD_PORTS);
  });

  it("the local configuration wires every device and cloud port", () => {
    const local = createLocalPlatform();
    expectDevices(local);
    expectCloud(local.cloud, CLOUD_PORTS);
    expect(local.cloud.documents).toBeInstanceOf(LocalDocumentDatabase);
    expect(local.cloud.googleAccountPicker).toBeInstanceOf(LocalGoogleAccountPicker);
  });

  it.each([
    ["a browser", false, [...REQUIRED_CLOUD_PORTS, "adjust"] as const],
    ["the phone app", true, [...REQUIRED_CLOUD_PORTS, "adjust", "googleAccountPicker"] as const],
  ])("the firebase configuration in %s wires every port it has a production SDK for", (_where, native, present) => {
    const firebase = createFirebasePlatform(FIREBASE_ENV);
    expectDevices(firebase);
    // Built directly rather than taken from the platform above, because this call lets the test
    // choose `native` for each row.
    const cloud = createFirebaseCloud({ apiKey: "k", authDomain: "d", projectId: "p", storageBucket: "b", appId: "a", measurementId: "m" }, { native });
    expectCloud(cloud, present);
    expect(cloud.documents).toBeInstanceOf(FirebaseDocumentDatabase);
    if (native) expect(cloud.googleAccountPicker).toBeInstanceOf(FirebaseGoogleAccountPicker);
    expect(cloud.adjust).toBeInstanceOf(WebAdjustSink);
    // Widened to strings because `present` is a tuple of literals whose `includes` would reject
    // other port names. In the browser row this leaves googleAccountPicker, thinkingData,
    // appEvents and rewardedAds; in the phone row, the last three.
    for (const port of OPTIONAL_CLOUD_PORTS.filter((p) => !(present as readonly string[]).includes(p))) expect(cloud[port], port).toBeUndefined();
  });

  it("gives each configuration its own implementations", () => {
    const test = createTestPlatform();
    expect(test.fileSystem).toBeInstanceOf(MemoryFileSystem);
    expect(test.imageCodec).toBeInstanceOf(SharpImageCodec);
    expect(test.secureStore).toBeInstanceOf(MemorySecureStore);
    expect(createTestCloud().auth).toBeInstanceOf(MemoryAuth);

    const local = createLocalPlatform();
    expect(local.fileSystem).toBeInstanceOf(WebFileSystem);
    expect(local.imageCodec).toBeInstanceOf(WebImageCodec);
    expect(local.secureStore).toBeInstanceOf(WebSecureStore);
  });

  it("refuses a firebase build without its settings, naming each one missing", () => {
    const names = Object.keys(FIREBASE_ENV);
    const error = captured(() => createFirebasePlatform({}));
    expect(error).toBeInstanceOf(InvalidArgument);
    for (const name of names) expect(error.message).toContain(name);

    // A blank setting counts as missing, just like an undefined one. The message must end with
    // exactly these two names, in this order.
    const partial = captured(() => createFirebasePlatform({ ...FIREBASE_ENV, VITE_FIREBASE_APP_ID: " ", VITE_FIREBASE_MEASUREMENT_ID: undefined }));
    expect(partial.message).toMatch(/VITE_FIREBASE_APP_ID, VITE_FIREBASE_MEASUREMENT_ID$/);
    expect(partial.message).not.toContain("VITE_FIREBASE_API_KEY");
  });

  it("refuses a local build without its project id", () => {
    expect(() => createLocalPlatform({})).toThrow(/VITE_FIREBASE_PROJECT_ID/);
  });

  it("loads the configured cloud", async () => {
    const local = await loadPlatform();
    expectDevices(local);
    expectCloud(local.cloud, CLOUD_PORTS);
    expect(configuredCloud()).toBe("local"); // the repository's .env
    // The repository's .env is a local one: a firebase build from it fails at start.
    await expect(loadPlatform("firebase")).rejects.toThrow(/VITE_FIREBASE_API_KEY/);
  });

  it("a firebase build holds no local cloud to fall back on", async () => {
    vi.stubEnv("VITE_CLOUD", "firebase");
    try {
      await expect(loadPlatform("local")).rejects.toThrow(/carries no local-cloud client/);
    } finally {
      // Runs even when the expectation fails, so the stubbed VITE_CLOUD does not leak into later
      // tests.
      vi.unstubAllEnvs();
    }
  });

  // There is no default and no case folding: unset, empty and "Firebase" are all refused.
  it.each([[undefined], [""], ["prod"], ["Firebase"]])("refuses VITE_CLOUD=%j", (value) => {
    expect(() => configuredCloud({ VITE_CLOUD: value })).toThrow(InvalidArgument);
  });
});

describe("the local build's code", () => {
  const here = path.dirname(fileURLToPath(import.meta.url));

  /** Every bare module the file reaches through its relative imports, static and dynamic. */
  function packagesReachedFrom(entry: string): Set<string> {
    const packages = new Set<string>();
    const seen = new Set<string>();
    const pending = [entry];
    while (pending.length > 0) {
      const file = pending.pop() as string;
      // Modules may import each other in a circle or be reached by several paths; without this
      // check a circle would never end.
      if (seen.has(file)) continue;
      seen.add(file);
      const source = readFileSync(file, "utf8");
      // Group 1 is the source of a static import or export, group 2 a dynamic import with a
      // literal path, group 3 an import made only for its side effects. A statement opening with
      // `import type` or `export type` starts no match, since it loads nothing at run time. The
      // stretch before `from` may not contain a quote, which stops a match from running past
      // another string.
      for (const m of source.matchAll(/(?:^|[\s;])(?:import|export)(?!\s+type\b)[^"'`;]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|^import\s+["']([^"']+)["']/gm)) {
        const spec = m[1] ?? m[2] ?? m[3];
        // Bare names are recorded but not followed, so the result holds only what the project's
        // own sources import.
        if (!spec.startsWith(".")) {
          packages.add(spec);
          continue;
        }
        const resolved = resolveSource(path.resolve(path.dirname(file), spec));
        // Relative imports that lead to no TypeScript file are skipped.
        if (resolved) pending.push(resolved);
      }
    }
    return packages;
  }

  function resolveSource(base: string): string | undefined {
    for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts"), path.join(base, "index.tsx")]) {
      // The extension test matters because existsSync also accepts folders: for "../memory" the
      // bare path is passed over and the search goes on to "../memory/index.ts".
      if (/\.(ts|tsx)$/.test(candidate) && existsSync(candidate)) return candidate;
    }
    return undefined;
  }

  it("reaches none of the production-only SDKs", () => {
    const local = packagesReachedFrom(path.join(here, "local.ts"));
    expect(local).toContain("firebase/auth"); // the walk sees the SDK the local build does use
    for (const sdk of ["firebase/firestore", "firebase/storage", "firebase/remote-config", "firebase/analytics"]) expect(local).not.toContain(sdk);
    // Matched by prefix, so any package of this scope counts, whatever its name.
    expect([...local].filter((p) => p.startsWith("@capacitor-firebase/"))).toEqual([]);

    const firebase = packagesReachedFrom(path.join(here, "firebase.ts"));
    // Shows that the walk does find this SDK where it is used, so its absence from the local set
    // means something.
    expect(firebase).toContain("firebase/firestore");
  });
});

/**
 * Returns the error so that a test can make several assertions on one message.
 */
function captured(fn: () => unknown): Error {
  try {
    fn();
  } catch (e) {
    if (e instanceof Error) return e;
  }
  // Reached when nothing was thrown or the thrown value was not an Error. It stands outside the
  // try, so the catch cannot swallow it.
  throw new Error("expected a throw");
}
