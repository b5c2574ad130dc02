/*
 * Runs the native project checks against the committed android/ and ios/ files, which must give no
 * problems, and against broken inputs, which must give the expected one. The plugin list cases use
 * a temporary directory rebuilt before each test, because pluginProblems reads files by path. The
 * permission and shell cases take the committed files as strings and damage one detail in memory,
 * so they hold only while the committed files pass. The last group covers how the sync decides
 * whether production settings were given.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ANDROID_BUILD,
  ANDROID_MANIFEST,
  ANDROID_NETWORK,
  ANDROID_SETTINGS,
  capacitorPlugins,
  checkNativeProjects,
  IOS_INFO,
  IOS_PACKAGE,
  permissionProblems,
  pluginProblems,
  requestedPermissions,
  shellProblems,
} from "./cap-check";
import { givesProductionSettings } from "./cap-sync";

const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * Throws when the file is absent. The describe bodies below call it while tests are being
 * collected, so a missing native file stops the whole file from loading instead of failing one
 * case.
 */
const real = (file: string) => readFileSync(path.join(ROOT, file), "utf8");

describe("the committed native projects", () => {
  it("carry every plugin, every permission with its text, portrait only and no release cleartext", () => {
    // Needs installed dependencies: capacitorPlugins throws for a dependency that has no folder in
    // node_modules.
    expect(checkNativeProjects(ROOT)).toEqual([]);
  });

  it("count every Capacitor plugin of package.json, and nothing else", () => {
    const deps = Object.keys((JSON.parse(real("package.json")) as { dependencies: Record<string, string> }).dependencies);
    // Selects by package scope, whereas capacitorPlugins selects by the "capacitor" section of
    // each installed package. A plugin from another scope would therefore fail this comparison
    // until the pattern admits it.
    const expected = deps.filter((d) => /^@capacitor(-firebase)?\//.test(d) && !["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(d));
    expect(capacitorPlugins(ROOT).map((p) => p.name).sort()).toEqual(expected.sort());
  });

  it("find the permissions the platform code asks for", () => {
    // "photos" is always in the set, so only "camera" shows that the scan of src/platform matched
    // a requestPermissions call.
    expect(requestedPermissions(ROOT)).toContain("camera");
  });
});

describe("the plugin lists", () => {
  let dir: string;
  const camera = { name: "@capacitor/camera", gradle: ":capacitor-camera", swift: "CapacitorCamera" };
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "cap-check-"));
    // These three lines must match the searched text exactly, quotes and spacing included, as the
    // check uses plain substring tests.
    write(ANDROID_SETTINGS, "include ':capacitor-camera'\n");
    write(ANDROID_BUILD, "implementation project(':capacitor-camera')\n");
    write(IOS_PACKAGE, '.product(name: "CapacitorCamera", package: "CapacitorCamera")\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("pass when both projects list the plugin", () => {
    expect(pluginProblems(dir, [camera])).toEqual([]);
  });

  // Each row overwrites one list with a different plugin while the other two still name the
  // camera, so exactly one problem is due.
  it.each([
    [ANDROID_SETTINGS, "include ':capacitor-app'\n"],
    [ANDROID_BUILD, "implementation project(':capacitor-app')\n"],
    [IOS_PACKAGE, '.product(name: "CapacitorApp", package: "CapacitorApp")\n'],
  ])("fail when %s leaves it out", (file, text) => {
    write(file, text);
    expect(pluginProblems(dir, [camera])).toEqual([`@capacitor/camera${file === IOS_PACKAGE ? " (CapacitorCamera)" : ""} is not in ${file}`]);
  });

  it("fail when a project was never synced, or a plugin has no iOS package", () => {
    rmSync(path.join(dir, IOS_PACKAGE));
    // An absent file is reported once and its per-plugin test is skipped, so the camera is not
    // listed a second time.
    expect(pluginProblems(dir, [camera])).toEqual([`${IOS_PACKAGE} is missing: run npm run cap:sync`]);
    // An empty file counts as present, which lets the check reach the branch for a plugin without
    // a Swift package.
    write(IOS_PACKAGE, "");
    expect(pluginProblems(dir, [{ ...camera, swift: null }])).toEqual(["@capacitor/camera has no Package.swift for the iOS project"]);
  });
});

