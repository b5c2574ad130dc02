import type { AdjustSink } from "../../platform/ports/AdjustSink";
import type { AnalyticsParams, AnalyticsSink } from "../../platform/ports/AnalyticsSink";
import type { AppEventsSink } from "../../platform/ports/AppEventsSink";
import type {
  AdLoadFailedParams,
  CloudAnalyticsEventName,
  CloudAnalyticsEvents,
  EventMap,
  EventValue,
  PageNavParams,
  RewardPointsParams,
  TaskEventParams,
  TemplatePreviewParams,
} from "./analyticsEvents";
import type { AnalyticsService } from "./AnalyticsService";
import { serviceLog } from "./serviceLog";
import type { TaskEventSource } from "./taskEventParams";

const log = serviceLog("AnalyticsEventBatcher");

interface Lists {
  pageNavs: PageNavParams[];
  templatePreviews: TemplatePreviewParams[];
  myWorkSaves: TaskEventParams[];
  rewardPoints: RewardPointsParams[];
  adLoadFailures: AdLoadFailedParams[];
}

/** Cloud event parameters are texts of at most this many characters. */
export const CLOUD_PARAM_MAX_CHARS = 100;

export const TAB_PAGE_ROUTE = "/TabPage";

export interface AnalyticsBatcherConfig {
  readonly analyticsUploadEventToFirebase: boolean;
  readonly analyticsPageNavListSize: number;
  readonly analyticsTemplatePreviewListSize: number;
  readonly analyticsMyWorkSaveListSize: number;
  readonly analyticsDefaultEventListSize: number;
  readonly adjustEventMyWorkSave: string;
}

/** Where the user is when a navigation starts. */
export interface CurrentPage {
  /** The name of the route on top ("/TabPage", "/templatePreview"). */
  routeName(): string;
  /** The current tab's page name, undefined when the tab page has no controller. */
  tabPageName(): string | undefined;
}

/** A template as a preview reports it; only the three template models have one. */
export interface PreviewedTemplate {
  readonly templateId: string;
  readonly name: string;
  readonly isNew: boolean;
}

export interface AnalyticsEventBatcherDeps {
  analytics: AnalyticsService;
  cloudAnalytics: AnalyticsSink;
  /** Absent in a build without the attribution SDK: saved works then send no attribution event. */
  adjust?: AdjustSink;
  /** Absent in a build without the social network's SDK. */
  appEvents?: AppEventsSink;
  /** Read on every call, so remote values apply once fetched. */
  config: AnalyticsBatcherConfig;
  currentPage: CurrentPage;
  taskEventParams(task: TaskEventSource): Promise<TaskEventParams>;
  readSaveMyWorkCount(): Promise<number>;
}

/** Text form of a parameter value for the cloud analytics: maps and lists as JSON, cut to 100 characters. */
export function cloudParamText(value: EventValue | undefined): string {
  const text = typeof value === "string" ? value : value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
  // Cut by code point so a character outside the basic plane is never split in half.
  const chars = Array.from(text);
  return chars.length <= CLOUD_PARAM_MAX_CHARS ? text : chars.slice(0, CLOUD_PARAM_MAX_CHARS).join("");
}

/**
 * Collects the frequent events into five lists and sends each list as one event
 * of the main stream when it reaches its configured size, or when the app goes
 * to the background (`flushAll`). Each event also goes out at once, on its own,
 * to the cloud analytics. Lists live in memory only. No call ever fails.
 */
export class AnalyticsEventBatcher {
  private readonly lists: Lists = { pageNavs: [], templatePreviews: [], myWorkSaves: [], rewardPoints: [], adLoadFailures: [] };

  constructor(private readonly deps: AnalyticsEventBatcherDeps) {}

  /** Lengths of the lists (page navigation, template preview, work saved, reward points, ad load failed). */
  get pending(): { pageNav: number; templatePreview: number; myWorkSave: number; rewardPoints: number; adLoadFailed: number } {
    return {
      pageNav: this.lists.pageNavs.length,
      templatePreview: this.lists.templatePreviews.length,
      myWorkSave: this.lists.myWorkSaves.length,
      rewardPoints: this.lists.rewardPoints.length,
      adLoadFailed: this.lists.adLoadFailures.length,
    };
  }

  /** The event alone to the cloud analytics, every value as text of at most 100 characters. */
  async sendToCloudAnalytics<E extends CloudAnalyticsEventName>(event: E, parameters: CloudAnalyticsEvents[E]): Promise<void> {
    if (!this.deps.config.analyticsUploadEventToFirebase) return;
    const params: AnalyticsParams = {};
    for (const [key, value] of Object.entries(parameters as EventMap)) params[key] = cloudParamText(value);
    await this.quietly(`cloud event ${event}`, () => this.deps.cloudAnalytics.logEvent(event, params));
  }

  /** The social network's "reward_points" app event. */
  async logRewardPointsToSocial(parameters: RewardPointsParams): Promise<void> {
    const appEvents = this.deps.appEvents;
    if (!appEvents) return;
    await this.quietly("reward_points app event", () => appEvents.logEvent("reward_points", { ...parameters }));
  }

