import type { Timestamp } from "./Timestamp";
import { cloneData, type DocData } from "./values";

/** A stored document as both sides see it. `version` rises on every write of the store. */
export interface DocRecord {
  path: string;
  data: DocData;
  version: number;
  updateTime: Timestamp;
}

export function cloneRecord(r: DocRecord): DocRecord {
  return { path: r.path, data: cloneData(r.data), version: r.version, updateTime: r.updateTime };
}
