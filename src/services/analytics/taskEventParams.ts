import type { TaskEventParams } from "./analyticsEvents";
import type { GenerationCounterReader } from "./generationCounters";

/** A date-time with microseconds (a document timestamp) or a plain Date. */
export type TaskDateTime = Date | { readonly seconds: number; readonly nanoseconds: number };

/** What the job parameters read of a job record. */
export interface TaskEventSource {
  readonly jobId: string;
  readonly jobType: string;
  readonly jobStatus: string;
  readonly createdAt: TaskDateTime;
  readonly finishedAt?: TaskDateTime | null;
  readonly costPoints: number;
  readonly templateId: string;
  readonly templateName: string;
  readonly resultImgs: readonly string[];
  /** The creation parameters; not necessarily a map. */
  readonly extraInfo: unknown;
}

export interface TaskEventParamsDeps {
  counters: GenerationCounterReader;
  userAttributionLevel: () => number;
  userAttributionEdgeMode: () => boolean;
}

function micros(t: TaskDateTime): number {
  if (t instanceof Date) return t.getTime() * 1000;
  return t.seconds * 1_000_000 + Math.floor(t.nanoseconds / 1000);
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local ISO text: "2026-12-21T16:32:03.120", with three more digits when the microseconds are not zero. */
export function formatLocalDateTime(t: TaskDateTime): string {
  const us = micros(t);
  const ms = Math.floor(us / 1000);
  const d = new Date(ms);
  const sub = us - ms * 1000;
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return sub === 0 ? base : base + pad(sub, 3);
}

function extraText(extra: unknown, key: string): string {
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return "";
  const v = (extra as Record<string, unknown>)[key];
  return v === undefined || v === null ? "" : String(v);
}

/** The job's parameter map for the save and generation events, in its fixed key order. */
export async function buildTaskEventParams(task: TaskEventSource, deps: TaskEventParamsDeps): Promise<TaskEventParams> {
  // One after the other: a today reader may write back its reset.
  const c = deps.counters;
  const photoToday = await c.readPhotoTodayCount();
  const videoToday = await c.readVideoTodayCount();
  const thirdPartyToday = await c.readThirdPartyTodayCount();
  const photoTotal = await c.readPhotoTotalCount();
  const videoTotal = await c.readVideoTotalCount();
  const thirdPartyTotal = await c.readThirdPartyTotalCount();
  const finished = task.finishedAt ?? null;
  return {
    task_id: task.jobId,
    job_type: task.jobType,
    task_status: task.jobStatus,
    generation_time: finished === null ? -1 : Math.trunc((micros(finished) - micros(task.createdAt)) / 1_000_000),
    cost_points: task.costPoints,
    template_id: task.templateId,
    template_name: task.templateName,
    created_at: formatLocalDateTime(task.createdAt),
    finished_at: finished === null ? null : formatLocalDateTime(finished),
    result_img_count: task.resultImgs.length,
    photo_today_generate_count: photoToday,
    video_today_generate_count: videoToday,
    third_party_today_generate_count: thirdPartyToday,
    photo_total_generate_count: photoTotal,
    video_total_generate_count: videoTotal,
    third_party_total_generate_count: thirdPartyTotal,
    extra_job_type: extraText(task.extraInfo, "extra_job_type"),
    extra_thirdparty_model_name: extraText(task.extraInfo, "thirdparty_model_name"),
    extra_thirdparty_jobtype: extraText(task.extraInfo, "thirdparty_job_type"),
    user_level: deps.userAttributionLevel(),
    user_edge_mode: deps.userAttributionEdgeMode(),
  };
}
