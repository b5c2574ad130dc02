import type { NavigateOptions } from "../../core/routes";
import type { ExtraInfo, TaskModel } from "../../generation";
import type { CrashReporter, ImageSize } from "../../platform";
import type { ImageUtils } from "../../services/media";
import type { TaskDeletion } from "../deletion/TaskDeletion";
import type { WorkImageSource } from "../myworks/workImageSource";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";

/** A template as the work pages need it: whether it is a partner template, to open it the right way. */
export interface WorkTemplate {
  readonly partner: boolean;
}

/** Reasons of the report dialog, by position; the text the user typed; the job. */
export interface TaskReport {
  reason: string;
  text: string;
  jobId: string;
}

/** What the work details and result pages are made with; the composition registers it with the app's services. */
export interface WorksEnvironmentDeps {
  /** A local file for a job's reference (`ImageCacheUtil.getLocalPath`). */
  getLocalPath(ref: string): Promise<string>;
  isNonEmptyFile(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  decodeSize(bytes: Uint8Array): Promise<ImageSize>;
  /** Displayable pictures of job files, shared with My Works. */
  images: WorkImageSource;
  imageUtils: ImageUtils<TaskModel>;
  deletion: TaskDeletion<RouteEntry>;
  navigateToRoute(name: string, options?: NavigateOptions): Promise<unknown>;
  /** `SubmitFlow.createTask`. */
  createTask(extraInfo: ExtraInfo, jobType: string, files: readonly string[], options?: { templateId?: string | null; templateName?: string | null }): Promise<boolean>;
  /** The "Start Generation" toast, staying where we are. */
  showStartGenerationToast(): void;
  /** The "Start Generation" flow that leaves the creation pages (`returnAfterSubmit`). */
  returnAfterSubmit(): void;
  /** The system share sheet with these files and no text. */
  shareFiles(files: readonly string[]): Promise<void>;
  toast(text: string): void;
  /** The template of an id, or null. */
  fetchTemplateById(templateId: string): Promise<WorkTemplate | null>;
  openTemplate(template: WorkTemplate): Promise<void>;
  /** `openToolByJobType` with the creation parameters. */
  openToolByJobType(jobType: string, extraInfo: ExtraInfo): Promise<void>;
  /** Records the report as the analytics event "task_report". */
  recordReport(report: TaskReport): void;
  crashReporter: Pick<CrashReporter, "recordError">;
}

export class WorksEnvironment {
  constructor(readonly deps: WorksEnvironmentDeps) {}
}
