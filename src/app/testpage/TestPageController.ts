/*
 * Runs the developer page's steps against the dependencies it is given and formats the values the
 * page lists. A press calls one public method, which passes its work to `guard`; that awaits it
 * and turns a failure into a warning in the log, so the page can ignore the returned promise. The
 * class keeps no state between steps. `infoLines` stands apart: it is synchronous and unguarded,
 * so an error thrown by `info` reaches the page.
 */
import { Cancelled } from "../../platform/errors";
import type { GalleryPicker } from "../../platform/ports/GalleryPicker";
import { logger } from "../../toolkit/logger";

const log = logger("TestPage");

/**
 * Used for the recording and for both reads, so the logged counts are those of the type just
 * raised.
 */
export const TEST_JOB_TYPE = "imagetovideo";
export const MASK_EDITOR_ROUTE = "/create-mask";

/** The attribution values kept from the attribution map; none until attribution has answered. */
export interface TestPageAttribution {
  /**
   * A field may be absent or null; the page prints both as "null".
   */
  attrType?: string | null;
  channelId?: string | null;
  channelName?: string | null;
  adPlanId?: string | null;
  adPlanName?: string | null;
  adCreativeId?: string | null;
  adCreativeName?: string | null;
}

/** The build and attribution values the page lists, read when it is built. */
export interface TestPageInfo {
  apiBackendCreateJob: string;
  /** "Flavor." + member name. */
  flavor: string;
  userAttributionLevel: number;
  userAttributionEdgeMode: boolean;
  androidAppStoreInReview: boolean;
  iosAppStoreInReview: boolean;
  thinkingDataDistinctId?: string | null;
  adjustDistinctId?: string | null;
  attribution: TestPageAttribution;
}

export interface TestPageDeps {
  counters: {
    recordGenerateCount(jobType: string): Promise<void>;
    todayGenerateCountFor(jobType: string): Promise<number>;
    totalGenerateCountFor(jobType: string): Promise<number>;
  };
  analytics: {
    /** The configured receiver address. */
    readonly serverUrl: string;
    /** Initialises the analytics SDK in debug mode; an existing instance for the app key is kept. */
    initDebug(): void | Promise<void>;
  };
  showGoogleLoginChoice(): void | Promise<void>;
  signInOnce(): Promise<void>;
  gallery: GalleryPicker;
  navigate(route: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  info(): TestPageInfo;
}

/**
 * Tests for null and undefined rather than for falsy values, so 0 gives "0", false gives "false"
 * and an empty string stays empty instead of turning into "null".
 */
const shown = (v: string | number | boolean | null | undefined): string => (v === null || v === undefined ? "null" : String(v));

/** The developer page's steps: each runs one step of another subsystem; results go to the log only. */
export class TestPageController {
  constructor(private readonly deps: TestPageDeps) {}

  /**
   * The recording is awaited before the reads, so the logged numbers include this press. Both
   * reads finish before anything is logged: if the second fails, neither count appears, only the
   * warning.
   */
  async countTestGeneration(): Promise<void> {
    await this.guard("count generation", async () => {
      const { counters } = this.deps;
      await counters.recordGenerateCount(TEST_JOB_TYPE);
      const today = await counters.todayGenerateCountFor(TEST_JOB_TYPE);
      const total = await counters.totalGenerateCountFor(TEST_JOB_TYPE);
      log.info(`todayGenerateCount: ${today}`);
      log.info(`allGenerateCount: ${total}`);
    });
  }

  async startAnalyticsDebug(): Promise<void> {
    await this.guard("init analytics", async () => {
      // Logged before the start-up call, so the address is in the log even when that call fails.
      log.info(`init TD, ${this.deps.analytics.serverUrl}`);
      await this.deps.analytics.initDebug();
    });
  }

  async googleLogin(): Promise<void> {
    // The async wrapper lets `guard` treat a plain return, a promise and a synchronous throw
    // alike.
    await this.guard("google login", async () => this.deps.showGoogleLoginChoice());
  }

  async signIn(): Promise<void> {
    await this.guard("sign in", () => this.deps.signInOnce());
  }

  async openMaskEditor(): Promise<void> {
    await this.guard("mask editor", async () => {
      let path: string;
      // Backing out of the picker is a normal outcome and ends the step without a warning. Other
      // errors are thrown on to `guard`, which logs them as "mask editor failed: ...". Navigation
      // stays outside this inner block, so a `Cancelled` from it would be logged too.
      try {
        path = (await this.deps.gallery.pickImage()).path;
      } catch (e) {
        if (e instanceof Cancelled) return;
        throw e;
      }
      await this.deps.navigate(MASK_EDITOR_ROUTE, { imagePath: path });
    });
  }

  /** The information lines, in order. */
  infoLines(): string[] {
    // Calls `info` afresh each time. The text before a line's first colon doubles as the page's
    // list key, so two lines must not share a name.
    const i = this.deps.info();
    const a = i.attribution;
    return [
      `api: ${i.apiBackendCreateJob}`,
      `flavor: ${i.flavor}`,
      `userAttributionLevel: ${i.userAttributionLevel}`,
      `edgeMode: ${i.userAttributionEdgeMode}`,
      `androidAppStoreInReview: ${i.androidAppStoreInReview}`,
      `iosAppStoreInReview: ${i.iosAppStoreInReview}`,
      `tdDeviceId: ${shown(i.thinkingDataDistinctId)}`,
      `adjustDistinctId: ${shown(i.adjustDistinctId)}`,
      `attrType: ${shown(a.attrType)}`,
      `channelId: ${shown(a.channelId)}`,
      `channelName: ${shown(a.channelName)}`,
      `adPlanId: ${shown(a.adPlanId)}`,
      `adPlanName: ${shown(a.adPlanName)}`,
      `adCreativeId: ${shown(a.adCreativeId)}`,
      `adCreativeName: ${shown(a.adCreativeName)}`,
    ];
  }

  /**
   * The `await` inside the try block is essential: returning the promise unawaited would let its
   * rejection pass the catch. After a failure this method still resolves, so a caller can't tell
   * success from failure except by the log.
   */
  private async guard(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      log.warn(`${what} failed: ${String(e)}`);
    }
  }
}
