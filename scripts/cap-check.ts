/**
 * Checks the native projects against the app: every Capacitor plugin in
 * package.json is in both projects' plugin lists, every permission the app asks
 * for at run time is declared (with its usage text on iOS), the app is portrait
 * only, and a release build allows no cleartext traffic.
 * Run: `npx tsx scripts/cap-check.ts` (also part of `npm run cap:check`).
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const ANDROID_SETTINGS = "android/capacitor.settings.gradle";
export const ANDROID_BUILD = "android/app/capacitor.build.gradle";
export const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
export const ANDROID_NETWORK = "android/app/src/main/res/xml/network_security_config.xml";
export const IOS_PACKAGE = "ios/App/CapApp-SPM/Package.swift";
export const IOS_INFO = "ios/App/App/Info.plist";

interface Plugin {
  name: string;
  /** The Gradle project name the CLI gives it (":capacitor-camera"). */
  gradle: string;
  /** Its Swift package's name ("CapacitorCamera"). */
  swift: string | null;
}

/** The Capacitor plugins among the app's dependencies: packages carrying a "capacitor" section, as the CLI finds them. */
export function capacitorPlugins(root: string): Plugin[] {
  const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { dependencies?: Record<string, string> };
  const plugins: Plugin[] = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = path.join(root, "node_modules", name);
    const file = path.join(dir, "package.json");
    if (!existsSync(file)) throw new Error(`${name} is in package.json but not installed (npm ci)`);
    const meta = JSON.parse(readFileSync(file, "utf8")) as { capacitor?: { android?: unknown; ios?: unknown } };
    if (!meta.capacitor?.android && !meta.capacitor?.ios) continue;
    const swiftFile = path.join(dir, "Package.swift");
    const swift = existsSync(swiftFile) ? (/Package\(\s*name:\s*"([^"]+)"/.exec(readFileSync(swiftFile, "utf8"))?.[1] ?? null) : null;
    plugins.push({ name, gradle: `:${name.replace(/^@/, "").replace(/\//g, "-")}`, swift });
  }
  return plugins;
}

/** Plugins missing from either project's list. */
export function pluginProblems(root: string, plugins: readonly Plugin[]): string[] {
  const read = (file: string) => (existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), "utf8") : null);
  const settings = read(ANDROID_SETTINGS);
  const build = read(ANDROID_BUILD);
  const spm = read(IOS_PACKAGE);
  const problems: string[] = [];
  for (const [file, text] of [[ANDROID_SETTINGS, settings], [ANDROID_BUILD, build], [IOS_PACKAGE, spm]] as const) {
    if (text === null) problems.push(`${file} is missing: run npm run cap:sync`);
  }
  for (const p of plugins) {
    if (settings !== null && !settings.includes(`include '${p.gradle}'`)) problems.push(`${p.name} is not in ${ANDROID_SETTINGS}`);
    if (build !== null && !build.includes(`project('${p.gradle}')`)) problems.push(`${p.name} is not in ${ANDROID_BUILD}`);
    if (spm !== null) {
      if (p.swift === null) problems.push(`${p.name} has no Package.swift for the iOS project`);
      else if (!spm.includes(`.product(name: "${p.swift}", package: "${p.swift}")`)) problems.push(`${p.name} (${p.swift}) is not in ${IOS_PACKAGE}`);
    }
  }
  return problems;
}

/** What a runtime permission needs declared: Android manifest entries and iOS usage texts. */
interface PermissionNeed {
  android: readonly string[];
  ios: readonly string[];
}

/**
 * The permissions the app can ask for, by the plugin's alias, and what each needs.
 * Saving works to the library also counts as asking (iOS asks on the first save).
 */
export const PERMISSION_NEEDS: Readonly<Record<string, PermissionNeed>> = {
  camera: { android: ["android.permission.CAMERA"], ios: ["NSCameraUsageDescription"] },
  photos: {
    android: ["android.permission.READ_MEDIA_IMAGES", "android.permission.READ_EXTERNAL_STORAGE"],
    ios: ["NSPhotoLibraryUsageDescription", "NSPhotoLibraryAddUsageDescription"],
  },
};

