import { z } from "zod";
import { describeIssues } from "../api/endpoint";
import { HttpError, readJson, sendError, sendJson, type Handler } from "../http/http";

/** Where the app's simulated ad SDK asks how its next ads behave. */
export const ADS_SETTINGS_PATH = "/ads/settings";

/** How the simulated rewarded videos behave. */
export interface AdSettings {
  /** Whether a load fills; false answers a load failure with `failureCode`. */
  fill: boolean;
  failureCode: string;
  failureMessage: string;
  /** Time from a load request to its answer. */
  latencyMs: number;
  /** How long the video runs before the reward and the close button. */
  countdownSeconds: number;
}

export const DEFAULT_AD_SETTINGS: Readonly<AdSettings> = Object.freeze({
  fill: true,
  failureCode: "no-fill",
  failureMessage: "no ad available",
  latencyMs: 500,
  countdownSeconds: 15,
});

const settingsPatch = z
  .object({
    fill: z.boolean(),
    failureCode: z.string().min(1).max(64),
    failureMessage: z.string().max(200),
    latencyMs: z.int().min(0).max(120_000),
    countdownSeconds: z.int().min(1).max(120),
  })
  .partial()
  .strict();

export interface AdsModuleOptions {
  /** Settings can be changed over HTTP only in test runs. */
  testMode: boolean;
}

export interface AdsModule {
  handler: Handler;
  settings(): AdSettings;
  set(partial: Partial<AdSettings>): AdSettings;
  /** Back to the defaults (a test reset). */
  reset(): void;
}

/** The ad settings the test controls steer: GET answers them, POST (test runs only) changes some. */
export function createAdsModule(options: AdsModuleOptions): AdsModule {
  let current: AdSettings = { ...DEFAULT_AD_SETTINGS };

  const set = (partial: Partial<AdSettings>): AdSettings => {
    const r = settingsPatch.safeParse(partial);
    if (!r.success) throw new HttpError(400, describeIssues(r.error));
    current = { ...current, ...r.data };
    return { ...current };
  };

  const handler: Handler = async (ctx) => {
    if (ctx.url.pathname !== ADS_SETTINGS_PATH) return false;
    try {
      if (ctx.method === "GET") {
        sendJson(ctx.res, 200, { settings: current });
      } else if (ctx.method === "POST" && options.testMode) {
        sendJson(ctx.res, 200, { settings: set((await readJson(ctx, 4096)) as Partial<AdSettings>) });
      } else {
        ctx.res.setHeader("allow", options.testMode ? "GET, POST" : "GET");
        throw new HttpError(405, `${ctx.method} not allowed`);
      }
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      sendError(ctx.res, e);
    }
    return true;
  };

  return {
    handler,
    settings: () => ({ ...current }),
    set,
    reset: () => {
      current = { ...DEFAULT_AD_SETTINGS };
    },
  };
}
