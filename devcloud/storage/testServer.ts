import http from "node:http";
import type { AddressInfo } from "node:net";
import { makeContext, sendJson, type Handler } from "../http/http";

/** A module on its own HTTP server on a free port, for tests of it and of its clients. */
export interface TestServer {
  baseUrl: string;
  /** Requests seen, as "METHOD /path?query". */
  requests: string[];
  close(): Promise<void>;
}

export async function startTestServer(makeHandler: (baseUrl: string) => Handler): Promise<TestServer> {
  const slot: { handler?: Handler } = {};
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(`${req.method ?? "GET"} ${req.url ?? "/"}`);
    const ctx = makeContext(req, res, "http://127.0.0.1");
    void (slot.handler?.(ctx) ?? Promise.resolve(false)).then((handled) => {
      if (!handled) sendJson(res, 404, { error: "not-handled" });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  slot.handler = makeHandler(baseUrl);
  return {
    baseUrl,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
