import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { NONCE_KEEP_MS, type NonceStore } from "./nonces";

/**
 * Seen nonces in the data folder ("nonces.sqlite"), each kept for its window, so a
 * request replayed after a restart is still refused.
 */
export class SqliteNonceStore implements NonceStore {
  private readonly db: Database.Database;
  private readonly stmt: {
    seen: Database.Statement<[string, number], { until_ms: number }>;
    claim: Database.Statement<[string, number, number]>;
    prune: Database.Statement<[number]>;
  };
  private claimsSincePrune = 0;

  constructor(
    dataDir: string,
    private readonly keepMs = NONCE_KEEP_MS,
    now: () => number = Date.now,
  ) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, "nonces.sqlite"));
    this.db.pragma("journal_mode = WAL");
    // A claim that answered must survive a crash, or the request could be replayed.
    this.db.pragma("synchronous = FULL");
    this.db.exec("CREATE TABLE IF NOT EXISTS nonces (key TEXT PRIMARY KEY, until_ms INTEGER NOT NULL) WITHOUT ROWID");
    this.stmt = {
      seen: this.db.prepare("SELECT until_ms FROM nonces WHERE key = ? AND until_ms > ?"),
      // Inserts, or takes over an expired entry; a live entry stays and nothing changes.
      claim: this.db.prepare(
        "INSERT INTO nonces (key, until_ms) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET until_ms = excluded.until_ms WHERE nonces.until_ms <= ?",
      ),
      prune: this.db.prepare("DELETE FROM nonces WHERE until_ms <= ?"),
    };
    this.stmt.prune.run(now());
  }

  seen(key: string, nowMs: number): boolean {
    return this.stmt.seen.get(key, nowMs) !== undefined;
  }

  claim(key: string, nowMs: number): boolean {
    if (++this.claimsSincePrune >= 500) {
      this.claimsSincePrune = 0;
      this.stmt.prune.run(nowMs);
    }
    return this.stmt.claim.run(key, nowMs + this.keepMs, nowMs).changes > 0;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
