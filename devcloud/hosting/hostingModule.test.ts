/*
 * Requests the hosted documents through a test server and checks the framing policy both as a
 * header and by calling its builder directly. Paths are sent raw so that odd spellings reach the
 * module's own URL handling. Two different 404 bodies matter here: "no such document" means the
 * module claimed the path, "not-handled" that it passed the request on.
 */
import http from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../storage/testServer";
import { createHostingModule, documentPolicy } from "./hostingModule";

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  // The hook also runs after the policy tests, which start no server; clearing the variable keeps
  // them from closing an earlier one again.
  server = undefined;
});

const APP_ORIGINS = ["http://127.0.0.1:5310", "http://localhost:5310"];
const AGREEMENT = "/hosting/documents/tivra_user_agreement.html";
const POLICY = "/hosting/documents/tivra_privacy_policy.html";

async function start(appOrigins: readonly string[] = APP_ORIGINS): Promise<void> {
  server = await startTestServer(() => createHostingModule({ appOrigins }));
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with the path exactly as written (fetch would resolve its dot segments first). */
function send(method: string, rawPath: string): Promise<Answer> {
  // Needs an awaited `start` first, as the port is read from the running server.
  const { port } = new URL(server!.baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, method, path: rawPath }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString("utf8") }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("hosted documents", () => {
  it.each([
    [AGREEMENT, "Tivra User Agreement"],
    [POLICY, "Tivra Privacy Policy"],
  ])("serves %s as a framed-only, script-free HTML page", async (path, heading) => {
    await start();
    const res = await send("GET", path);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // The origins appear in the order they were passed in, joined by a space, so reordering
    // `APP_ORIGINS` changes this string.
    expect(res.headers["content-security-policy"]).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors http://127.0.0.1:5310 http://localhost:5310",
    );
    // Compares bytes, not characters: a single non-ASCII letter in the page would make the string
    // length differ from the header.
    expect(Number(res.headers["content-length"])).toBe(Buffer.byteLength(res.body));
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    expect(res.body).toContain('name="viewport"');
    // Also catches inline handlers such as ` onclick=`. The policy starts from `default-src
    // 'none'`, so a page relying on scripts or outside files would not work in the frame.
    expect(res.body).not.toMatch(/<script|<link|<img|<iframe|\son[a-z]+=/i);
  });

  it("answers HEAD with the same headers and no body", async () => {
    await start();
    const get = await send("GET", AGREEMENT);
    const head = await send("HEAD", AGREEMENT);
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    // Content-Length must be the full document's size even though HEAD sends no body.
    for (const name of ["content-type", "content-length", "content-security-policy", "x-content-type-options"]) expect(head.headers[name]).toBe(get.headers[name]);
  });

  // These all stay under the prefix after URL parsing. "/hosting/documents/../hostingModule.ts"
  // resolves to "/hosting/hostingModule.ts", while "%2f" stays encoded inside its segment. The
  // result is then looked up as an exact, case-sensitive key, so no request path is ever turned
  // into a file path.
  it.each([
    "/hosting",
    "/hosting/",
    "/hosting/documents/",
    "/hosting/documents/tivra_user_agreement.html/",
    "/hosting/documents/TIVRA_USER_AGREEMENT.html",
    "/hosting/documents/tivra_user_agreement.htm",
    "/hosting/documents/tivra_user_agreement.html%00",
    "/hosting/documents/..%2f..%2fhostingModule.ts",
    "/hosting/documents/%2e%2e%2fhostingModule.ts",
    "/hosting/documents/../hostingModule.ts",
    "/hosting/documents/..\\hostingModule.ts",
    "/hosting/hostingModule.ts",
    "/hosting/tivra_user_agreement.html",
  ])("answers %s with the module's 404", async (path) => {
    await start();
    const res = await send("GET", path);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ error: "no such document" });
  });

  // Here the dot segments climb out of the prefix: "/hosting/documents/../../x" becomes "/x", and
  // "%2e%2e" counts as ".." when it is a whole segment. "/hostingx" shows that the prefix must be
  // followed by a slash or end the path.
  it.each(["/hosting/documents/../../x", "/hosting/documents/%2e%2e/%2e%2e/server.ts", "/other/documents/tivra_user_agreement.html", "/hostingx"])(
    "leaves %s, outside the hosting once resolved, to the next module",
    async (path) => {
      await start();
      const res = await send("GET", path);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body)).toEqual({ error: "not-handled" });
    },
  );

  // The method is checked only after the document is found, so these use an existing path; an
  // unknown one would give 404 whatever the method.
  it.each(["POST", "PUT", "DELETE", "OPTIONS"])("refuses %s of a document with 405", async (method) => {
    await start();
    const res = await send(method, POLICY);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe("GET, HEAD");
    expect(res.body).not.toContain("Privacy");
  });
});

describe("the documents' policy", () => {
  it("lets any loopback page frame them when no app origin is named", () => {
    expect(documentPolicy([])).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors http://127.0.0.1:* http://localhost:*");
  });

  // Each bad origin follows a good one, so checking just the first would not be enough. A
  // semicolon would end `frame-ancestors` and begin another directive, and a space would add a
  // second source. The path case fails because nothing may follow the port.
  it.each(["*", "http://127.0.0.1:5173; script-src *", "http://a b", "javascript:alert(1)", "http://127.0.0.1:5173/path", "'self'"])("refuses the app origin %s", (origin) => {
    expect(() => documentPolicy(["http://127.0.0.1:5173", origin])).toThrow(RangeError);
  });
});