  /** Before every navigation; without `toPage` only sends the list when `flush` is set. */
  async recordPageNav(args: { toPage?: string; analyticsParameters?: EventMap; flush?: boolean } = {}): Promise<void> {
    const sends: Promise<void>[] = [];
    if (args.toPage !== undefined) {
      const entry: PageNavParams = { from_page: this.fromPage(), to_page: args.toPage, analytics_parameters: { ...(args.analyticsParameters ?? {}) } };
      this.lists.pageNavs.push(entry);
      sends.push(this.sendToCloudAnalytics("page_nav", entry));
    }
    if (this.due(this.lists.pageNavs, this.deps.config.analyticsPageNavListSize, args.flush)) {
      const list = this.take("pageNavs");
      sends.push(this.deps.analytics.track("page_nav", { page_nav_list: list }));
    }
    await Promise.all(sends);
  }

  /** When a template is opened for preview; a template that is not one of the models reports empty id and name. */
  async recordTemplatePreview(args: { jobType?: string; template?: PreviewedTemplate | null; flush?: boolean } = {}): Promise<void> {
    const sends: Promise<void>[] = [];
    if (args.jobType !== undefined) {
      const t = args.template;
      const entry: TemplatePreviewParams = { job_type: args.jobType, id: t?.templateId ?? "", name: t?.name ?? "", is_new: t?.isNew ?? false };
      this.lists.templatePreviews.push(entry);
      sends.push(this.sendToCloudAnalytics("template_preview", entry));
    }
    if (this.due(this.lists.templatePreviews, this.deps.config.analyticsTemplatePreviewListSize, args.flush)) {
      const list = this.take("templatePreviews");
      sends.push(this.deps.analytics.track("template_preview", { template_preview_list: list }));
    }
    await Promise.all(sends);
  }

  /** After a work was saved to the gallery (only a save that succeeded). */
  async recordMyWorkSave(args: { task?: TaskEventSource; flush?: boolean } = {}): Promise<void> {
    const sends: Promise<void>[] = [];
    if (args.task !== undefined) {
      let entry: TaskEventParams;
      try {
        entry = await this.deps.taskEventParams(args.task);
      } catch (e) {
        log.warn(`my_work_save parameters failed: ${String(e)}`);
        return;
      }
      this.lists.myWorkSaves.push(entry);
      sends.push(this.sendToCloudAnalytics("my_work_save", entry));
      const token = this.deps.config.adjustEventMyWorkSave;
      const adjust = this.deps.adjust;
      if (token && adjust) sends.push(this.quietly("adjust my_work_save", () => adjust.trackEvent(token)));
    }
    if (this.due(this.lists.myWorkSaves, this.deps.config.analyticsMyWorkSaveListSize, args.flush)) {
      // Taken before the count is awaited, so a save arriving meanwhile starts the next list instead of being sent twice.
      const list = this.take("myWorkSaves");
      sends.push(
        (async () => {
          const count = await this.deps.readSaveMyWorkCount().catch((e: unknown) => {
            log.warn(`read save count failed: ${String(e)}`);
            return 0;
          });
          await this.deps.analytics.track("my_work_save", { my_work_save_list: list, user_save_my_work_count: count });
        })(),
      );
    }
    await Promise.all(sends);
  }

  /** When rewarded-ad points were granted; an empty type adds nothing. */
  async recordRewardPoints(type: string, points: number, options: { message?: string; flush?: boolean } = {}): Promise<void> {
    const sends: Promise<void>[] = [];
    if (type !== "") {
      const entry: RewardPointsParams = { type, points, message: options.message ?? "" };
      this.lists.rewardPoints.push(entry);
      sends.push(this.sendToCloudAnalytics("reward_points", entry), this.logRewardPointsToSocial(entry));
    }
    if (this.due(this.lists.rewardPoints, this.deps.config.analyticsDefaultEventListSize, options.flush)) {
      const list = this.take("rewardPoints");
      sends.push(this.deps.analytics.track("reward_points_event", { reward_points_list: list }));
    }
    await Promise.all(sends);
  }

  /** When a rewarded ad failed to load; this list goes out by size only, never on `flushAll`. */
  async recordAdLoadFailed(placementId: string, error: string): Promise<void> {
    const entry: AdLoadFailedParams = { ad_placement_id: placementId, error };
    this.lists.adLoadFailures.push(entry);
    const sends = [this.sendToCloudAnalytics("ad_load_failed", entry)];
    if (this.due(this.lists.adLoadFailures, this.deps.config.analyticsDefaultEventListSize, false)) {
      const list = this.take("adLoadFailures");
      sends.push(this.deps.analytics.track("ad_load_failed", { ad_load_failed_list: list }));
    }
    await Promise.all(sends);
  }

  /** The app goes to the background: sends every non-empty list except the ad load failures. */
  async flushAll(): Promise<void> {
    await Promise.all([
      this.recordPageNav({ flush: true }),
      this.recordTemplatePreview({ flush: true }),
      this.recordMyWorkSave({ flush: true }),
      this.recordRewardPoints("", 0, { flush: true }),
    ]);
  }

  private fromPage(): string {
    const route = this.deps.currentPage.routeName();
    if (route !== TAB_PAGE_ROUTE) return route;
    return this.deps.currentPage.tabPageName() ?? "tab_page";
  }

  private due(list: readonly unknown[], size: number, flush = false): boolean {
    return list.length > 0 && (flush || list.length >= size);
  }

  /** Hands over a list and starts a new one; the sent list is never touched again. */
  private take<K extends keyof Lists>(key: K): Lists[K] {
    const list = this.lists[key];
    this.lists[key] = [] as Lists[K];
    return list;
  }

  private async quietly(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      log.warn(`${what} failed: ${String(e)}`);
    }
  }
}
