/*
 * Runs the batcher with a real AnalyticsService between it and a recording main stream sink, so
 * the assertions see exactly what would leave the app through each of the four sinks. The mutable
 * variables below are rebuilt before each test and reach the batcher through one shared config
 * object and a few closures. A test can therefore change a list size, a switch, the route or a
 * sink method after construction and see it on the next record call. Entries are recorded first,
 * then checked as single cloud events, as main stream batches and as pending counts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../core/config";
import { RecordingAdjustSink } from "../../platform/memory/RecordingAdjustSink";
import { RecordingAnalyticsSink } from "../../platform/memory/RecordingAnalyticsSink";
import { RecordingAppEventsSink } from "../../platform/memory/RecordingAppEventsSink";
import { RecordingThinkingDataSink } from "../../platform/memory/RecordingThinkingDataSink";
import { AnalyticsEventBatcher, type AnalyticsBatcherConfig } from "./AnalyticsEventBatcher";
import type { TaskEventParams } from "./analyticsEvents";
import { AnalyticsService, type AnalyticsServiceConfig } from "./AnalyticsService";
import type { TaskEventSource } from "./taskEventParams";
import { setLogSinks } from "../../toolkit/logger";

/**
 * Strips readonly from both config interfaces so that a test can assign sizes and switches on the
 * object the batcher already holds.
 */
type Config = { -readonly [K in keyof (AnalyticsBatcherConfig & AnalyticsServiceConfig)]: (AnalyticsBatcherConfig & AnalyticsServiceConfig)[K] };

/**
 * Only the id and the job type show up in expectations, because paramsOf reads nothing else from
 * the task.
 */
const task = (id: string): TaskEventSource => ({
  jobId: id,
  jobType: "aidressup",
  jobStatus: "finished",
  createdAt: new Date(2026, 11, 21, 10, 0, 0),
  finishedAt: new Date(2026, 11, 21, 10, 0, 42),
  costPoints: 4,
  templateId: "t1",
  templateName: "Beach",
  resultImgs: ["a.png"],
  extraInfo: {},
});

/**
 * Depends on its input alone, so an expectation can call it again and get an equal object. The
 * double cast is needed because two fields do not make up the full parameter type.
 */
const paramsOf = (t: TaskEventSource) => ({ task_id: t.jobId, job_type: t.jobType }) as unknown as TaskEventParams;

let config: Config;
let td: RecordingThinkingDataSink;
let cloud: RecordingAnalyticsSink;
let adjust: RecordingAdjustSink;
let appEvents: RecordingAppEventsSink;
let route: string;
let tab: string | undefined;
let saveCount: number;
let batcher: AnalyticsEventBatcher;

beforeEach(() => {
  const defaults = new AppConfig();
  // The service and the batcher both keep this very object, so tests must change its fields;
  // assigning a new object to the variable would not reach a batcher that is already built.
  config = {
    analytics_use_thinkingdata: true,
    analyticsUploadEventToFirebase: true,
    analyticsPageNavListSize: defaults.analyticsPageNavListSize,
    analyticsTemplatePreviewListSize: defaults.analyticsTemplatePreviewListSize,
    analyticsMyWorkSaveListSize: defaults.analyticsMyWorkSaveListSize,
    analyticsDefaultEventListSize: defaults.analyticsDefaultEventListSize,
    adjustEventMyWorkSave: "w98si2",
  };
  td = new RecordingThinkingDataSink();
  cloud = new RecordingAnalyticsSink();
  adjust = new RecordingAdjustSink();
  appEvents = new RecordingAppEventsSink();
  // Not the tab route, so from_page is this text as it stands and the tab is not consulted.
  route = "/templatePreview";
  tab = undefined;
  saveCount = 7;
  batcher = new AnalyticsEventBatcher({
    analytics: new AnalyticsService({ thinkingData: td, config }),
    cloudAnalytics: cloud,
    adjust,
    appEvents,
    config,
    currentPage: { routeName: () => route, tabPageName: () => tab },
    taskEventParams: async (t) => paramsOf(t),
    // A closure rather than a fixed value: the count is read when a batch goes out, not when the
    // batcher is built.
    readSaveMyWorkCount: async () => saveCount,
  });
});

const cloudEvents = () => cloud.log.argsOf("logEvent").map(([name, params]) => ({ name, params }));

