import { afterCursor, effectiveOrder, lastDirection, matchesQuery, queryComparator, runQuery, sourceContains, type Order, type QuerySpec } from "./query";
import { cloneRecord, type DocRecord } from "./records";
import { getField } from "./values";

/**
 * The cached documents of one source that have every field of one ordering, kept
 * in that order as documents come and go: a page's window is then found by search
 * instead of by reading every document cached so far.
 */
interface OrderedView {
  holds: (d: DocRecord) => boolean;
  compare: (a: DocRecord, b: DocRecord) => number;
  docs: DocRecord[];
}

/** The first index whose document `before` no longer holds for (`before` true, then false). */
function firstNotBefore(docs: readonly DocRecord[], before: (d: DocRecord) => boolean): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(docs[mid])) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A client's cache of what it has read: each path holds the document as last
 * seen, or null when it was last seen missing. A path never read is absent.
 */
export class DocumentCache {
  private readonly entries = new Map<string, DocRecord | null>();
  private readonly views = new Map<string, OrderedView>();

  /** The cached document, null when known missing, undefined when never read. */
  get(path: string): DocRecord | null | undefined {
    const e = this.entries.get(path);
    return e ? cloneRecord(e) : e;
  }

  put(doc: DocRecord): void {
    const stored = cloneRecord(doc);
    this.unview(doc.path);
    this.entries.set(doc.path, stored);
    for (const view of this.views.values()) {
      if (view.holds(stored)) view.docs.splice(firstNotBefore(view.docs, (d) => view.compare(d, stored) < 0), 0, stored);
    }
  }

  putMissing(path: string): void {
    this.unview(path);
    this.entries.set(path, null);
  }

  forget(path: string): void {
    this.unview(path);
    this.entries.delete(path);
  }

  clear(): void {
    this.entries.clear();
    this.views.clear();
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
    const order = effectiveOrder(q);
    const view = this.viewOf(q, order);
    const stale: string[] = [];
    if (complete || last) {
      const from = q.startAfter ? firstNotBefore(view.docs, (d) => !afterCursor(q, order, d)) : 0;
      for (let i = from; i < view.docs.length; i++) {
        const d = view.docs[i];
        if (!complete && view.compare(d, last) >= 0) break;
        if (!returned.has(d.path) && matchesQuery(q, d, order)) stale.push(d.path);
      }
    }
    for (const path of stale) this.forget(path);
    for (const d of result) this.put(d);
  }

  /** The ordered view for the query's source and ordering, made on first use. */
  private viewOf(q: QuerySpec, order: Order[]): OrderedView {
    const key = JSON.stringify([q.source, order, lastDirection(q)]);
    let view = this.views.get(key);
    if (!view) {
      const holds = (d: DocRecord) => sourceContains(q, d.path) && order.every((o) => getField(d.data, o.field) !== undefined);
      const compare = queryComparator(q);
      view = { holds, compare, docs: [...this.existing()].filter(holds).sort(compare) };
      this.views.set(key, view);
    }
    return view;
  }

  /** Takes the document now cached at `path` out of every view. */
  private unview(path: string): void {
    const old = this.entries.get(path);
    if (!old) return;
    for (const view of this.views.values()) {
      if (!view.holds(old)) continue;
      const i = firstNotBefore(view.docs, (d) => view.compare(d, old) < 0);
      if (view.docs[i]?.path === path) view.docs.splice(i, 1);
    }
  }

  private *existing(): Iterable<DocRecord> {
    for (const e of this.entries.values()) if (e) yield e;
  }
}
