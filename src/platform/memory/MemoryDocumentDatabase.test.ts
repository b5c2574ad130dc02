/*
 * Runs the shared document database contract against the in-memory implementation, seeding and
 * removing data on the server directly so that setup gets past the access rule, which refuses
 * paths starting with the forbidden prefix.
 */
import { describeDocumentDatabaseContract } from "../documentDatabase.contract";
import { MemoryDocumentDatabase, MemoryDocumentServer } from "./MemoryDocumentDatabase";

const FORBIDDEN = "points/someone-else";

describeDocumentDatabaseContract("memory", async () => {
  const server = new MemoryDocumentServer();
  server.setAccessRule((r) => !r.path.startsWith(FORBIDDEN));
  const db = new MemoryDocumentDatabase({ server, reconnectDelayMs: 10 });
  return {
    db,
    uid: "u1",
    seed: (path, data) => void server.write(path, data),
    unseed: (path) => void server.remove(path),
    setUnavailable: (on) => server.setReachable(!on),
    dropLiveConnections: () => server.dropConnections(),
    forbiddenPath: FORBIDDEN,
    close: () => {},
  };
});
