/*
 * Holds the state of an image-to-video job and turns it into a submitted task. On start it fills
 * the first photo slot and the prompt from the arguments, then loads the settings and the stored
 * choice in the background. Model, extra job type, job type and duration change together through
 * one private setter, and the extra cost is worked out from them afterwards or taken from the
 * settings sheet. A change to the two-frame mode can replace the model or the duration. Submitting
 * reads all of this as it stands at that moment, so nothing has to be copied over beforehand.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { TextController } from "../../core/views/TextController";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import type { CreateTask } from "./createTemplateTask";
import { filledPaths, hasEnoughPhotos, VideoSelectImageType, withSlot, type ImageSlots } from "./imageSlots";
import {
  DEFAULT_VIDEO_DURATION,
  firstDuration,
  jobTypeFor,
  modelAllowsFirstLastFrame,
  modelExtraCost,
  modelExtraJobType,
  modelList,
  modelName,
  offersDuration,
  type ImageToVideoSheetResult,
  type ModelEntry,
  type SettingsMap,
} from "./imageToVideoSettings";

const log = logger("FreedomImageToVideoController");

export const IMAGE_TO_VIDEO_JOB_TYPE = "imagetovideo";
/** The picker's job type for a video screen's photo slots. */
export const VIDEO_SLOT_PICKER_JOB_TYPE = "aivideo";
export const KEY_IMAGE_TO_VIDEO_MODEL = "keyImageToVideoSettingModel";
export const KEY_IMAGE_TO_VIDEO_DURATION = "keyImageToVideoSettingVideoDuration";

/** The last chosen model and duration, kept in the preferences. */
export interface ImageToVideoChoiceStore {
  /**
   * An empty name counts as nothing stored, and so does a duration of 0 or less.
   */
  readModel(): Promise<string>;
  readDuration(): Promise<number>;
  saveModel(name: string): Promise<void>;
  saveDuration(seconds: number): Promise<void>;
}

export interface FreedomImageToVideoDeps {
  /** The configuration's "imageToVideoSettings". */
  settings(): SettingsMap;
  store: ImageToVideoChoiceStore;
  pickPhoto(jobType: string): Promise<string | null | undefined>;
  showSettingsSheet(modelName: string, duration: number, settings: SettingsMap): Promise<ImageToVideoSheetResult | null | undefined>;
  createTask: CreateTask;
  returnAfterSubmit(): void;
  showToast(text: string): void;
  selectPhotoText(): string;
}

/**
 * The arguments arrive untyped, so a missing or non-string value becomes an empty string instead
 * of failing.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Image to video: one photo (or a first and a last frame), a prompt, a model and a duration. */
export class FreedomImageToVideoController implements Lifecycle {
  readonly promptController = new TextController();
  mode: VideoSelectImageType = VideoSelectImageType.singleImage;
  imageSlots: ImageSlots = {};
  settings: SettingsMap = {};
  jobType = IMAGE_TO_VIDEO_JOB_TYPE;
  extraJobType = "";
  modelName = "";
  videoDuration = DEFAULT_VIDEO_DURATION;
  extraCost = 0;
  readonly imagePath: string;
  readonly initialPrompt: string;
  readonly generateCommand: Command;
  private modeWatcher: IReactionDisposer | null = null;
  /**
   * Not observable, because no view draws it: it lets work that resumes after an await see that
   * the screen has gone.
   */
  private closed = false;

  constructor(
    private readonly deps: FreedomImageToVideoDeps,
    args: { imagePath?: unknown; prompt?: unknown } | null = null,
  ) {
    this.imagePath = text(args?.imagePath);
    this.initialPrompt = text(args?.prompt);
    this.generateCommand = new Command(() => this.generate(), "FreedomImageToVideoController.generate");
    // The type argument names setModel because it is private and would otherwise not be accepted
    // as a key. The slots and the settings are held by reference, so a change shows when a whole
    // new value is assigned.
    makeObservable<FreedomImageToVideoController, "setModel">(this, {
      mode: observable,
      imageSlots: observableRef,
      settings: observableRef,
      jobType: observable,
      extraJobType: observable,
      modelName: observable,
      videoDuration: observable,
      extraCost: observable,
      setMode: action,
      setSlot: action,
      updateExtraCost: action,
      applyModeModels: action,
      setModel: action,
    });
  }

  /**
   * The settings load is not awaited: its failure is logged and the screen stays usable with the
   * defaults. The reaction does not run for the starting mode, only for later changes, and going
   * back to a single image leaves the model as it is.
   */
  onInit(): void {
    runInAction(() => (this.imageSlots = { [VideoSelectImageType.singleImage]: { 0: this.imagePath } }));
    this.promptController.setText(this.initialPrompt);
    this.loadSettings().catch((e: unknown) => log.error(`loadSettings failed: ${String(e)}`));
    this.modeWatcher = reaction(
      () => this.mode,
      (mode) => {
        if (mode === VideoSelectImageType.doubleImage) this.applyModeModels();
      },
    );
  }

  /**
   * The flag stops a pending picker, sheet or submit from acting on a closed screen; the disposer
   * ends the watch on the mode.
   */
  onClose(): void {
    this.closed = true;
    this.modeWatcher?.();
  }

  get allModels(): ModelEntry[] {
    return modelList(this.settings);
  }

  /**
   * The models on offer in the current mode. It is worked out on each read, so it follows both the
   * settings and the mode.
   */
  get modeModels(): ModelEntry[] {
    const all = this.allModels;
    return this.mode === VideoSelectImageType.doubleImage ? all.filter(modelAllowsFirstLastFrame) : all;
  }

