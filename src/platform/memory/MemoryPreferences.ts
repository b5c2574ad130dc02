/*
 * Supplies TaggedPreferences with storage in which each entry carries its kind beside the value.
 */
import { TaggedPreferences, type PreferenceKind, type PreferenceKinds, type PreferenceValue } from "../ports/Preferences";

/** Preferences in a Map. Pass the same map to a second instance to model a restart. */
export class MemoryPreferences extends TaggedPreferences {
  constructor(readonly entries: Map<string, PreferenceValue> = new Map()) {
    super();
  }

  protected async read<K extends PreferenceKind>(key: string, kind: K): Promise<PreferenceKinds[K] | undefined> {
    const e = this.entries.get(key);
    // A missing key and an entry stored under another kind both read as undefined.
    if (e?.kind !== kind) return undefined;
    // Lists are copied, so a caller that changes the result leaves the stored entry as it was.
    return (Array.isArray(e.value) ? [...e.value] : e.value) as PreferenceKinds[K];
  }

  protected async write(key: string, entry: PreferenceValue): Promise<void> {
    this.entries.set(key, entry);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
