import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import type { Plugin, PluginOption } from "vite";
import { productionBuildProblems } from "./src/core/config/buildSettings";

const root = path.dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { version: string };

/** Where a production build's hidden source maps go: beside the output folder ("dist-sourcemaps/"), never served. */
export const sourceMapDir = (outDir: string): string => `${path.resolve(root, outDir)}-sourcemaps`;

/**
 * The app reads its own files at "assets/..." (theme, images, animations). The dev
 * server serves them from the project root; a build copies the folder beside the bundle.
 */
function appAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "tivra-app-assets",
    apply: "build",
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      cpSync(path.join(root, "assets"), path.resolve(root, outDir, "assets"), { recursive: true });
    },
  };
}

function readEnvFile(file: string): Record<string, string> {
  return existsSync(file) ? (parseEnv(readFileSync(file, "utf8")) as Record<string, string>) : {};
}

/**
 * A production build's settings: its own environment, then an uncommitted
 * .env.production for what the environment leaves out. The committed .env holds
 * development values and is never read here. Throws, naming each missing setting.
 */
export function productionBuildEnv(dir: string, processEnv: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(readEnvFile(path.join(dir, ".env.production")))) if (name.startsWith("VITE_")) env[name] = value;
  for (const [name, value] of Object.entries(processEnv)) if (name.startsWith("VITE_") && value !== undefined) env[name] = value;
  const problems = productionBuildProblems(env, readEnvFile(path.join(dir, ".env")));
  if (problems.length > 0) {
    throw new Error(
      `The production build cannot start: ${problems.join("; ")}.\n` +
        "Give them in the build's environment or in .env.production (never committed); see README, Settings. " +
        `A build against the local cloud is \`npm run build:local\`.`,
    );
  }
  return env;
}

const origin = (url: string | undefined): string | null => {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
};

/** The hosts a build talks to, by what it loads from them. */
interface CspHosts {
  script: string[];
  connect: string[];
  media: string[];
  frame: string[];
}

/** What the firebase build talks to: Firebase and Google sign-in, Analytics, Adjust, and the hosts its settings name. */
function firebaseHosts(env: Record<string, string | undefined>): CspHosts {
  const configured = [env.VITE_DEPLOY_BACKEND_BASE_URL, env.VITE_DEPLOY_IMAGE_BUCKET_URL, env.VITE_DEPLOY_THINKINGDATA_SERVER_URL]
    .map(origin)
    .filter((o): o is string => o !== null);
  const domain = env.VITE_FIREBASE_AUTH_DOMAIN?.trim() ?? "";
  if (!/^[a-z0-9.-]+$/i.test(domain)) throw new Error(`VITE_FIREBASE_AUTH_DOMAIN must be a host name, got ${JSON.stringify(domain)}`);
  const authDomain = `https://${domain}`;
  const storage = ["https://firebasestorage.googleapis.com", "https://storage.googleapis.com"];
  return {
    script: ["https://apis.google.com", "https://www.googletagmanager.com"],
    connect: [
      ...configured,
      ...storage,
      "https://firestore.googleapis.com",
      "https://identitytoolkit.googleapis.com",
      "https://securetoken.googleapis.com",
      "https://firebaseinstallations.googleapis.com",
      "https://firebaseremoteconfig.googleapis.com",
      "https://firebase.googleapis.com",
      "https://www.google-analytics.com",
      "https://*.google-analytics.com",
      "https://*.analytics.google.com",
      "https://*.adjust.com",
      "https://*.adjust.world",
      "https://*.adjust.net.in",
    ],
    media: [...configured, ...storage, "https://*.googleusercontent.com"],
    frame: [authDomain, "https://accounts.google.com", "https://apis.google.com"],
  };
}

/** The local build talks to its loopback cloud and Auth emulator, on whatever ports the stack took. */
function localHosts(): CspHosts {
  const loopback = ["http://127.0.0.1:*", "http://localhost:*"];
  return { script: [], connect: [...loopback, "ws://127.0.0.1:*", "ws://localhost:*"], media: loopback, frame: loopback };
}

