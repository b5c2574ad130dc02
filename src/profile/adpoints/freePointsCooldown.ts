import { LocalStorageKeys } from "../../core/storage";
import type { Preferences } from "../../platform";
import type { Clock } from "../../toolkit/clock";

/**
 * Seconds left of a cool-down that started at `startMs`: 0 without a start or once
 * it has passed. Never more than the configured length, so a phone clock set back
 * before the start cannot lock the user out for longer.
 */
export function remainingCooldownSeconds(startMs: number | undefined, nowMs: number, cooldownSeconds: number): number {
  if (startMs === undefined || cooldownSeconds <= 0) return 0;
  const elapsed = Math.trunc((nowMs - startMs) / 1000);
  return Math.max(0, Math.min(cooldownSeconds, cooldownSeconds - elapsed));
}

/** The failed-ad count and the start of the last cool-down, kept in the preferences so they outlive the page and the app. */
export class FreePointsCooldownStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly clock: () => Clock,
  ) {}

  /** Adds one failed attempt; answers the new count. */
  async incrementFreePointsAdFailureCount(): Promise<number> {
    const count = ((await this.preferences.getInt(LocalStorageKeys.keyFreeGetPointsLoadAdFailedCount)) ?? 0) + 1;
    await this.preferences.setInt(LocalStorageKeys.keyFreeGetPointsLoadAdFailedCount, count);
    return count;
  }

  resetFreePointsAdFailureCount(): Promise<void> {
    return this.preferences.setInt(LocalStorageKeys.keyFreeGetPointsLoadAdFailedCount, 0);
  }

  saveFreePointsFailureTime(): Promise<void> {
    return this.preferences.setInt(LocalStorageKeys.keyLastTimeForFailedFreeGetPoints, Math.trunc(this.clock().now()));
  }

  async remainingFreePointsCooldown(cooldownSeconds: number): Promise<number> {
    const start = await this.preferences.getInt(LocalStorageKeys.keyLastTimeForFailedFreeGetPoints);
    return remainingCooldownSeconds(start, this.clock().now(), cooldownSeconds);
  }
}
