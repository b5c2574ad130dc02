import { createTestPlatform, type TestPlatform } from "../platform/compose/test";
import { MemoryAuth } from "../platform/memory/MemoryAuth";
import { MemoryGoogleAccountPicker } from "../platform/memory/MemoryGoogleAccountPicker";
import { MemoryRewardedAds } from "../platform/memory/MemoryRewardedAds";
import { RecordingAdjustSink } from "../platform/memory/RecordingAdjustSink";
import { RecordingAnalyticsSink } from "../platform/memory/RecordingAnalyticsSink";
import { RecordingAppEventsSink } from "../platform/memory/RecordingAppEventsSink";
import { RecordingCrashReporter } from "../platform/memory/RecordingCrashReporter";
import { RecordingThinkingDataSink } from "../platform/memory/RecordingThinkingDataSink";

export type { TestPlatform } from "../platform/compose/test";

/**
 * Every device port in memory (image codec over sharp), with overrides. An
 * override replaces only that field: ports built over the file system (codec,
 * photo library, camera, picker) keep the default one unless also overridden.
 */
export function makeTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  return { ...createTestPlatform(), ...overrides };
}

/** The cloud ports' fakes, for services built over them. */
export interface TestCloud {
  auth: MemoryAuth;
  googleAccountPicker: MemoryGoogleAccountPicker;
  analytics: RecordingAnalyticsSink;
  thinkingData: RecordingThinkingDataSink;
  adjust: RecordingAdjustSink;
  appEvents: RecordingAppEventsSink;
  crashReporter: RecordingCrashReporter;
  rewardedAds: MemoryRewardedAds;
}

export function makeTestCloud(overrides: Partial<TestCloud> = {}): TestCloud {
  return {
    auth: new MemoryAuth(),
    googleAccountPicker: new MemoryGoogleAccountPicker(),
    analytics: new RecordingAnalyticsSink(),
    thinkingData: new RecordingThinkingDataSink(),
    adjust: new RecordingAdjustSink(),
    appEvents: new RecordingAppEventsSink(),
    crashReporter: new RecordingCrashReporter(),
    rewardedAds: new MemoryRewardedAds(),
    ...overrides,
  };
}

/**
 * A Google account known to both fakes: the picker hands out its credential next
 * and the auth service accepts it.
 */
export function scriptGoogleAccount(cloud: Pick<TestCloud, "auth" | "googleAccountPicker">, email = "user@example.com", sub = `google-${email}`): { idToken: string; email: string } {
  const idToken = `google-id-token:${sub}`;
  cloud.auth.addGoogleAccount(idToken, { sub, email });
  cloud.googleAccountPicker.answers.push({ idToken, email });
  return { idToken, email };
}
