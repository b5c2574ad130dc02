/*
 * Runs the shared document database contract against LocalDocumentDatabase, talking over real HTTP
 * and WebSocket to a documents module on an in-process server. The setup builds store, faults,
 * module and server first, because the client needs the port the server was given. It returns the
 * client with the hooks through which the contract seeds data, causes faults and cleans up.
 */
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { InvalidTokenError, type IdTokenVerifier } from "../../../devcloud/auth/IdTokenVerifier";
import { createDocumentsModule } from "../../../devcloud/documents/documentsModule";
import { SqliteDocumentStore } from "../../../devcloud/documents/SqliteDocumentStore";
import { Faults } from "../../../devcloud/faults";
import { makeContext } from "../../../devcloud/http/http";
import { describeDocumentDatabaseContract } from "../documentDatabase.contract";
import { LocalDocumentDatabase, type WebSocketFactory } from "./LocalDocumentDatabase";

const verifier: IdTokenVerifier = {
  async verify(token) {
    // "token-u1" verifies as uid "u1", so the client's idToken below and the uid given to the
    // contract must stay in step.
    if (!token.startsWith("token-")) throw new InvalidTokenError("unknown token");
    return { uid: token.slice("token-".length) };
  },
};

describeDocumentDatabaseContract("local cloud", async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "documents-contract-"));
  const store = new SqliteDocumentStore({ dataDir });
  const faults = new Faults();
  const documents = createDocumentsModule({ store, verifier, faults, log: () => {} });
  const server = http.createServer((req, res) => {
    void documents.handler(makeContext(req, res, "http://localhost")).then((handled) => {
      // A request the module does not handle still needs an answer, or its client would wait.
      if (!handled) res.writeHead(404).end();
    });
  });
  documents.attach(server);
  // Port 0 asks the system for a free port; address() gives the real one only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const db = new LocalDocumentDatabase({
    baseUrl: `http://127.0.0.1:${port}`,
    idToken: async () => "token-u1",
    WebSocket: WebSocket as unknown as WebSocketFactory,
    reconnect: { initialMs: 20, maxMs: 200 },
  });
  return {
    db,
    uid: "u1",
    // Writes straight to the store, past the client and its token.
    seed: (p, data) => void store.set(p, data),
    unseed: (p) => void store.delete(p),
    setUnavailable: (on) => {
      faults.set({ unavailable: on });
      if (on) faults.dropLiveConnections();
    },
    dropLiveConnections: () => void faults.dropLiveConnections(),
    forbiddenPath: "points/someone-else",
    close: async () => {
      // The client closes first, while its server is still there. Leftover HTTP connections are
      // cut because server.close calls back only when they have ended, and the store closes before
      // its directory is removed.
      db.close();
      documents.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});
