import { Preferences as CapacitorPreferences, type PreferencesPlugin } from "@capacitor/preferences";
import { logger } from "../../toolkit/logger";
import { Failed, isPortError } from "../errors";
import { parsePreference, TaggedPreferences, type PreferenceKind, type PreferenceKinds, type PreferenceValue } from "../ports/Preferences";

const log = logger("Preferences");

/**
 * Preferences over Capacitor's Preferences plugin (localStorage in a browser,
 * the system's preferences on a phone). Each value is stored as JSON with its
 * kind ({"kind":"int","value":3}), so an int and a double, or a text that looks
 * like a number, stay what they were. Keys live under a namespace: two instances
 * with different namespaces are separate stores, and `clear()` touches only its own.
 */
export class WebPreferences extends TaggedPreferences {
  private readonly prefix: string;

  constructor(
    namespace = "prefs",
    private readonly plugin: PreferencesPlugin = CapacitorPreferences,
  ) {
    super();
    this.prefix = `${namespace}.`;
  }

  protected async read<K extends PreferenceKind>(key: string, kind: K): Promise<PreferenceKinds[K] | undefined> {
    const { value } = await this.call("get", () => this.plugin.get({ key: this.prefix + key }));
    if (value === null) return undefined;
    let parsed: PreferenceValue | undefined;
    try {
      parsed = parsePreference(JSON.parse(value));
    } catch (_e) {
      parsed = undefined;
    }
    if (!parsed) {
      log.warn(`value of "${key}" is not a tagged value; reading it as absent`);
      return undefined;
    }
    return parsed.kind === kind ? (parsed.value as PreferenceKinds[K]) : undefined;
  }

  protected async write(key: string, entry: PreferenceValue): Promise<void> {
    await this.call("set", () => this.plugin.set({ key: this.prefix + key, value: JSON.stringify(entry) }));
  }

  async remove(key: string): Promise<void> {
    await this.call("remove", () => this.plugin.remove({ key: this.prefix + key }));
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) await this.remove(key);
  }

  async keys(): Promise<string[]> {
    const { keys } = await this.call("keys", () => this.plugin.keys());
    return keys.filter((k) => k.startsWith(this.prefix)).map((k) => k.slice(this.prefix.length));
  }

  private async call<T>(op: string, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      if (isPortError(e)) throw e;
      throw new Failed("preferences", `Preferences ${op} failed: ${e instanceof Error ? e.message : String(e)}`, e);
    }
  }
}
