import { TaskModel } from "../../generation";
import { Timestamp } from "../../shared/documents/Timestamp";

/** A job document's fields as the backend writes them (dates as timestamps). */
export type TaskMap = Record<string, unknown>;

let serial = 0;

/** A finished photo job's map, with overrides by document key. Each call gets a new job id unless given one. */
export function buildTaskMap(overrides: TaskMap = {}): TaskMap {
  serial += 1;
  const jobId = typeof overrides.job_id === "string" ? overrides.job_id : `job${String(serial).padStart(5, "0")}`;
  return {
    job_type: "aidressup",
    result_type: "image",
    job_status: "finished",
    extra_info: {},
    finished_at: Timestamp.fromMillis(1_767_225_660_000),
    result_imgs: [`aiphoto_jobs/u1/${jobId}/result_0.webp`],
    estimate_time: 30,
    job_id: jobId,
    created_at: Timestamp.fromMillis(1_767_225_600_000),
    template_id: "t1",
    template_name: "Template 1",
    upload_imgs: [`aiphoto_jobs/u1/${jobId}/upload_0.webp`],
    cost_points: 3,
    result_thumbnail_paths: [`aiphoto_jobs/u1/${jobId}/thumb_0.webp`],
    ...overrides,
  };
}

/** `buildTaskMap` read as a job: `buildTask({ job_status: "failed" })`. */
export function buildTask(overrides: TaskMap = {}): TaskModel {
  return TaskModel.fromMap(buildTaskMap(overrides));
}
