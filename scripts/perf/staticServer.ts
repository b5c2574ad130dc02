/*
 * Answers requests from one folder on the loopback address, so that pages are measured with
 * compression and caching like a real host's. A request path is mapped to a file or to index.html,
 * its headers are chosen from the extension and the path, and the body is sent whole. Compressed
 * bodies are kept per server, so a folder should not change while it is served.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
};
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".wasm"]);

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder the way a static host does: gzip for text, long caching for
 * hashed bundle files, index.html for any other path (the app routes in the page).
 */
export function serveStatic(dir: string, port: number): Promise<StaticSite> {
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    let file = path.join(dir, decodeURIComponent(url.pathname));
    // The fallback covers missing files too: a request for an absent script gets index.html with
    // status 200, not a 404.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, "index.html");
    const ext = path.extname(file);
    const headers: Record<string, string> = { "content-type": TYPES[ext] ?? "application/octet-stream" };
    headers["cache-control"] = url.pathname.startsWith("/bundle/") ? "public, max-age=31536000, immutable" : "no-cache";
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      let gz: Buffer | undefined = cache.get(file);
      // Compressed once per file, so later requests do not pay for gzip again.
      if (!gz) cache.set(file, (gz = gzipSync(body)));
      body = gz;
      headers["content-encoding"] = "gzip";
      headers.vary = "accept-encoding";
    }
    headers["content-length"] = String(body.length);
    res.writeHead(200, headers);
    // HEAD still carries the length a GET would have.
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    // A port already in use rejects the promise instead of raising an unhandled error event.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}
