/*
 * Puts a handler behind a Node HTTP server for tests. The handler's promise says whether it took
 * the request: false becomes a 404, a rejection becomes a 500 without the error's details.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { makeContext, sendJson, type Handler } from "../../http/http";

/** Serves one module's handler on a free loopback port; unknown paths get a JSON 404. */
export async function serveHandler(handler: Handler): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const ctx = makeContext(req, res, "http://127.0.0.1");
    handler(ctx)
      .then((done) => {
        if (!done) sendJson(res, 404, { error: "no such path" });
      })
      .catch(() => sendJson(res, 500, { error: "internal error" }));
  });
  // Port 0 lets the system pick a free one, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