  setMode(mode: VideoSelectImageType): void {
    this.mode = mode;
  }

  setSlot(mode: VideoSelectImageType, index: number, path: string): void {
    this.imageSlots = withSlot(this.imageSlots, mode, index, path);
  }

  /** An empty slot's tap: the chosen photo fills it; a dismissed picker changes nothing. */
  async pickSlot(mode: VideoSelectImageType, index: number): Promise<void> {
    const path = await this.deps.pickPhoto(VIDEO_SLOT_PICKER_JOB_TYPE);
    // An empty path is treated like a dismissed picker, so picking cannot clear a slot; clearing
    // goes through setSlot with an empty path.
    if (path && !this.closed) this.setSlot(mode, index, path);
  }

  /**
   * Everything up to the first await runs at once, so the settings are published before onInit
   * goes on. The first model is then set as a fallback, and the stored model replaces it only if
   * its name is still in the list. Otherwise the stored duration is ignored too, since it is only
   * checked against the stored model.
   */
  async loadSettings(): Promise<void> {
    const settings = this.deps.settings();
    runInAction(() => (this.settings = settings));
    const models = modelList(settings);
    const first = models[0];
    const savedDuration = await this.deps.store.readDuration();
    this.setModel(modelName(first), modelExtraJobType(first), firstDuration(first));
    const savedModel = await this.deps.store.readModel();
    const saved = savedModel ? models.find((m) => modelName(m) === savedModel) : undefined;
    if (saved) {
      // A saved duration the saved model no longer offers falls back to that model's first one.
      const seconds = savedDuration > 0 && offersDuration(saved, savedDuration) ? savedDuration : firstDuration(saved);
      this.setModel(savedModel, modelExtraJobType(saved), seconds);
    }
    // Comes last because the cost depends on the model and the duration that were finally chosen.
    this.updateExtraCost();
  }

  /**
   * A name that is not in the list costs nothing extra. Call it after setModel, which leaves the
   * old cost standing.
   */
  updateExtraCost(): void {
    const model = this.allModels.find((m) => modelName(m) === this.modelName);
    this.extraCost = model ? modelExtraCost(model, this.videoDuration) : 0;
  }

  /** In the first-and-last-frame mode only models that allow it remain. */
  applyModeModels(): void {
    const allowed = this.modeModels;
    // With no suitable model the present choice stays, since there is nothing to switch to.
    if (!allowed.length) return;
    const current = this.allModels.find((m) => modelName(m) === this.modelName);
    const chosen = current && modelAllowsFirstLastFrame(current) ? current : allowed[0];
    // Nothing needs to change here, so the cost stays too, including one that came from the sheet.
    if (chosen === current && offersDuration(chosen, this.videoDuration)) return;
    // A duration survives a change of model if the new one offers it: at 10 seconds, a model
    // offering 5 and 10 keeps 10, while one whose only duration is 5 moves to 5.
    const seconds = offersDuration(chosen, this.videoDuration) ? this.videoDuration : firstDuration(chosen);
    this.setModel(modelName(chosen), modelExtraJobType(chosen), seconds);
    this.updateExtraCost();
  }

  async applyAdvancedSettings(): Promise<void> {
    // The sheet gets a shallow copy, so narrowing its model list to the two-frame models leaves
    // the controller's own settings whole for the other mode.
    const copy: SettingsMap = this.mode === VideoSelectImageType.doubleImage ? { ...this.settings, modelList: this.modeModels } : { ...this.settings };
    const result = await this.deps.showSettingsSheet(this.modelName, this.videoDuration, copy);
    if (!result || this.closed) return;
    // One action, so observers never see the new model with the old cost. The two surcharges add
    // up: 3 for the model and 2 for the duration give 5.
    runInAction(() => {
      this.setModel(result.modelName ?? "", result.extraJobType ?? "", result.videoDuration ?? DEFAULT_VIDEO_DURATION);
      this.extraCost = (result.modelExtraCost ?? 0) + (result.videoDurationExtraCost ?? 0);
    });
    // Stored one after the other: if saving the model fails, the duration is not saved.
    await this.deps.store.saveModel(this.modelName);
    await this.deps.store.saveDuration(this.videoDuration);
  }

  /**
   * The extra job type is sent under two keys with the same value, so both must change together.
   */
  extraInfo(): Record<string, unknown> {
    return {
      prompt: this.promptController.text,
      generate_video_type: this.mode === VideoSelectImageType.doubleImage ? "first_and_last_frames" : "single",
      generate_video_duration: this.videoDuration,
      extra_point_consume: this.extraCost,
      extra_job_type: this.extraJobType,
      thirdparty_job_type: this.extraJobType,
    };
  }

  async generate(): Promise<void> {
    const files = filledPaths(this.imageSlots, this.mode);
    if (!hasEnoughPhotos(files, this.mode)) {
      this.deps.showToast(this.deps.selectPhotoText());
      return;
    }
    const created = await this.deps.createTask(this.extraInfo(), this.jobType, files);
    // The screen is left only when a task was created; otherwise the photos and the prompt remain
    // for another try.
    if (created && !this.closed) this.deps.returnAfterSubmit();
  }

  /**
   * The job type is always derived from the extra job type here, which keeps the two from drifting
   * apart.
   */
  private setModel(name: string, extraJobType: string, seconds: number): void {
    this.modelName = name;
    this.extraJobType = extraJobType;
    this.jobType = jobTypeFor(extraJobType);
    this.videoDuration = seconds;
  }
}
