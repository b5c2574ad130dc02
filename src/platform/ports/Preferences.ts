import { InvalidArgument } from "../errors";

/**
 * A key-value store that keeps the kind of each value. Reading a key with a
 * getter of another kind yields undefined, never a converted value.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;

  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with InvalidArgument unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Rejects with InvalidArgument for NaN and infinities (they cannot be stored). */
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;

  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** The kinds a preference can hold, and the type of each. */
export interface PreferenceKinds {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
}

export type PreferenceKind = keyof PreferenceKinds;

export type PreferenceValue = { [K in PreferenceKind]: { kind: K; value: PreferenceKinds[K] } }[PreferenceKind];

/** Checks a value before it is stored; shared by every implementation so they refuse the same inputs. */
export function checkedPreference(key: string, entry: PreferenceValue): PreferenceValue {
  if (typeof key !== "string" || key.length === 0) throw new InvalidArgument("preference key must be a non-empty string");
  switch (entry.kind) {
    case "bool":
      if (typeof entry.value !== "boolean") break;
      return entry;
    case "int":
      if (!Number.isSafeInteger(entry.value)) break;
      return entry;
    case "double":
      if (typeof entry.value !== "number" || !Number.isFinite(entry.value)) break;
      return entry;
    case "string":
      if (typeof entry.value !== "string") break;
      return entry;
    case "stringList":
      if (!Array.isArray(entry.value) || !entry.value.every((s) => typeof s === "string")) break;
      return { kind: "stringList", value: [...entry.value] };
  }
  throw new InvalidArgument(`preference "${key}" cannot hold ${String(entry.value)} as ${entry.kind}`);
}

/** Parses a stored tagged value; anything malformed reads as absent. */
export function parsePreference(raw: unknown): PreferenceValue | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const { kind, value } = raw as { kind?: unknown; value?: unknown };
  switch (kind) {
    case "bool":
      return typeof value === "boolean" ? { kind, value } : undefined;
    case "int":
      return typeof value === "number" && Number.isSafeInteger(value) ? { kind, value } : undefined;
    case "double":
      return typeof value === "number" && Number.isFinite(value) ? { kind, value } : undefined;
    case "string":
      return typeof value === "string" ? { kind, value } : undefined;
    case "stringList":
      return Array.isArray(value) && value.every((s) => typeof s === "string") ? { kind, value: [...value] as string[] } : undefined;
    default:
      return undefined;
  }
}

/**
 * The typed getters and setters over one read and one write of a tagged value,
 * shared by the implementations so each only says how it stores an entry.
 */
export abstract class TaggedPreferences implements Preferences {
  protected abstract read<K extends PreferenceKind>(key: string, kind: K): Promise<PreferenceKinds[K] | undefined>;
  /** Stores an entry that `checkedPreference` has already accepted. */
  protected abstract write(key: string, entry: PreferenceValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;

  private put(key: string, entry: PreferenceValue): Promise<void> {
    try {
      return this.write(key, checkedPreference(key, entry));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  getBool(key: string) {
    return this.read(key, "bool");
  }
  getInt(key: string) {
    return this.read(key, "int");
  }
  getDouble(key: string) {
    return this.read(key, "double");
  }
  getString(key: string) {
    return this.read(key, "string");
  }
  getStringList(key: string) {
    return this.read(key, "stringList");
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
}
