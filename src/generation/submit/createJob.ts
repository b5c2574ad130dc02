import type { BackendResponse } from "../../services/backend";
import { logger } from "../../toolkit/logger";
import type { ExtraInfo } from "../model/TaskModel";

const log = logger("createJob");

/** The outcome of a create-job request. */
export interface CreateJobResult {
  /** The backend created the job. */
  ok: boolean;
  jobId: string | null;
  /** Refused here: the balance is below the cost; nothing was sent. */
  insufficientPoints: boolean;
  /** Ok, and the user had 4 or more generations of this kind before it. */
  askForRating: boolean;
  /** The backend's answer when it did not create the job; null without one (no connection, no token). */
  response: BackendResponse | null;
}

/** The reason of a refusal; each text empty when absent. */
export interface CreateJobError {
  errorCode: string;
  message: string;
}

export interface JobPricing {
  computeCostPoints(jobType: string, extraJobType: string | null | undefined, base: number): number;
  isFreeGeneration(jobType: string, extraJobType: string | null | undefined): Promise<boolean>;
  todayGenerateCountFor(jobType: string, extraJobType?: string | null): Promise<number>;
  totalGenerateCountFor(jobType: string, extraJobType?: string | null): Promise<number>;
}

export interface CreateJobDeps {
  pricing: JobPricing;
  /** Raises the phone's counters after a created job. */
  recordGenerateCount(jobType: string, extraJobType: string | null): Promise<void>;
  /** A new signed client for each request. */
  newBackendClient(): { post(url: string, body: Record<string, unknown>): Promise<BackendResponse | null> };
  /** "apiBackendCreateJob". */
  createJobUrl(): string;
  userAttributionLevel(): number;
  userAttributionEdgeMode(): boolean;
}

export interface CreateJobRequest {
  jobType: string;
  templateId: string;
  templateName: string;
  balance: number;
  extraInfo: ExtraInfo;
  /** Standard Base64 of each compressed input image, in order. */
  uploadImgs: readonly string[];
}

/** The generations of a kind before which the app asks for a rating. */
const RATING_AFTER = 4;

/** "extra_job_type" (a text or none) and "extra_point_consume" (a whole number, 0 when absent) of the creation parameters. */
export function extraCostFields(extraInfo: ExtraInfo): { extraJobType: string | null; extraPointConsume: number } {
  const extraJobType = extraInfo.extra_job_type ?? null;
  if (extraJobType !== null && typeof extraJobType !== "string") throw new TypeError(`"extra_job_type" is not a text`);
  const extraPointConsume = extraInfo.extra_point_consume ?? 0;
  if (typeof extraPointConsume !== "number" || !Number.isInteger(extraPointConsume)) throw new TypeError(`"extra_point_consume" is not a whole number`);
  return { extraJobType, extraPointConsume };
}

/**
 * Prices the job, refuses it here when the balance is short, else asks the
 * backend to create it and, once it has, raises the counters. Throws only on a
 * malformed price or creation parameters.
 */
export async function createJob(deps: CreateJobDeps, req: CreateJobRequest): Promise<CreateJobResult> {
  const { jobType } = req;
  const { extraJobType, extraPointConsume } = extraCostFields(req.extraInfo);
  const free = await deps.pricing.isFreeGeneration(jobType, extraJobType);
  const cost = free ? 0 : deps.pricing.computeCostPoints(jobType, extraJobType, extraPointConsume);
  if (req.balance < cost) return { ok: false, jobId: null, insufficientPoints: true, askForRating: false, response: null };

  const today = await deps.pricing.todayGenerateCountFor(jobType, extraJobType);
  const total = await deps.pricing.totalGenerateCountFor(jobType, extraJobType);
  const level = deps.userAttributionLevel();
  const body: Record<string, unknown> = {
    workflow: {},
    job_type: jobType,
    template_id: req.templateId,
    template_name: req.templateName,
    extra_info: req.extraInfo,
    upload_imgs: [...req.uploadImgs],
    result_type: "single_image",
    batch_size: 1,
    free_generate: free,
    today_generate_count: today,
    total_generate_count: total,
    wish_cost_points: cost,
    user_level: level >= 1 ? level : -1,
    user_edge_mode: deps.userAttributionEdgeMode(),
  };
  const response = await deps.newBackendClient().post(deps.createJobUrl(), body);
  const jobId = response?.statusCode === 200 ? jobIdOf(response.data) : null;
  if (jobId === null) return { ok: false, jobId: null, insufficientPoints: false, askForRating: false, response };

  try {
    await deps.recordGenerateCount(jobType, extraJobType);
  } catch (e) {
    // The job exists and its points are spent: a counter failure must not report it as failed.
    log.warn(`recordGenerateCount failed after job ${jobId}: ${String(e)}`);
  }
  return { ok: true, jobId, insufficientPoints: false, askForRating: total >= RATING_AFTER, response: null };
}

function jobIdOf(data: unknown): string | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const id = (data as Record<string, unknown>).jobId;
  return typeof id === "string" && id !== "" ? id : null;
}

/** The reason of a refusal: the body's "detail" holds a JSON object with "error_code" and "error". Null when unreadable. */
export function processCreateTaskError(response: BackendResponse | null): CreateJobError | null {
  try {
    if (!response) throw new Error("no response");
    const body = response.data;
    if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Error("the body is not a JSON object");
    const detail = (body as Record<string, unknown>).detail;
    if (typeof detail !== "string") throw new Error(`"detail" is not a text`);
    const parsed: unknown = JSON.parse(detail);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error(`"detail" is not a JSON object`);
    const map = parsed as Record<string, unknown>;
    const text = (key: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return "";
      if (typeof v !== "string") throw new Error(`"${key}" is not a text`);
      return v;
    };
    return { errorCode: text("error_code"), message: text("error") };
  } catch (e) {
    log.debug(`processCreateTaskError error: ${String(e)}`);
    return null;
  }
}
