/*
 * Holds the state and actions of the page that shows one ended job. The constructor reads the task
 * from the route arguments, and the getters derive from it what the page shows. The actions first
 * turn the job's stored references into local files and then hand them to the environment, which
 * creates tasks, navigates, shares or deletes. Failures of these actions are logged and end in a
 * toast, mostly through one shared wrapper. Two flags, for the expanded prompt and for a running
 * regeneration, are the observable state; the task itself is not replaced.
 */
import { action, makeObservable, observable } from "mobx";
import type { AppMessages } from "../../core/l10n";
import { isFailedOrExpiredStatus, JobStatus, type ExtraInfo, type TaskModel } from "../../generation";
import { logger } from "../../toolkit/logger";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { isMp4Path } from "../myworks/videoPath";
import type { WorksEnvironmentDeps } from "../shared/WorksEnvironment";
import { readTaskArguments, resolveTaskFile, shareOrTell } from "../shared/taskFiles";

const log = logger("MyTaskDetailController");

/**
 * The order is the priority: the first key with a non-blank string supplies the prompt.
 */
const PROMPT_KEYS = ["prompt", "user_prompt", "text_prompt", "input_prompt"] as const;

type DetailMessages = Pick<AppMessages, "app_load_error" | "please_select_photo">;

export interface MyTaskDetailControllerDeps {
  env: WorksEnvironmentDeps;
  route: RouteEntry | null;
  messages(): DetailMessages;
  /** The full-screen viewer of the input photos. */
  showImageViewer(paths: readonly string[]): void;
  /** The busy layer of the template lookup; the answer takes it away. */
  showBusyOverlay(): () => void;
}

/** A regeneration cannot go ahead: an input photo is missing. */
export class MissingInputError extends Error {
  override readonly name = "MissingInputError";
}

/** The work details page of one ended job. */
export class MyTaskDetailController {
  /**
   * Null when the route arguments yield no task, so the getters and actions below each handle that
   * case.
   */
  readonly task: TaskModel | null;
  readonly imageIndex: number;
  promptExpanded = false;
  regenerating = false;

  constructor(private readonly deps: MyTaskDetailControllerDeps) {
    const { task, imageIndex } = readTaskArguments(deps.route?.arguments);
    this.task = task;
    this.imageIndex = imageIndex;
    // The private setter has to be named in the type argument, because TypeScript leaves private
    // members out of a class's public keys.
    makeObservable<MyTaskDetailController, "setRegenerating">(this, {
      promptExpanded: observable,
      regenerating: observable,
      togglePrompt: action,
      setRegenerating: action,
    });
    log.debug(`task ID: ${task?.jobId ?? ""}`);
  }

  togglePrompt(): void {
    this.promptExpanded = !this.promptExpanded;
  }

  /** Creation screens without a template store the job type as template id. */
  get hasTemplate(): boolean {
    const t = this.task;
    // Example: id "aidressup" on an "aidressup" job is no template, while "t9" is one.
    return !!t && t.templateId !== "" && t.templateId !== t.jobType;
  }

  get extraInfo(): Record<string, unknown> {
    const info = this.task?.extraInfo;
    // Anything but a plain object becomes {}. The copy is shallow, so adding or removing keys
    // leaves the task alone, but nested values are shared.
    return info && typeof info === "object" && !Array.isArray(info) ? { ...(info as Record<string, unknown>) } : {};
  }

  get promptText(): string | null {
    // A job made from a template does not expose its prompt, and re-editing relies on this too
    // because it reads the same getter.
    if (this.hasTemplate) return null;
    const info = this.extraInfo;
    for (const key of PROMPT_KEYS) {
      const v = info[key];
      if (typeof v === "string" && v.trim() !== "") return v.trim();
    }
    return null;
  }

  get isFinished(): boolean {
    return this.task?.jobStatus === JobStatus.finished;
  }

  get isFailed(): boolean {
    return !!this.task && isFailedOrExpiredStatus(this.task.jobStatus);
  }

  get isVideoResult(): boolean {
    return !!this.task && this.task.resultImgs.length > 0 && isMp4Path(this.task.resultImgs[0]);
  }

  /** What the result area shows: a video's poster, or every result. */
  get displayImages(): readonly string[] {
    const t = this.task;
    if (!t) return [];
    if (this.isVideoResult) {
      // The input photo stands in when the video has no thumbnail.
      const poster = t.resultThumbnailPaths[0] ?? t.uploadImgs[0];
      return poster ? [poster] : [];
    }
    return t.resultImgs;
  }

