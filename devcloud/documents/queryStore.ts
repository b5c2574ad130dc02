import { runQuery, validateQuery, type QuerySpec } from "../../src/shared/documents/query";
import type { QueryableDocumentStore, StoredDoc } from "./DocumentStore";

/** Runs a query over a store with the engine the app's clients share. */
export function queryStore(store: QueryableDocumentStore, q: QuerySpec): StoredDoc[] {
  validateQuery(q);
  if (store.query) return store.query(q);
  const candidates = q.source.kind === "collection" ? store.list(q.source.path) : store.listGroup(q.source.collectionId);
  return runQuery(candidates, q);
}
