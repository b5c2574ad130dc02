import { checkedPreference, type PreferenceKind, type PreferenceKinds, type PreferenceValue, type Preferences } from "../ports/Preferences";

/** Preferences in a Map. Pass the same map to a second instance to model a restart. */
export class MemoryPreferences implements Preferences {
  constructor(readonly entries: Map<string, PreferenceValue> = new Map()) {}

  private get<K extends PreferenceKind>(key: string, kind: K): PreferenceKinds[K] | undefined {
    const e = this.entries.get(key);
    if (e?.kind !== kind) return undefined;
    return (Array.isArray(e.value) ? [...e.value] : e.value) as PreferenceKinds[K];
  }

  private async put(key: string, entry: PreferenceValue): Promise<void> {
    this.entries.set(key, checkedPreference(key, entry));
  }

  async getBool(key: string) {
    return this.get(key, "bool");
  }
  async getInt(key: string) {
    return this.get(key, "int");
  }
  async getDouble(key: string) {
    return this.get(key, "double");
  }
  async getString(key: string) {
    return this.get(key, "string");
  }
  async getStringList(key: string) {
    return this.get(key, "stringList");
  }

  setBool(key: string, value: boolean) {
    return this.put(key, { kind: "bool", value });
  }
  setInt(key: string, value: number) {
    return this.put(key, { kind: "int", value });
  }
  setDouble(key: string, value: number) {
    return this.put(key, { kind: "double", value });
  }
  setString(key: string, value: string) {
    return this.put(key, { kind: "string", value });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.put(key, { kind: "stringList", value: [...value] });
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