/** The page's Content-Security-Policy: the app's own origin, and the cloud hosts of this build. */
export function contentSecurityPolicy(hosts: CspHosts): string {
  const list = (...items: string[]) => [...new Set(items)].join(" ");
  return [
    "default-src 'self'",
    // The image codec's WebP encoder is WebAssembly.
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...hosts.script)}`,
    `connect-src ${list("'self'", "data:", "blob:", ...hosts.connect)}`,
    `img-src ${list("'self'", "data:", "blob:", ...hosts.media)}`,
    `media-src ${list("'self'", "data:", "blob:", ...hosts.media)}`,
    // React sets styles through the CSSOM; views and lottie also write style attributes.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `frame-src ${list("'self'", ...hosts.frame)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/**
 * Puts the Content-Security-Policy into a built index.html, right after the charset
 * (which must stay within the page's first bytes) and before any script. The dev
 * server's module preamble is inline, so it gets none.
 */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: "tivra-content-security-policy",
    apply: "build",
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (!charset) throw new Error("index.html has no <meta charset>: the Content-Security-Policy goes right after it");
      const at = charset.index + charset[0].length;
      return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
    },
  };
}

/** Source code a production bundle must never hold: the developer pages and the local-cloud client. */
const DEV_ONLY_SOURCES = ["src/platform/local/", "src/platform/compose/local.", "src/toolkit/demo/", "src/app/testpage/", "src/core/views/ShellDemoPage."];
/** The test page's loader stays: in a production build it returns no routes and imports nothing. */
const DEV_ONLY_GATES = ["src/app/testpage/index.ts"];

export function productionModuleGuard(): Plugin {
  return {
    name: "tivra-production-module-guard",
    apply: "build",
    generateBundle(_options, bundle) {
      const leaked = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        for (const id of Object.keys(chunk.modules)) {
          const rel = path.relative(root, id.split("?")[0]).split(path.sep).join("/");
          if (DEV_ONLY_SOURCES.some((p) => rel.startsWith(p)) && !DEV_ONLY_GATES.includes(rel)) leaked.add(rel);
        }
      }
      if (leaked.size > 0) this.error(`The production bundle holds development-only code: ${[...leaked].sort().join(", ")}`);
    },
  };
}

/** Hidden source maps stay for crash symbolication, moved out of the served folder. */
function moveSourceMaps(): Plugin {
  let outDir = "dist";
  return {
    name: "tivra-move-source-maps",
    apply: "build",
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      const from = path.resolve(root, outDir);
      const to = sourceMapDir(outDir);
      rmSync(to, { recursive: true, force: true });
      const walk = (dir: string) => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const file = path.join(dir, entry.name);
          if (entry.isDirectory()) walk(file);
          else if (entry.name.endsWith(".map")) {
            const target = path.join(to, path.relative(from, file));
            mkdirSync(path.dirname(target), { recursive: true });
            renameSync(file, target);
          }
        }
      };
      if (existsSync(from)) walk(from);
    },
  };
}

/** The module start-up imports after the splash's first paint: the composition and the route table. */
const LATE_STARTUP = path.join(root, "src", "app", "startup", "lateStartup.ts");

/** The areas of the late start-up code, each its own chunk; earlier ones take shared modules first. */
const LATE_AREAS = ["node_modules", "src/toolkit", "src/core", "src/services", "src/catalogue", "src/generation", "src/works", "src/profile", "src/app"];

/**
 * Splits the code start-up loads while the splash plays (the late start-up module
 * and what it imports statically, beyond the entry's own) into one chunk per area,
 * fetched side by side, so that none outgrows the lazy-chunk budget. The entry's
 * modules are held in the launch chunk first, and lazy pages are never grouped.
 */
interface ChunkGroup {
  name: string | ((id: string) => string | null);
  debugName?: string;
  test?: (id: string) => boolean;
  priority: number;
}

