/*
 * Tests what stands between development code and a release: the audit of a built folder, the check
 * of a production build's settings, and the bundle guard. Before each test a fresh temporary
 * folder gets a minimal build that passes the audit. Audit cases spoil one thing in it and expect
 * one matching problem; settings cases use the same folder as the place for their .env files. The
 * guard cases need no files, as they call the plugin's hook by hand with a made-up bundle.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PRODUCTION_BUILD_SETTINGS } from "../src/core/config/buildSettings";
import { productionBuildEnv, productionModuleGuard } from "../vite.config";
import { auditBuild, DEV_ONLY_MARKERS, MARKER_SETTINGS } from "./audit-build";

const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * 'wasm-unsafe-eval' passes because the audit compares whole tokens, so it is not taken for
 * 'unsafe-eval'; likewise the full https host is not the bare "https:".
 */
const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' https://api.example.com; img-src 'self' data:";
/**
 * `head` goes in as given, so the order of the meta tags in a case is the order the audit sees.
 */
const page = (head: string) => `<!doctype html><html><head>${head}<script type="module" src="/bundle/index.js"></script></head><body></body></html>`;
const GOOD_INDEX = page(`<meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" />`);
const DEV_PAIR = [
  { name: "VITE_API_ACCESS_KEY", value: "dev_access_1" },
  { name: "VITE_API_SECRET_KEY", value: "dev_secret_2" },
];

/**
 * Set only once a test starts, so the tables below must touch it inside closures, not while their
 * rows are built.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "audit-fixture-"));
  mkdirSync(path.join(dir, "bundle"));
  writeFileSync(path.join(dir, "index.html"), GOOD_INDEX);
  // Holds the value `audit` expects to find. A case that overwrites this file must keep it, or a
  // second problem appears.
  writeFileSync(path.join(dir, "bundle", "index.js"), `const k="prod_secret_9";export{k};`);
  writeFileSync(path.join(dir, "bundle", "index.css"), `.tv-tab{color:red}`);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (file: string, text: string) => writeFileSync(path.join(dir, file), text);
/**
 * Passes no markers, so the audit falls back to DEV_ONLY_MARKERS.
 */
const audit = () => auditBuild(dir, { forbiddenValues: DEV_PAIR, expectedValues: [{ name: "VITE_API_SECRET_KEY", value: "prod_secret_9" }] });

describe("the build audit", () => {
  it("passes a clean production folder", () => {
    expect(audit()).toEqual([]);
  });

  // Each spoil is chosen to trip a single rule. The star sits in connect-src, for instance,
  // because in script-src it would be reported twice: once as a script source and once as any
  // host.
  it.each<[string, () => void, RegExp]>([
    ["a source map file", () => write("bundle/index.js.map", "{}"), /1 source map\(s\) in the served folder: bundle\/index\.js\.map/],
    ["a source map link", () => write("bundle/index.js", `const k="prod_secret_9";\n//# sourceMappingURL=index.js.map`), /link a source map: bundle\/index\.js/],
    ["the development access key", () => write("bundle/chunk.js", `fetch("x",{headers:{k:"dev_access_1"}})`), /development VITE_API_ACCESS_KEY from \.env is in bundle\/chunk\.js/],
    ["the development secret in a json file", () => write("bundle/env.json", `{"s":"dev_secret_2"}`), /development VITE_API_SECRET_KEY/],
    ["a build that ignored its own settings", () => write("bundle/index.js", `const k="";`), /own VITE_API_SECRET_KEY is not in it/],
    ["an index.html without a policy", () => write("index.html", page(`<meta charset="UTF-8" />`)), /index\.html has no Content-Security-Policy/],
    ["no index.html", () => rmSync(path.join(dir, "index.html")), /no index\.html/],
    [
      "a policy allowing inline script",
      () => write("index.html", page(`<meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'unsafe-inline'" />`)),
      /script-src allows 'unsafe-inline'/,
    ],
    [
      "a policy allowing any host",
      () => write("index.html", page(`<meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src *" />`)),
      /connect-src allows any host/,
    ],
    [
      "a policy allowing the loopback cloud",
      () => write("index.html", page(`<meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' http://127.0.0.1:*" />`)),
      /connect-src allows a loopback host/,
    ],
    [
      "a policy without default-src",
      () => write("index.html", page(`<meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="img-src 'self'" />`)),
      /no default-src 'self'/,
    ],
    [
      "a policy ahead of the charset",
      () => write("index.html", page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}" /><meta charset="UTF-8" />`)),
      /charset must come before/,
    ],
  ])("fails on %s", (_what, spoil, problem) => {
    spoil();
    const problems = audit();
    // An exact count also shows that one fault does not set off others: a missing policy returns
    // early, with no complaint about the charset.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it.each(DEV_ONLY_MARKERS.map((m) => [m.what, m.marker] as const))("fails when %s is shipped (%s)", (what, marker) => {
    // A CSS comment is enough, since the audit searches the plain text of the file.
    write("bundle/late.css", `.x{} /* ${marker} */`);
    const problems = audit();
    // Holds only while no marker contains another; otherwise one planted string would be reported
    // twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(what);
    expect(problems[0]).toContain("bundle/late.css");
  });

  it("looks for markers the development-only sources really carry", () => {
    // A marker renamed away in its source would let that code ship unnoticed.
    for (const m of DEV_ONLY_MARKERS) expect(readFileSync(path.join(ROOT, m.source), "utf8"), m.source).toContain(m.marker);
  });

  it("reports a folder that is not there", () => {
    expect(auditBuild(path.join(dir, "missing"), { forbiddenValues: [] })).toEqual([expect.stringMatching(/not a built folder/)]);
  });
});

