import { LocalStorageKeys, setUserAttributionEdgeMode, setUserAttributionLevel } from "../../core/storage";
import { Timestamp, type DocValue, type Preferences } from "../../platform";
import { logger, maskId } from "../../toolkit/logger";
import type { UserInfoRepository } from "./UserInfoRepository";

const log = logger("UserInfoService");

/** Where the user's attribution level and edge mode are held for this launch. */
export interface AttributionState {
  setLevel(level: number): void;
  setEdgeMode(edgeMode: boolean): void;
}

export const appAttributionState: AttributionState = {
  setLevel: setUserAttributionLevel,
  setEdgeMode: setUserAttributionEdgeMode,
};

/** What the analytics service offers to name the user. */
export interface AnalyticsIdentity {
  login(accountId: string): unknown;
  setUserProperties(properties: Record<string, string>): unknown;
}

export interface UserInfoServiceDeps {
  repository: Pick<UserInfoRepository, "getUserInfo">;
  currentUserId: () => string;
  preferences: Preferences;
  config: { readonly androidAppStoreInReview225: boolean };
  analytics: AnalyticsIdentity;
  attribution?: AttributionState;
}

/**
 * The user's attribution settings: the "user_info" document, which overrides the
 * device's values for this launch, and the stored level and edge mode.
 */
export class UserInfoService {
  private readonly attribution: AttributionState;

  constructor(private readonly deps: UserInfoServiceDeps) {
    this.attribution = deps.attribution ?? appAttributionState;
  }

  /**
   * Applies "user_level" and "user_edge_mode" of the current user's document. A field
   * of the wrong kind is skipped with a log line; the other one still applies.
   */
  async loadUserInfo(): Promise<void> {
    const uid = this.deps.currentUserId();
    if (!uid) return;
    const info = await this.deps.repository.getUserInfo(uid);
    if (!info) return;
    const level = info.user_level;
    if (level !== undefined) {
      if (typeof level === "number" && Number.isSafeInteger(level)) this.attribution.setLevel(level);
      else this.ignored("user_level", "an integer", level);
    }
    const edgeMode = info.user_edge_mode;
    if (edgeMode !== undefined) {
      if (typeof edgeMode === "boolean") this.attribution.setEdgeMode(edgeMode);
      else this.ignored("user_edge_mode", "a bool", edgeMode);
    }
  }

  /** The stored level; a first launch stores 0, or -1 while the store review is on. */
  async readUserAttributionLevel(): Promise<number> {
    const stored = (await this.deps.preferences.getInt(LocalStorageKeys.keyUserAttributionLevel)) ?? -1;
    if (stored !== -1) return stored;
    const level = this.deps.config.androidAppStoreInReview225 ? -1 : 0;
    await this.saveUserAttributionLevel(level);
    return level;
  }

  saveUserAttributionLevel(level: number): Promise<void> {
    return this.deps.preferences.setInt(LocalStorageKeys.keyUserAttributionLevel, level);
  }

  async readUserAttributionEdgeMode(): Promise<boolean> {
    return (await this.deps.preferences.getBool(LocalStorageKeys.keyUserAttributionEdgeMode)) ?? false;
  }

  /** Names the signed-in user to analytics; started, never awaited, never failing. */
  identifyAnalyticsUser(): void {
    try {
      const uid = this.deps.currentUserId();
      if (!uid) return;
      void Promise.resolve(this.deps.analytics.login(uid)).catch((e: unknown) => log.debug(`=== UserInfoService identify ${maskId(uid)} failed: ${String(e)}`));
      void Promise.resolve(this.deps.analytics.setUserProperties({ uid })).catch(() => undefined);
    } catch (e) {
      log.debug(`=== UserInfoService identify failed: ${String(e)}`);
    }
  }

  private ignored(field: string, expected: string, value: DocValue): void {
    log.warn(`=== UserInfoService user_info.${field} ignored: expected ${expected}, got ${describeKind(value)}`);
  }
}

function describeKind(v: DocValue): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  if (v instanceof Timestamp) return "a timestamp";
  if (typeof v === "object") return "a map";
  return `${typeof v} ${JSON.stringify(v)}`;
}