function launchPathChunks(): { plugin: Plugin; groups: ChunkGroup[] } {
  const relative = (id: string) => path.relative(root, id.split("?")[0]).split(path.sep).join("/");
  const launch = new Set<string>();
  /** Module -> the platform chunk that holds it ("platform-local", "platform-firebase"). */
  const platform = new Map<string, string>();
  const late = new Set<string>();
  const plugin: Plugin = {
    name: "tivra-launch-path-chunks",
    apply: "build",
    buildEnd() {
      const closure = (start: string[], stop: Set<string>, dynamic = false) => {
        const seen = new Set<string>();
        const todo = [...start];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (seen.has(id) || stop.has(id)) continue;
          seen.add(id);
          const info = this.getModuleInfo(id);
          for (const next of info?.importedIds ?? []) todo.push(next);
          if (dynamic) for (const next of info?.dynamicallyImportedIds ?? []) todo.push(next);
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      // The platform loads before the first paint too, through its own dynamic import.
      const platformRoots = ids.filter((id) => relative(id).startsWith("src/platform/compose/"));
      launch.clear();
      platform.clear();
      late.clear();
      for (const id of closure(entries, new Set())) launch.add(id);
      // What one flavour's platform alone holds is its own; what several share, a chunk of its own.
      for (const rootId of platformRoots) {
        const name = `platform-${path.basename(rootId).replace(/\.[^.]*$/, "")}`;
        for (const id of closure([rootId], launch)) platform.set(id, platform.has(id) ? "platform-shared" : name);
      }
      // What one flavour loads up front and another only later (the local build's Firebase
      // Auth needs Firebase's app, not the firebase flavour's document database): a chunk of its own.
      for (const rootId of platformRoots) {
        const own = closure([rootId], launch);
        for (const id of closure([rootId], launch, true)) {
          const holder = platform.get(id);
          if (!own.has(id) && holder && holder !== "platform-shared") platform.set(id, `${holder}-core`);
        }
      }
      const early = new Set([...launch, ...platform.keys()]);
      if (this.getModuleInfo(LATE_STARTUP)) for (const id of closure([LATE_STARTUP], early)) late.add(id);
    },
  };
  const groups: ChunkGroup[] = [
    { name: "launch", test: (id: string) => launch.has(id), priority: 100 },
    // Each flavour's platform in its own chunks, never taken by a late group.
    // Shared first: a group takes what its modules import, so a flavour's group would take the shared ones.
    { name: "platform-shared", test: (id: string) => platform.get(id) === "platform-shared", priority: 96 },
    { name: (id: string) => (platform.get(id)?.endsWith("-core") ? platform.get(id)! : null), debugName: "platform-core", priority: 96 },
    { name: (id: string) => platform.get(id) ?? null, debugName: "platform", priority: 95 },
    ...LATE_AREAS.map((area, i) => ({
      name: `late-${area.replace(/^src\//, "").replace("node_modules", "packages")}`,
      test: (id: string) => late.has(id) && relative(id).startsWith(`${area}/`),
      priority: 90 - i,
    })),
  ];
  return { plugin, groups };
}

export default defineConfig(({ command, mode }) => {
  // `vite build` is the production (firebase) build; `--mode localcloud` (`npm run build:local`; Vite reserves "local") builds against the local cloud.
  const production = command === "build" && mode === "production";
  const productionEnv = production ? productionBuildEnv(root, process.env) : undefined;
  // Vite takes VITE_* from process.env when it reads no .env file.
  if (productionEnv) for (const [name, value] of Object.entries(productionEnv)) process.env[name] = value;
  const chunks = launchPathChunks();
  const plugins: PluginOption[] = [react(), appAssets(), chunks.plugin];
  if (command === "build") plugins.push(contentSecurityPolicyMeta(contentSecurityPolicy(productionEnv ? firebaseHosts(productionEnv) : localHosts())));
  if (production) plugins.push(productionModuleGuard(), moveSourceMaps());
  return {
    plugins,
    // "assets/..." paths of the app are served from the project's assets folder.
    publicDir: false,
    // A production build reads no .env file of the repository: its settings come from productionBuildEnv.
    envDir: production ? false : undefined,
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    server: { host: "127.0.0.1", port: Number(process.env.VITE_PORT ?? 5173), strictPort: true },
    preview: { host: "127.0.0.1" },
    // Vite's own files go to "bundle/" so they never mix with the app's "assets/".
    build: {
      outDir: "dist",
      assetsDir: "bundle",
      sourcemap: production ? "hidden" : true,
      chunkSizeWarningLimit: 1024,
      rollupOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    },
  };
});
