/*
 * Drives the result page of one job from the route's arguments: which result is on show, whether
 * the input photo replaces it, and whether a video is ready or has failed. onInit starts the video
 * loading for a video job, and onClose raises a flag that the loading code checks after each of
 * its waits. Tool and share actions first turn the shown result into a local file through
 * currentFile, then pass that file on. Failures caught on the way end in a log line and, outside
 * video loading, the load-error toast.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { AppMessages } from "../../core/l10n";
import type { TaskModel } from "../../generation";
import { delay } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import type { WorksEnvironmentDeps } from "../shared/WorksEnvironment";
import { readTaskArguments, resolveTaskFile, shareOrTell } from "../shared/taskFiles";

const log = logger("TaskDetailController");

/** A player over one local video file. */
export interface VideoPlayer {
  readonly src: string;
  /** Width divided by height. */
  readonly aspectRatio: number;
  dispose(): void;
}

/** Makes a player and waits until it can play; fails when the file cannot be played. */
export type VideoPlayerFactory = (task: TaskModel, localPath: string) => Promise<VideoPlayer>;

/**
 * Counts total tries, the first included, so the attempt numbers run 0, 1, 2.
 */
export const VIDEO_INIT_ATTEMPTS = 3;

type ResultMessages = Pick<AppMessages, "app_load_error" | "ai_sr" | "ai_sr_confirm" | "cancel" | "ok">;

export interface TaskDetailControllerDeps {
  env: Pick<
    WorksEnvironmentDeps,
    "getLocalPath" | "imageUtils" | "deletion" | "navigateToRoute" | "createTask" | "returnAfterSubmit" | "shareFiles" | "toast" | "crashReporter"
  >;
  route: RouteEntry | null;
  createPlayer: VideoPlayerFactory;
  messages(): ResultMessages;
  /**
   * May resolve to undefined as well as false; the caller goes on only with an exact true.
   */
  confirm(texts: { title: string; content: string; cancel: string; confirm: string }): Promise<boolean | undefined>;
  closeTopRoute(): void;
  /** Waits `ms`; the app's clock unless given. */
  wait?: (ms: number) => Promise<void>;
}

/** The result page of one job: a pager over its images, or its video. */
export class TaskDetailController {
  task: TaskModel | null;
  index: number;
  comparing = false;
  videoReady = false;
  videoFailed = false;
  player: VideoPlayer | null = null;
  readonly isVideo: boolean;
  readonly compareEnabled: boolean;
  /**
   * Set once by onClose and never cleared. It is not observable, because async code reads it after
   * a wait and no view depends on it.
   */
  private closed = false;

  constructor(private readonly deps: TaskDetailControllerDeps) {
    const { task, imageIndex } = readTaskArguments(deps.route?.arguments);
    this.task = task;
    // An index past the end falls back to the first page: with three results 2 is kept and 3
    // becomes 0. Math.max lets index 0 pass for an empty list.
    this.index = task && imageIndex < Math.max(task.resultImgs.length, 1) ? imageIndex : 0;
    // The result page decides on the stored name as written.
    this.isVideo = !!task && task.resultImgs.length > 0 && task.resultImgs[0].endsWith(".mp4");
    this.compareEnabled = !this.isVideo;
    // The two private setters are named in the type parameter because makeObservable's types
    // otherwise accept public members only.
    makeObservable<TaskDetailController, "setPlayer" | "setVideoFailed">(this, {
      task: observableRef,
      index: observable,
      comparing: observable,
      videoReady: observable,
      videoFailed: observable,
      player: observableRef,
      setIndex: action,
      setComparing: action,
      setPlayer: action,
      setVideoFailed: action,
    });
  }

  onInit(): void {
    if (this.isVideo && this.task) void this.initVideoPlayer(this.task);
  }

  onClose(): void {
    // Raised before the disposal so that a load still in progress sees it at its next check and
    // does not publish a player to a closed page.
    this.closed = true;
    try {
      this.player?.dispose();
    } catch (e) {
      log.debug(`释放视频播放器失败: ${String(e)}`);
    }
    this.player = null;
  }

  /** The pager over all results, or a single image. */
  get showsPager(): boolean {
    const task = this.task;
    if (!task || this.isVideo || this.comparing) return false;
    // An aiphoto job gets the pager even with a single result; other jobs need at least two.
    return task.jobType === "aiphoto" || task.resultImgs.length > 1;
  }

  /** The result on show; none outside the list. */
  get currentPath(): string | null {
    return this.task?.resultImgs[this.index] ?? null;
  }

  setIndex(i: number): void {
    this.index = i;
  }

  setComparing(on: boolean): void {
    this.comparing = on;
  }

