import { isLocalPath } from "../../services/media";
import type { DocData, DocValue } from "../../shared/documents/values";
import { Timestamp } from "../../shared/documents/Timestamp";
import { clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { isFailedOrExpiredStatus, isSafeJobId } from "./jobTypes";
import { parseTaskDate } from "./taskDate";

const log = logger("TaskModel");

/** The creation parameters of a job; their keys belong to the screens that wrote them. */
export type ExtraInfo = Readonly<Record<string, unknown>>;

/** A job record that cannot be read: a missing or wrong-kind field, a date out of range, a bad id. */
export class TaskReadError extends Error {
  override readonly name = "TaskReadError";
}

export interface TaskModelFields {
  readonly jobType: string;
  readonly resultType: string;
  readonly jobStatus: string;
  readonly extraInfo: ExtraInfo;
  readonly finishedAt: Timestamp | null;
  readonly resultImgs: readonly string[];
  /** Seconds the backend expects the job to take. */
  readonly estimateTime: number;
  readonly jobId: string;
  readonly createdAt: Timestamp;
  readonly templateId: string;
  readonly templateName: string;
  readonly uploadImgs: readonly string[];
  readonly costPoints: number;
  readonly resultThumbnailPaths: readonly string[];
  /** The record comes from the local task store. */
  readonly isLocal: boolean;
}

/** The local task JSON form: dates as integer milliseconds. */
export type TaskLocalMap = Record<string, unknown>;

export interface ReadOptions {
  /** "Now" in milliseconds, for a job without a readable "created_at". */
  now?: number;
}

type Reader = Readonly<Record<string, unknown>>;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

function requiredText(map: Reader, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new TaskReadError(`"${key}" ${v === undefined || v === null ? "is missing" : "is not a text"}`);
  return v;
}

function optionalText(map: Reader, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TaskReadError(`"${key}" is not a text`);
  return v;
}

function optionalInt(map: Reader, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TaskReadError(`"${key}" is not an integer`);
  return v;
}

function textList(map: Reader, key: string): string[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string")) throw new TaskReadError(`"${key}" is not a list of texts`);
  return [...(v as string[])];
}

function date(map: Reader, key: string): Timestamp | null {
  try {
    return parseTaskDate(map[key]);
  } catch (e) {
    throw new TaskReadError(`"${key}": ${String(e)}`);
  }
}

/**
 * A reference a cloud job may hold: a storage path or a URL. A local path (or a
 * scheme such as file: or content:) is dropped, so a cloud document can never
 * point the app at a file on the phone.
 */
export function isCloudReference(ref: string): boolean {
  if (isLocalPath(ref)) return false;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(ref);
  return !scheme || ["http", "https", "gs"].includes(scheme[1].toLowerCase());
}

function extraInfoOut(v: ExtraInfo): Record<string, unknown> {
  return isPlainMap(v) ? (v as Record<string, unknown>) : {};
}

/** One generation job (a task), read from its cloud document or its local task file. Immutable. */
export class TaskModel implements TaskModelFields {
  readonly jobType: string;
  readonly resultType: string;
  readonly jobStatus: string;
  readonly extraInfo: ExtraInfo;
  readonly finishedAt: Timestamp | null;
  readonly resultImgs: readonly string[];
  readonly estimateTime: number;
  readonly jobId: string;
  readonly createdAt: Timestamp;
  readonly templateId: string;
  readonly templateName: string;
  readonly uploadImgs: readonly string[];
  readonly costPoints: number;
  readonly resultThumbnailPaths: readonly string[];
  readonly isLocal: boolean;

  constructor(f: TaskModelFields) {
    this.jobType = f.jobType;
    this.resultType = f.resultType;
    this.jobStatus = f.jobStatus;
    this.extraInfo = Object.freeze(isPlainMap(f.extraInfo) ? { ...f.extraInfo } : {});
    this.finishedAt = f.finishedAt;
    this.resultImgs = Object.freeze([...f.resultImgs]);
    this.estimateTime = f.estimateTime;
    this.jobId = f.jobId;
    this.createdAt = f.createdAt;
    this.templateId = f.templateId;
    this.templateName = f.templateName;
    this.uploadImgs = Object.freeze([...f.uploadImgs]);
    this.costPoints = f.costPoints;
    this.resultThumbnailPaths = Object.freeze([...f.resultThumbnailPaths]);
    this.isLocal = f.isLocal;
    Object.freeze(this);
  }

  /** Reads a job document's data or a decoded local task file. Throws TaskReadError. */
  static fromMap(map: Reader, options: ReadOptions = {}): TaskModel {
    if (!isPlainMap(map)) throw new TaskReadError("a job record must be a map");
    const jobType = requiredText(map, "job_type");
    const resultType = requiredText(map, "result_type");
    const jobStatus = requiredText(map, "job_status");
    const jobId = requiredText(map, "job_id");
    const extra = map.extra_info;
    return new TaskModel({
      jobType,
      resultType,
      jobStatus,
      // Anything but a map reads as {}: every reader of the creation parameters expects one.
      extraInfo: isPlainMap(extra) ? extra : {},
      finishedAt: date(map, "finished_at"),
      resultImgs: textList(map, "result_imgs"),
      estimateTime: optionalInt(map, "estimate_time"),
      jobId,
      createdAt: date(map, "created_at") ?? Timestamp.fromMillis(options.now ?? clock().now()),
      templateId: optionalText(map, "template_id"),
      templateName: optionalText(map, "template_name"),
      uploadImgs: textList(map, "upload_imgs"),
      costPoints: optionalInt(map, "cost_points"),
      resultThumbnailPaths: textList(map, "result_thumbnail_paths"),
      isLocal: map.is_local === true,
    });
  }

  /**
   * Reads a cloud job document. Beyond `fromMap`: the job id must be usable as a
   * path segment and equal the document's id, and only cloud references are
   * kept in the file lists. Throws TaskReadError.
   */
  static fromDocument(documentId: string, data: Reader | undefined, options: ReadOptions = {}): TaskModel {
    if (!data) throw new TaskReadError(`job document ${documentId} has no data`);
    const task = TaskModel.fromMap(data, options);
    if (!isSafeJobId(task.jobId) || task.jobId !== documentId) {
      throw new TaskReadError(`job id ${JSON.stringify(task.jobId)} is unsafe or differs from its document ${JSON.stringify(documentId)}`);
    }
    const keep = (list: readonly string[], key: string): readonly string[] => {
      const kept = list.filter(isCloudReference);
      if (kept.length !== list.length) log.warn(`TaskModel dropped ${list.length - kept.length} non-cloud reference(s) of "${key}" in job ${task.jobId}`);
      return kept;
    };
    return new TaskModel({
      ...task,
      resultImgs: keep(task.resultImgs, "result_imgs"),
      uploadImgs: keep(task.uploadImgs, "upload_imgs"),
      resultThumbnailPaths: keep(task.resultThumbnailPaths, "result_thumbnail_paths"),
      isLocal: false,
    });
  }

  /** The document form, also the record's generic form; "is_local" is not written. */
  toRemoteMap(): DocData {
    const m: Record<string, DocValue> = {
      job_type: this.jobType,
      result_type: this.resultType,
      job_status: this.jobStatus,
      extra_info: extraInfoOut(this.extraInfo) as DocData,
    };
    if (this.finishedAt) m.finished_at = this.finishedAt;
    m.result_imgs = [...this.resultImgs];
    m.estimate_time = this.estimateTime;
    m.job_id = this.jobId;
    m.created_at = this.createdAt;
    m.template_id = this.templateId;
    m.template_name = this.templateName;
    m.upload_imgs = [...this.uploadImgs];
    m.cost_points = this.costPoints;
    m.result_thumbnail_paths = [...this.resultThumbnailPaths];
    return m;
  }

  /** The local task JSON form: the document form's keys, dates as integer milliseconds, then "is_local". */
  toLocalMap(): TaskLocalMap {
    const m: TaskLocalMap = {
      job_type: this.jobType,
      result_type: this.resultType,
      job_status: this.jobStatus,
      extra_info: extraInfoOut(this.extraInfo),
    };
    // toMillis floors, so a date 1 µs before the epoch is -1.
    if (this.finishedAt) m.finished_at = this.finishedAt.toMillis();
    m.result_imgs = [...this.resultImgs];
    m.estimate_time = this.estimateTime;
    m.job_id = this.jobId;
    m.created_at = this.createdAt.toMillis();
    m.template_id = this.templateId;
    m.template_name = this.templateName;
    m.upload_imgs = [...this.uploadImgs];
    m.cost_points = this.costPoints;
    m.result_thumbnail_paths = [...this.resultThumbnailPaths];
    m.is_local = this.isLocal;
    return m;
  }

  /** A copy marked local; each given list replaces its field, an omitted one keeps the old list. */
  copyAsLocal(replace: { resultImgs?: readonly string[]; uploadImgs?: readonly string[]; resultThumbnailPaths?: readonly string[] } = {}): TaskModel {
    return new TaskModel({
      ...this,
      resultImgs: replace.resultImgs ?? this.resultImgs,
      uploadImgs: replace.uploadImgs ?? this.uploadImgs,
      resultThumbnailPaths: replace.resultThumbnailPaths ?? this.resultThumbnailPaths,
      isLocal: true,
    });
  }

  /** The non-empty entries of the results, then the uploads, then the thumbnails; duplicates kept. */
  *assetPaths(): Generator<string> {
    for (const list of [this.resultImgs, this.uploadImgs, this.resultThumbnailPaths]) {
      for (const p of list) if (p) yield p;
    }
  }
}

export function isFailedOrExpired(task: Pick<TaskModel, "jobStatus">): boolean {
  return isFailedOrExpiredStatus(task.jobStatus);
}