describe("a production build's settings", () => {
  const complete: Record<string, string> = { ...MARKER_SETTINGS };

  it("gives the marker settings every setting a production build needs", () => {
    // Truthy rather than defined, so an empty setting fails too.
    for (const name of PRODUCTION_BUILD_SETTINGS) expect(complete[name], name).toBeTruthy();
    expect(productionBuildEnv(dir, complete)).toMatchObject(complete);
  });

  it("never reads the committed .env, and names each setting missing", () => {
    write(".env", "VITE_CLOUD=local\nVITE_API_ACCESS_KEY=dev_access_1\nVITE_API_SECRET_KEY=dev_secret_2\n");
    // Caught by hand so that one error can be checked for every name. If the call did not throw,
    // nothing would be captured and the checks below would fail.
    let message = "";
    try {
      productionBuildEnv(dir, { PATH: "/usr/bin" });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('VITE_CLOUD must be "firebase"');
    for (const name of PRODUCTION_BUILD_SETTINGS) expect(message).toContain(name);
  });

  it("takes .env.production for what the environment leaves out, the environment winning", () => {
    // Takes two settings out of the environment, leaving the file as their source; VITE_CLOUD
    // stays in `rest`.
    const { VITE_API_SECRET_KEY: secret, VITE_DEPLOY_HOSTING_URL: _hosting, ...rest } = complete;
    write(".env.production", `VITE_API_SECRET_KEY=${secret}\nVITE_DEPLOY_HOSTING_URL=https://file.example\nVITE_CLOUD=local\n`);
    const env = productionBuildEnv(dir, { ...rest, HOME: "/root" });
    expect(env.VITE_API_SECRET_KEY).toBe(secret);
    expect(env.VITE_DEPLOY_HOSTING_URL).toBe("https://file.example");
    // Both sources set this one: the file says "local", the environment "firebase".
    expect(env.VITE_CLOUD).toBe("firebase");
    expect(env).not.toHaveProperty("HOME");
  });

  // Each row changes one setting of a complete set. The padded secret must still be recognised,
  // and a value of two spaces counts as missing.
  it.each([
    ["the development access key", { VITE_API_ACCESS_KEY: "dev_access_1" }, /VITE_API_ACCESS_KEY is the development value/],
    ["the development secret", { VITE_API_SECRET_KEY: " dev_secret_2 " }, /VITE_API_SECRET_KEY is the development value/],
    ["a cleartext backend", { VITE_DEPLOY_BACKEND_BASE_URL: "http://api.example.com" }, /VITE_DEPLOY_BACKEND_BASE_URL must be an https/],
    ["a blank setting", { VITE_FIREBASE_APP_ID: "  " }, /missing settings: VITE_FIREBASE_APP_ID\b/],
    ["the local cloud", { VITE_CLOUD: "local" }, /VITE_CLOUD must be "firebase", got "local"/],
  ])("refuses %s", (_what, change, problem) => {
    // Supplies the development values that the first two rows repeat.
    write(".env", "VITE_API_ACCESS_KEY=dev_access_1\nVITE_API_SECRET_KEY=dev_secret_2\n");
    expect(() => productionBuildEnv(dir, { ...complete, ...change })).toThrow(problem);
  });
});

describe("the production bundle's guard", () => {
  const generate = (ids: string[]) => {
    const errors: string[] = [];
    const hook = productionModuleGuard().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
    // Ids become absolute paths under the root. The asset has no `modules`, so the hook must cope
    // with such an entry.
    const bundle = { "index.js": { type: "chunk", modules: Object.fromEntries(ids.map((id) => [path.join(ROOT, id), {}])) }, "a.css": { type: "asset" } };
    hook.call({ error: (m: string) => errors.push(m) }, {}, bundle);
    return errors;
  };

  it.each([
    ["the local-cloud client", "src/platform/local/LocalFileStorage.ts"],
    ["the local composition", "src/platform/compose/local.ts"],
    ["the test page", "src/app/testpage/TestPage.tsx"],
    ["the toolkit demo", "src/toolkit/demo/routes.ts"],
    ["the shell demo", "src/core/views/ShellDemoPage.tsx?used"],
  ])("stops a build holding %s", (_what, id) => {
    // One error means src/main.tsx passed. The expected path drops the query:
    // "ShellDemoPage.tsx?used" is matched as "ShellDemoPage.tsx".
    expect(generate(["src/main.tsx", id])).toEqual([expect.stringContaining(id.split("?")[0])]);
  });

  it("lets the app and the test page's empty loader through", () => {
    // Two of these share a folder with a refused file, so refusing whole folders would break this.
    expect(generate(["src/main.tsx", "src/app/testpage/index.ts", "src/platform/compose/index.ts", "src/platform/web/WebCamera.ts"])).toEqual([]);
  });
});
