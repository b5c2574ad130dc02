import { matchingAfterCursor, queryComparator, runQuery, type QuerySpec } from "./query";
import { cloneRecord, type DocRecord } from "./records";

/**
 * A client's cache of what it has read: each path holds the document as last
 * seen, or null when it was last seen missing. A path never read is absent.
 */
export class DocumentCache {
  private readonly entries = new Map<string, DocRecord | null>();

  /** The cached document, null when known missing, undefined when never read. */
  get(path: string): DocRecord | null | undefined {
    const e = this.entries.get(path);
    return e ? cloneRecord(e) : e;
  }

  put(doc: DocRecord): void {
    this.entries.set(doc.path, cloneRecord(doc));
  }

  putMissing(path: string): void {
    this.entries.set(path, null);
  }

  forget(path: string): void {
    this.entries.delete(path);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Runs a query over the cached documents. */
  query(q: QuerySpec): DocRecord[] {
    return runQuery(this.existing(), q).map(cloneRecord);
  }

  /**
   * Stores a server result, and forgets cached documents that the result shows
   * to be stale: they match the query and fall inside the returned window, yet
   * the server did not return them (deleted or changed elsewhere).
   */
  putQueryResult(q: QuerySpec, result: DocRecord[]): void {
    const returned = new Set(result.map((d) => d.path));
    const complete = q.limit === undefined || result.length < q.limit;
    const last = result[result.length - 1];
    const compare = queryComparator(q);
    // No ordering needed to tell what lies inside the window: a page of a long list stays one pass.
    for (const d of matchingAfterCursor(this.existing(), q)) {
      if (!returned.has(d.path) && (complete || compare(d, last) < 0)) this.forget(d.path);
    }
    for (const d of result) this.put(d);
  }

  private *existing(): Iterable<DocRecord> {
    for (const e of this.entries.values()) if (e) yield e;
  }
}
