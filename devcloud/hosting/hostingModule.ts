import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { HttpError, sendError, type Handler } from "../http/http";

/** Everything the stand-in for the web hosting answers lives under this prefix. */
export const HOSTING_PREFIX = "/hosting";

/** The hosted documents, by their exact path; no other name under the prefix is served. */
export const HOSTED_DOCUMENTS: ReadonlyMap<string, string> = new Map(
  ["tivra_user_agreement.html", "tivra_privacy_policy.html"].map((name) => [`${HOSTING_PREFIX}/documents/${name}`, fileURLToPath(new URL(`./documents/${name}`, import.meta.url))]),
);

/** Who may frame a document when no app origins are named: any loopback page, as the CORS rule. */
const LOOPBACK_ANCESTORS = ["http://127.0.0.1:*", "http://localhost:*"];

const ORIGIN = /^https?:\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(:\d{1,5})?$/;

/**
 * The documents' policy: no script, no fetch, no outside image, and framed only by the
 * app. An origin that could carry other directives into the header is refused.
 */
export function documentPolicy(appOrigins: readonly string[]): string {
  for (const origin of appOrigins) if (!ORIGIN.test(origin)) throw new RangeError(`not an app origin: ${JSON.stringify(origin)}`);
  const ancestors = appOrigins.length ? [...new Set(appOrigins)] : LOOPBACK_ANCESTORS;
  return `default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors ${ancestors.join(" ")}`;
}

export interface HostingModuleOptions {
  /** The app's origins (as for CORS); when empty, any loopback origin. */
  appOrigins: readonly string[];
}

/** The hosting's static documents (the user agreement and the privacy policy) the app shows in a frame. */
export function createHostingModule(options: HostingModuleOptions): Handler {
  const policy = documentPolicy(options.appOrigins);
  return async (ctx) => {
    const { pathname } = ctx.url;
    if (pathname !== HOSTING_PREFIX && !pathname.startsWith(`${HOSTING_PREFIX}/`)) return false;
    const file = HOSTED_DOCUMENTS.get(pathname);
    if (!file) {
      sendError(ctx.res, new HttpError(404, "no such document"));
      return true;
    }
    if (ctx.method !== "GET" && ctx.method !== "HEAD") {
      ctx.res.setHeader("allow", "GET, HEAD");
      sendError(ctx.res, new HttpError(405, `${ctx.method} not allowed`));
      return true;
    }
    const body = await readFile(file);
    ctx.res.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "content-length": body.length,
      "content-security-policy": policy,
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "cache-control": "no-cache",
    });
    ctx.res.end(ctx.method === "HEAD" ? undefined : body);
    return true;
  };
}