describe("the declared permissions", () => {
  const manifest = real(ANDROID_MANIFEST);
  const plist = real(IOS_INFO);

  // A replace that matches nothing returns the text unchanged, so reformatting the manifest or
  // plist makes a row fail with zero problems rather than pass unnoticed. The empty library text
  // is a single space, which plistString trims to "" and the check treats as missing.
  it.each<[string, string, string, RegExp]>([
    ["no CAMERA", manifest.replace('<uses-permission android:name="android.permission.CAMERA" />', ""), plist, /"camera" needs android\.permission\.CAMERA/],
    ["no media permission", manifest.replace(/<uses-permission android:name="android\.permission\.READ_MEDIA_IMAGES" \/>/, ""), plist, /"photos" needs android\.permission\.READ_MEDIA_IMAGES/],
    ["no camera text", manifest, plist.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""), /"camera" needs NSCameraUsageDescription/],
    ["an empty library text", manifest, plist.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, "$1 "), /"photos" needs NSPhotoLibraryUsageDescription/],
    ["no save text", manifest, plist.replace(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""), /NSPhotoLibraryAddUsageDescription/],
  ])("fail with %s", (_what, m, p, problem) => {
    const problems = permissionProblems(["camera", "photos"], m, p);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("fail on a permission nobody has mapped yet", () => {
    // An unmapped alias is a problem in itself, so a new permission cannot slip through
    // undeclared.
    expect(permissionProblems(["microphone"], manifest, plist)).toEqual([expect.stringContaining('"microphone" permission, which this check does not know')]);
  });
});

describe("the shell settings", () => {
  const manifest = real(ANDROID_MANIFEST);
  const plist = real(IOS_INFO);
  const network = real(ANDROID_NETWORK);

  // Replacing a string changes only its first match, so the iPad row relies on the first
  // upside-down entry belonging to the iPad list. In the loopback row the base-config still
  // forbids cleartext; the added domain-config alone triggers the problem. A null network config
  // reports only the missing file, since its content is then not examined.
  it.each<[string, string, string, string | null, RegExp]>([
    ["a rotating activity", manifest.replace('android:screenOrientation="portrait"', ""), plist, network, /main activity is not portrait only/],
    [
      "a landscape iPad",
      manifest,
      plist.replace("<string>UIInterfaceOrientationPortraitUpsideDown</string>", "<string>UIInterfaceOrientationLandscapeLeft</string>"),
      network,
      /UISupportedInterfaceOrientations~ipad is not portrait only/,
    ],
    ["cleartext in the manifest", manifest.replace("<application", '<application android:usesCleartextTraffic="true"'), plist, network, /allows cleartext traffic/],
    ["no network config", manifest.replace('android:networkSecurityConfig="@xml/network_security_config"', ""), plist, network, /names no network security config/],
    ["a release loopback exception", manifest, plist, network.replace("</network-security-config>", '<domain-config cleartextTrafficPermitted="true"><domain>127.0.0.1</domain></domain-config></network-security-config>'), /must permit no cleartext/],
    ["a missing network config", manifest, plist, null, /network_security_config\.xml is missing/],
    ["arbitrary loads on iOS", manifest, plist.replace("<dict>", "<dict><key>NSAllowsArbitraryLoads</key><true/>"), network, /allows arbitrary loads/],
  ])("fail with %s", (_what, m, p, n, problem) => {
    const problems = shellProblems(m, p, n);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("keep the loopback exception to the debug source set", () => {
    expect(real("android/app/src/debug/res/xml/network_security_config.xml")).toMatch(/<domain[^>]*>127\.0\.0\.1<\/domain>/);
    // Debug builds take the debug source set's file over the main one of the same name, so the
    // exception stays out of release builds only while the main file lacks it.
    expect(network).not.toMatch(/127\.0\.0\.1|localhost/);
  });
});

describe("the sync's choice of settings", () => {
  // One non-blank setting is enough for true, and a null file means there is no .env.production.
  // The blank row gives " ", which trims to "" and does not count.
  it.each<[string, NodeJS.ProcessEnv, string | null, boolean]>([
    ["nothing given", { PATH: "/bin" }, null, false],
    ["the development .env's names only", { VITE_CLOUD: "local" }, null, false],
    ["one setting in the environment", { VITE_API_SECRET_KEY: "s" }, null, true],
    ["a blank setting", { VITE_API_SECRET_KEY: " " }, null, false],
    ["settings in .env.production", {}, "VITE_FIREBASE_API_KEY=k\n", true],
  ])("%s", (_what, env, file, expected) => {
    expect(givesProductionSettings(env, file)).toBe(expected);
  });
});