/** Aliases the app's platform code asks for (`requestPermissions({ permissions: [...] })`), plus the photo library it always uses. */
export function requestedPermissions(root: string): Set<string> {
  const asked = new Set<string>(["photos"]);
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  for (const file of walk(path.join(root, "src", "platform")).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
    for (const m of readFileSync(file, "utf8").matchAll(/requestPermissions\(\s*\{\s*permissions:\s*\[([^\]]*)\]/g)) {
      for (const alias of m[1].matchAll(/["']([\w-]+)["']/g)) asked.add(alias[1]);
    }
  }
  return asked;
}

/** The string value of a key in an Info.plist (its <string> right after the <key>). */
export function plistString(plist: string, key: string): string | null {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return m ? m[1].trim() : null;
}

function plistArray(plist: string, key: string): string[] | null {
  const m = new RegExp(`<key>${key.replace(/[~]/g, "\\$&")}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : null;
}

export function permissionProblems(asked: Iterable<string>, manifest: string, plist: string): string[] {
  const problems: string[] = [];
  const declared = new Set([...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]));
  for (const alias of asked) {
    const need = PERMISSION_NEEDS[alias];
    if (!need) {
      problems.push(`the app asks for the "${alias}" permission, which this check does not know: add what it needs to PERMISSION_NEEDS`);
      continue;
    }
    for (const p of need.android) if (!declared.has(p)) problems.push(`"${alias}" needs ${p} in ${ANDROID_MANIFEST}`);
    for (const key of need.ios) {
      const text = plistString(plist, key);
      if (!text) problems.push(`"${alias}" needs ${key} with its usage text in ${IOS_INFO}`);
    }
  }
  return problems;
}

/** Portrait only, on both systems; release builds without cleartext traffic. */
export function shellProblems(manifest: string, plist: string, network: string | null): string[] {
  const problems: string[] = [];
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
  if (!/android:screenOrientation="portrait"/.test(activity)) problems.push(`${ANDROID_MANIFEST}: the main activity is not portrait only`);
  for (const key of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
    const values = plistArray(plist, key);
    if (!values || values.length === 0 || values.some((v) => !v.startsWith("UIInterfaceOrientationPortrait"))) problems.push(`${IOS_INFO}: ${key} is not portrait only`);
  }
  if (/android:usesCleartextTraffic="true"/.test(manifest)) problems.push(`${ANDROID_MANIFEST} allows cleartext traffic`);
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) problems.push(`${ANDROID_MANIFEST} names no network security config`);
  if (network === null) problems.push(`${ANDROID_NETWORK} is missing`);
  else if (/cleartextTrafficPermitted="true"/.test(network) || !/<base-config[^>]*cleartextTrafficPermitted="false"/.test(network)) {
    problems.push(`${ANDROID_NETWORK} must permit no cleartext traffic (the loopback exception belongs to the debug source set)`);
  }
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) problems.push(`${IOS_INFO} allows arbitrary loads`);
  return problems;
}

export function checkNativeProjects(root: string = ROOT): string[] {
  const read = (file: string) => (existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), "utf8") : null);
  const manifest = read(ANDROID_MANIFEST);
  const plist = read(IOS_INFO);
  if (manifest === null || plist === null) return [`the native projects are missing (${ANDROID_MANIFEST}, ${IOS_INFO})`];
  return [
    ...pluginProblems(root, capacitorPlugins(root)),
    ...permissionProblems(requestedPermissions(root), manifest, plist),
    ...shellProblems(manifest, plist, read(ANDROID_NETWORK)),
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkNativeProjects();
  for (const p of problems) console.error(`cap:check: ${p}`);
  console.log(problems.length === 0 ? "cap:check: the native projects carry every plugin and permission" : `cap:check: ${problems.length} problem(s)`);
  process.exit(problems.length === 0 ? 0 : 1);
}