  /** A local file of one of the job's references, or none. */
  async cacheImageOrNull(path: string): Promise<string | null> {
    if (!path || !this.task) return null;
    try {
      return await resolveTaskFile(this.deps.env.getLocalPath, this.task, path);
    } catch (e) {
      log.debug(`Failed to cache image: ${String(e)}`);
      return null;
    }
  }

  /** The input photos as local files; the ones that cannot be had are left out. */
  async uploadFiles(): Promise<string[]> {
    const files: string[] = [];
    // One at a time, so the result keeps the order of the inputs. Missing photos close up: if the
    // first of two fails, the second becomes files[0].
    for (const path of this.task?.uploadImgs ?? []) {
      const local = await this.cacheImageOrNull(path);
      if (local) files.push(local);
    }
    return files;
  }

  async regenerate(): Promise<void> {
    const task = this.task;
    // Checked and set before the first await, so a second tap cannot slip in between.
    if (this.regenerating || !task) return;
    this.setRegenerating(true);
    try {
      // Every input or none: a job without one of its photos would be charged for something else.
      const files = await this.uploadFiles();
      // Two inputs with one file throw here with "1 input photo(s) unavailable", before any task
      // is created. A job without inputs passes, as 0 equals 0.
      if (files.length !== task.uploadImgs.length) throw new MissingInputError(`${task.uploadImgs.length - files.length} input photo(s) unavailable`);
      // Empty template ids and names are sent as null through `||`.
      const created = await this.deps.env.createTask(this.extraInfo as ExtraInfo, task.jobType, files, {
        templateId: task.templateId || null,
        templateName: task.templateName || null,
      });
      if (created) this.deps.env.showStartGenerationToast();
    } catch (e) {
      log.debug(`Regenerate task failed: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
    } finally {
      // Runs on failure as well; otherwise one failed attempt would block every later one.
      this.setRegenerating(false);
    }
  }

  /** Re-opens the creation screen the job came from, with its inputs. */
  reEdit(): Promise<void> {
    return this.safely("reEdit", () => this.reEditNow());
  }

  private async reEditNow(): Promise<void> {
    const task = this.task;
    if (!task) return;
    const prompt = this.promptText;
    const files = await this.uploadFiles();
    const info = this.extraInfo;
    const first = files[0];
    // Leaves the key out entirely when there is no prompt, instead of passing null to the screen.
    const withPrompt = (args: Record<string, unknown>) => (prompt ? { ...args, prompt } : args);
    const nav = { task_id: task.jobId, job_type: task.jobType };
    switch (task.jobType) {
      case "aiphotoeditor": {
        // This editor cannot open without a photo, whereas the image-to-video cases below open
        // with no image path.
        if (!first) {
          this.deps.env.toast(this.deps.messages().please_select_photo);
          return;
        }
        const args: Record<string, unknown> = { jobType: task.jobType, imagePath: first };
        if (prompt) args.prompt = prompt;
        args.category_id = info.category_id ?? "";
        args.title = task.templateName;
        if (info.models !== undefined && info.models !== null) args.models = info.models;
        args.extra_job_type = info.extra_job_type ?? "";
        args.thirdparty_job_type = info.thirdparty_job_type ?? "Flux";
        return this.open("/aiphoto-editor", args, { ...nav, template_id: task.templateId });
      }
      case "text2video":
        return this.open("/text-to-video", withPrompt({}), nav);
      case "imagetovideo":
        return this.open("/freedom-image-to-video", withPrompt(first ? { imagePath: first } : {}), nav);
      case "aicreativecreation":
        return this.open("/creative-creation", withPrompt({}), nav);
      case "thirdparty": {
        // Must come before the template lookup: this kind of partner job returns to the general
        // image-to-video screen and needs no template.
        if (info.extra_job_type === "thirdparty_i2video_plus") return this.open("/freedom-image-to-video", withPrompt(first ? { imagePath: first } : {}), nav);
        const template = await this.lookUpTemplate();
        // Without a partner template nothing is opened.
        if (template?.partner) await this.deps.env.openTemplate(template);
        return;
      }
      default:
        if (this.hasTemplate) return this.openTemplateNow();
        return this.deps.env.openToolByJobType(task.jobType, info as ExtraInfo);
    }
  }

  openTemplate(): Promise<void> {
    return this.safely("openTemplate", () => this.openTemplateNow());
  }

  private async openTemplateNow(): Promise<void> {
    if (!this.hasTemplate) return;
    // Shown before the lookup and removed in `finally`, so neither a missing template nor a failed
    // opening leaves the layer over the page.
    const hide = this.deps.showBusyOverlay();
    try {
      const template = await this.lookUpTemplate();
      if (!template) {
        this.deps.env.toast(this.deps.messages().app_load_error);
        return;
      }
      await this.deps.env.openTemplate(template);
    } finally {
      hide();
    }
  }

  async showOriginalImages(): Promise<void> {
    const task = this.task;
    if (!task || task.uploadImgs.length === 0) return;
    const kept: string[] = [];
    for (const path of task.uploadImgs) {
      try {
        const local = await resolveTaskFile(this.deps.env.getLocalPath, task, path);
        // Stricter than uploadFiles: a file that exists but is empty is dropped too, since the
        // viewer would have nothing to show for it.
        if (local && (await this.deps.env.isNonEmptyFile(local))) kept.push(local);
      } catch (e) {
        log.debug(`Failed to cache upload image: ${String(e)}`);
      }
    }
    if (kept.length === 0) {
      this.deps.env.toast(this.deps.messages().app_load_error);
      return;
    }
    this.deps.showImageViewer(kept);
  }

  /** Opens the result page at `index` and waits for it to close. */
  openResult(index: number): Promise<void> {
    return this.safely("openResult", () => this.openResultNow(index));
  }

  private async openResultNow(index: number): Promise<void> {
    const task = this.task;
    // Failed and expired jobs end here silently.
    if (!task || !this.isFinished) return;
    await this.deps.env.navigateToRoute("/task-detail", {
      arguments: { taskModel: task, imageIndex: index },
      analyticsParameters: {
        task_id: task.jobId,
        job_type: task.jobType,
        job_status: task.jobStatus,
        template_id: task.templateId,
        template_name: task.templateName,
        cost_points: task.costPoints,
      },
    });
  }

  deleteTask(): Promise<void> {
    return this.safely("deleteTask", async () => {
      const task = this.task;
      // The page's own route goes along as the origin, so a confirmed deletion can close this page
      // if it is still on the stack.
      if (task) await this.deps.env.deletion.confirmDeleteTask(this.deps.route, task.jobType, task.jobId);
    });
  }

  /** A page action fails in the app's own words, never past the page. */
  private async safely(what: string, run: () => Promise<void>): Promise<void> {
    try {
      // The await is essential: returning the promise directly would let a rejection escape this
      // catch.
      await run();
    } catch (e) {
      log.debug(`${what} failed: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
    }
  }

  async shareFirstResult(): Promise<void> {
    const first = this.task?.resultImgs[0];
    if (!first) return;
    const path = await this.cacheImageOrNull(first);
    if (!path) {
      this.deps.env.toast(this.deps.messages().app_load_error);
      return;
    }
    await shareOrTell(this.deps.env, [path], this.deps.messages().app_load_error);
  }

  private async lookUpTemplate() {
    const task = this.task;
    if (!task) return null;
    try {
      // Awaited here so that a rejected lookup becomes null, and callers handle a failed read like
      // a missing template.
      return await this.deps.env.fetchTemplateById(task.templateId);
    } catch (e) {
      log.debug(`template ${task.templateId} not read: ${String(e)}`);
      return null;
    }
  }

  private async open(name: string, args: Record<string, unknown>, analyticsParameters: Record<string, string>): Promise<void> {
    try {
      // A failure is caught and reported here, so the wrapper around reEdit sees a normal return
      // and adds no second toast.
      await this.deps.env.navigateToRoute(name, { arguments: args, analyticsParameters });
    } catch (e) {
      log.debug(`open ${name} failed: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
    }
  }

  /**
   * An action of its own because MobX actions do not cover code that runs after an await, as the
   * reset in regenerate does.
   */
  private setRegenerating(v: boolean): void {
    this.regenerating = v;
  }
}

/** Each shown path's entry of "result_imgs": repeated paths get successive entries; an unknown one 0. */
export function resultIndexesFor(resultImgs: readonly string[], paths: readonly string[]): number[] {
  // Indexes already handed out. Results [a, b, a] with shown [a, a] give 0, then, as 0 is taken,
  // the next free "a" at 2.
  const used = new Set<number>();
  return paths.map((path) => {
    let i = resultImgs.indexOf(path);
    if (i < 0) i = 0;
    else if (used.has(i)) {
      i = resultImgs.findIndex((p, j) => p === path && !used.has(j));
      // More repeats than entries: the surplus falls back to 0, so the returned list keeps one
      // index per shown path.
      if (i < 0) i = 0;
    }
    used.add(i);
    return i;
  });
}