  /** Up to three attempts, 1 s and 2 s apart; the page may close during any wait. */
  async initVideoPlayer(task: TaskModel, attempt = 0): Promise<void> {
    const first = task.resultImgs[0];
    if (!first) return;
    // Declared outside the try so that the catch can release a player made before a later step
    // threw.
    let created: VideoPlayer | null = null;
    try {
      const local = await resolveTaskFile(this.deps.env.getLocalPath, task, first);
      if (this.closed) return;
      created = await this.deps.createPlayer(task, local);
      if (this.closed) {
        // onClose has already run and found no player to dispose, so this late one has to be
        // released here.
        created.dispose();
        return;
      }
      this.setPlayer(created);
    } catch (e) {
      log.debug(`视频初始化失败 (第${attempt + 1}次): ${String(e)}`);
      try {
        created?.dispose();
      } catch {
        // Already unusable.
      }
      if (this.closed) return;
      // Attempts 0 and 1 fall through to the wait below; a failure at attempt 2 meets 2 >= 2, is
      // reported, and switches the page to its failed state.
      if (attempt >= VIDEO_INIT_ATTEMPTS - 1) {
        void this.deps.env.crashReporter.recordError(e, "TaskDetail video init failed after 3 retries").catch(() => undefined);
        this.setVideoFailed();
        return;
      }
      // The wait doubles with the attempt number: 1000 * 2 ** 0 is 1000 ms, then 1000 * 2 ** 1 is
      // 2000 ms.
      await (this.deps.wait ?? delay)(1000 * 2 ** attempt);
      if (!this.closed) await this.initVideoPlayer(task, attempt + 1);
    }
  }

  /** A local file of the result on show, or none after the load-error toast. */
  private async currentFile(): Promise<string | null> {
    const task = this.task;
    const path = this.currentPath;
    try {
      // Thrown inside the try so that a missing task or path takes the same log, toast and null
      // route as a file that cannot be resolved.
      if (!task || !path) throw new Error("no result on show");
      return await resolveTaskFile(this.deps.env.getLocalPath, task, path);
    } catch (e) {
      log.debug(`current result not resolved: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
      return null;
    }
  }

  async openInImageToVideo(): Promise<void> {
    const file = await this.currentFile();
    // Resolving the file can outlast the page; without the closed check a new route would open
    // after the user has left.
    if (!file || this.closed) return;
    await this.navigate("/freedom-image-to-video", { imagePath: file }, { job_type: "imagetovideo" });
  }

  async openInPhotoEditor(): Promise<void> {
    const file = await this.currentFile();
    if (!file || this.closed) return;
    await this.navigate("/aiphoto-editor", { jobType: "aiphotoeditor", imagePath: file }, { job_type: "aiphotoeditor" });
  }

  async confirmHdProcess(): Promise<void> {
    const t = this.deps.messages();
    const ok = await this.deps.confirm({ title: t.ai_sr, content: t.ai_sr_confirm, cancel: t.cancel, confirm: t.ok });
    if (ok === true) await this.startHdTask();
  }

  async startHdTask(): Promise<void> {
    const file = await this.currentFile();
    if (!file) return;
    try {
      // A falsy result leaves the page as it is, with no toast from here; only a truthy one moves
      // on to returnAfterSubmit.
      if (await this.deps.env.createTask({}, "hdimage", [file])) this.deps.env.returnAfterSubmit();
    } catch (e) {
      log.debug(`startHdTask failed: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
    }
  }

  /** Not awaited by the button: the save shows its own outcome. */
  saveCurrentResult(): void {
    const task = this.task;
    if (!task) return;
    void this.deps.env.imageUtils.saveWithWatermarkCheck(task, this.index).catch((e: unknown) => {
      log.debug(`saveCurrentResult failed: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
    });
  }

  async deleteFromTaskDetail(): Promise<void> {
    // Runs before the task check, so the menu that called this closes even when there is nothing
    // to delete.
    this.deps.closeTopRoute();
    const task = this.task;
    if (!task) return;
    try {
      await this.deps.env.deletion.confirmDeleteTask(this.deps.route, task.jobType, task.jobId);
    } catch (e) {
      log.debug(`deleteFromTaskDetail failed: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
    }
  }

  async shareCurrentResult(): Promise<void> {
    this.deps.closeTopRoute();
    const file = await this.currentFile();
    if (!file) return;
    await shareOrTell(this.deps.env, [file], this.deps.messages().app_load_error);
  }

  private async navigate(name: string, args: Record<string, unknown>, analyticsParameters: Record<string, string>): Promise<void> {
    try {
      await this.deps.env.navigateToRoute(name, { arguments: args, analyticsParameters });
    } catch (e) {
      log.debug(`open ${name} failed: ${String(e)}`);
      this.deps.env.toast(this.deps.messages().app_load_error);
    }
  }

  /**
   * As one action, both fields change in a single batch, so observers never render ready without a
   * player.
   */
  private setPlayer(p: VideoPlayer): void {
    this.player = p;
    this.videoReady = true;
  }

  private setVideoFailed(): void {
    this.videoFailed = true;
  }
}