describe("AnalyticsEventBatcher", () => {
  it("takes its sizes and switches from the app's configuration", () => {
    // Matters to the type checker alone: the assignment stops compiling if AppConfig no longer
    // provides a field that either interface requires.
    const _typed: AnalyticsBatcherConfig & AnalyticsServiceConfig = new AppConfig();
    // Pins the defaults as plain numbers, since the loops and batch sizes written into the tests
    // below rely on 30 and 10.
    expect([config.analyticsPageNavListSize, config.analyticsTemplatePreviewListSize, config.analyticsMyWorkSaveListSize, config.analyticsDefaultEventListSize]).toEqual([30, 30, 10, 30]);
  });

  it("sends the 30th page navigation as one batch of 30 and starts a new list with the 31st", async () => {
    // Stops one short of the size: 29 entries are fewer than 30, so the list is not yet due.
    for (let i = 1; i <= 29; i++) await batcher.recordPageNav({ toPage: `/p${i}` });
    expect(td.events()).toEqual([]);
    await batcher.recordPageNav({ toPage: "/p30", analyticsParameters: { from: "banner" } });
    expect(td.events()).toHaveLength(1);
    const [{ event, props }] = td.events();
    expect(event).toBe("page_nav");
    const list = props?.page_nav_list as unknown as Array<Record<string, unknown>>;
    expect(list).toHaveLength(30);
    // The main stream keeps the nested parameters as an object, whereas the cloud event for the
    // same navigation carries them as JSON text.
    expect(list[29]).toEqual({ from_page: "/templatePreview", to_page: "/p30", analytics_parameters: { from: "banner" } });
    expect(batcher.pending.pageNav).toBe(0);

    await batcher.recordPageNav({ toPage: "/p31" });
    // Sending swapped in a fresh list, so the 31st entry counts as 1 and not as 31.
    expect(batcher.pending.pageNav).toBe(1);
    expect(td.events()).toHaveLength(1);
    // Every navigation also went to the cloud analytics on its own, as texts.
    expect(cloudEvents()).toHaveLength(31);
    expect(cloudEvents()[29]).toEqual({ name: "page_nav", params: { from_page: "/templatePreview", to_page: "/p30", analytics_parameters: '{"from":"banner"}' } });
  });

  it.each([
    ["a route", "/templatePreview", "home", "/templatePreview"],
    ["the tab page, by its current tab", "/TabPage", "discovery_page", "discovery_page"],
    ["the tab page without a controller", "/TabPage", undefined, "tab_page"],
  ])("names the page it comes from: %s", async (_what, r, t, expected) => {
    // Both values are read while the navigation is being recorded, so they must be set first. The
    // first row passes a tab as well, to show that it is ignored on any other route.
    route = r;
    tab = t;
    await batcher.recordPageNav({ toPage: "/next" });
    // Checked on the cloud event because one navigation is far below the list size and the main
    // stream has received nothing yet.
    expect(cloudEvents()[0]?.params?.from_page).toBe(expected);
  });

  it.each([
    {
      batch: "template preview",
      size: 30,
      record: (b: AnalyticsEventBatcher) => b.recordTemplatePreview({ jobType: "aivideo", template: { templateId: "v1", name: "Dance", isNew: true } }),
      single: ["template_preview", { job_type: "aivideo", id: "v1", name: "Dance", is_new: "true" }],
      batchEvent: "template_preview",
      listKey: "template_preview_list",
    },
    {
      batch: "work saved",
      size: 10,
      // The same job is recorded each time; entries are not merged by id, so ten saves of job-1
      // still fill a list of ten.
      record: (b: AnalyticsEventBatcher) => b.recordMyWorkSave({ task: task("job-1") }),
      single: ["my_work_save", { task_id: "job-1", job_type: "aidressup" }],
      batchEvent: "my_work_save",
      listKey: "my_work_save_list",
    },
    {
      batch: "reward points",
      size: 30,
      record: (b: AnalyticsEventBatcher) => b.recordRewardPoints("rewarded_ad", 5),
      single: ["reward_points", { type: "rewarded_ad", points: "5", message: "" }],
      batchEvent: "reward_points_event",
      listKey: "reward_points_list",
    },
    {
      batch: "ad load failed",
      size: 30,
      record: (b: AnalyticsEventBatcher) => b.recordAdLoadFailed("b1", "no fill"),
      single: ["ad_load_failed", { ad_placement_id: "b1", error: "no fill" }],
      batchEvent: "ad_load_failed",
      listKey: "ad_load_failed_list",
    },
  ])("$batch: sends its list as \"$batchEvent\" when it reaches $size, each entry also on its own", async ({ size, record, single, batchEvent, listKey }) => {
    // Counting from 1 records size - 1 entries, for example 9 of 10 for saved works, which leaves
    // the next call to reach the limit.
    for (let i = 1; i < size; i++) await record(batcher);
    expect(td.events()).toEqual([]);
    await record(batcher);
    // Comparing the whole list of names also proves that no second batch went out.
    expect(td.events().map((e) => e.event)).toEqual([batchEvent]);
    expect((td.events()[0]?.props?.[listKey] as unknown[]).length).toBe(size);
    expect(cloudEvents()).toHaveLength(size);
    expect(cloudEvents()[0]).toEqual({ name: single[0], params: single[1] });
  });

  it("carries the save count with the saves' batch and tracks each save with the attribution service", async () => {
    // Applies to the batcher built in beforeEach, because the size is looked up on each record
    // call.
    config.analyticsMyWorkSaveListSize = 2;
    await batcher.recordMyWorkSave({ task: task("a") });
    await batcher.recordMyWorkSave({ task: task("b") });
    // The count of 7 appears once beside the list; it belongs to the batch and not to the single
    // saves.
    expect(td.events()).toEqual([{ event: "my_work_save", props: { my_work_save_list: [paramsOf(task("a")), paramsOf(task("b"))], user_save_my_work_count: 7 } }]);
    expect(adjust.log.argsOf("trackEvent")).toEqual([["w98si2", undefined], ["w98si2", undefined]]);
  });

  it("also gives each reward to the social network's app events", async () => {
    await batcher.recordRewardPoints("rewarded_ad", 20, { message: "watched" });
    // Points stay the number 20 here, while the cloud event turns every value into text. One
    // reward is below the batch size, so this call comes from the single entry.
    expect(appEvents.log.argsOf("logEvent")).toEqual([["reward_points", { type: "rewarded_ad", points: 20, message: "watched" }, undefined]]);
  });

  it("in a build without the main stream, attribution and social SDKs each event still goes to the cloud analytics", async () => {
    const logs: string[] = [];
    const restore = setLogSinks([(r) => logs.push(r.message)]);
    // Sizes of 1 make each record also take the batch path, so the service without a sink is
    // exercised as well.
    config.analyticsMyWorkSaveListSize = 1;
    config.analyticsDefaultEventListSize = 1;
    const bare = new AnalyticsEventBatcher({
      analytics: new AnalyticsService({ config }),
      cloudAnalytics: cloud,
      config,
      currentPage: { routeName: () => route, tabPageName: () => tab },
      taskEventParams: async (t) => paramsOf(t),
      readSaveMyWorkCount: async () => saveCount,
    });
    await bare.recordMyWorkSave({ task: task("a") });
    await bare.recordRewardPoints("rewarded_ad", 20);
    await bare.flushAll();
    restore();
    expect(cloudEvents().map((e) => e.name)).toEqual(["my_work_save", "reward_points"]);
    expect(bare.pending).toEqual({ pageNav: 0, templatePreview: 0, myWorkSave: 0, rewardPoints: 0, adLoadFailed: 0 });
    // An absent SDK is a normal case and not a failure, so it must not leave a warning behind.
    expect(logs).toEqual([]);
  });

  it("sends the batch at once when asked to flush", async () => {
    await batcher.recordTemplatePreview({ jobType: "aiphoto", template: null, flush: true });
    // A single entry goes out despite the size of 30, and a null template falls back to empty
    // texts and false.
    expect(td.events()).toEqual([{ event: "template_preview", props: { template_preview_list: [{ job_type: "aiphoto", id: "", name: "", is_new: false }] } }]);
  });

  it("going to the background sends the lists it holds, leaving the ad failures", async () => {
    for (const p of ["/a", "/b", "/c"]) await batcher.recordPageNav({ toPage: p });
    await batcher.recordMyWorkSave({ task: task("a") });
    await batcher.recordMyWorkSave({ task: task("b") });
    await batcher.recordAdLoadFailed("b1", "timeout");
    await batcher.flushAll();
    // Keyed by event name because the flushes run side by side and the saves' batch first waits
    // for its count; the order of arrival is not part of the contract.
    const sent = Object.fromEntries(td.events().map((e) => [e.event, e.props]));
    expect(Object.keys(sent).sort()).toEqual(["my_work_save", "page_nav"]);
    expect(sent.page_nav?.page_nav_list).toHaveLength(3);
    expect(sent.my_work_save).toMatchObject({ user_save_my_work_count: 7 });
    expect(sent.my_work_save?.my_work_save_list).toHaveLength(2);
    expect(batcher.pending).toEqual({ pageNav: 0, templatePreview: 0, myWorkSave: 0, rewardPoints: 0, adLoadFailed: 1 });
  });

  it("sends nothing on going to the background with every list empty", async () => {
    // A flush still requires a non-empty list, and the empty reward type that flushAll passes adds
    // no entry, so no empty batch can appear.
    await batcher.flushAll();
    expect(td.log.calls).toEqual([]);
    expect(cloud.log.calls).toEqual([]);
  });

  it("cuts a cloud parameter to 100 characters while the main stream gets it whole", async () => {
    const long = "x".repeat(150);
    await batcher.recordAdLoadFailed("b1", long);
    // The flush makes this navigation the first main stream event, which is why the ad failure
    // batch is looked up at index 1 further down.
    await batcher.recordPageNav({ toPage: "/p", analyticsParameters: { note: "😀".repeat(120) }, flush: true });
    expect(cloudEvents()[0]?.params?.error).toBe("x".repeat(100));
    // Nested maps become text first; a character outside the basic plane is never split.
    const nested = String(cloudEvents()[1]?.params?.analytics_parameters);
    // Counts code points, not UTF-16 units. The JSON text has 9 characters before the emojis, 120
    // emojis and 2 closing characters, 131 in all; the cut keeps the 9 and 91 emojis, for which
    // length would give 191.
    expect(Array.from(nested)).toHaveLength(100);
    expect(nested.startsWith('{"note":"😀')).toBe(true);
    // The first failure is still waiting, so the next one makes two entries against a size of 1
    // and both leave together; the long text checked is the second.
    config.analyticsDefaultEventListSize = 1;
    await batcher.recordAdLoadFailed("b1", long);
    expect((td.events()[1]?.props?.ad_load_failed_list as unknown as Array<{ error: string }>)[1]?.error).toBe(long);
  });

  // The counters are functions because the sinks they read are created anew in beforeEach, after
  // this table has been built.
  it.each([
    ["the cloud events", "analyticsUploadEventToFirebase" as const, () => cloudEvents().length, () => td.events().length],
    ["the main stream", "analytics_use_thinkingdata" as const, () => td.events().length, () => cloudEvents().length],
  ])("switching off %s silences that service only; the lists still fill and empty", async (_what, key, silenced, other) => {
    config[key] = false;
    config.analyticsPageNavListSize = 2;
    await batcher.recordPageNav({ toPage: "/a" });
    await batcher.recordPageNav({ toPage: "/b" });
    expect(silenced()).toBe(0);
    expect(other()).toBeGreaterThan(0);
    // The list is taken before the service looks at its switch, so it empties even when the main
    // stream is off.
    expect(batcher.pending.pageNav).toBe(0);
  });

  it("never lets a failing service reach the caller", async () => {
    const boom = async () => {
      throw new Error("down");
    };
    // Replaces methods on the instances the batcher already holds, so the existing batcher meets
    // the failures.
    td.track = boom;
    cloud.logEvent = boom;
    appEvents.logEvent = boom;
    adjust.trackEvent = boom;
    const lines: string[] = [];
    const restore = setLogSinks([(r) => lines.push(r.message)]);
    try {
      await expect(batcher.recordRewardPoints("rewarded_ad", 1, { flush: true })).resolves.toBeUndefined();
      await expect(batcher.recordMyWorkSave({ task: task("a"), flush: true })).resolves.toBeUndefined();
    } finally {
      // Runs even when an expectation above fails, so the captured log sinks do not leak into
      // later tests.
      restore();
    }
    // A batch is taken before it is sent and is not put back after a failure, so nothing stays
    // pending.
    expect(batcher.pending.rewardPoints).toBe(0);
    expect(lines).toContain("=== AnalyticsEventBatcher cloud event reward_points failed: Error: down");
    // Main stream failures are caught and logged by the service itself, hence its name in the
    // line; the batcher logs only those of the sinks it calls directly.
    expect(lines).toContain("=== AnalyticsService track my_work_save failed: Error: down");
  });

  it("sends a list the main service holds without changing it afterwards", async () => {
    config.analyticsPageNavListSize = 1;
    await batcher.recordPageNav({ toPage: "/a" });
    await batcher.recordPageNav({ toPage: "/b" });
    // With a size of 1 each navigation is its own batch; had the list been reused, the first event
    // could also show /b.
    expect(td.events().map((e) => (e.props?.page_nav_list as unknown as Array<{ to_page: string }>).map((m) => m.to_page))).toEqual([["/a"], ["/b"]]);
  });
});
