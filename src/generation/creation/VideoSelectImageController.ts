/*
 * Manages a two-person video template, from choosing a photo layout to submitting the job. The
 * mode selects the layout, and the photo slots are addressed by mode and index together. pickSlot
 * stores a picked photo through setSlot; generate collects the paths for the current mode, checks
 * that there are enough, and sends them with the template's prompt to createTask.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { VideoTemplateModel } from "../../catalogue";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import type { CreateTask } from "./createTemplateTask";
import { VIDEO_SLOT_PICKER_JOB_TYPE } from "./FreedomImageToVideoController";
import { filledPaths, hasEnoughPhotos, VideoSelectImageType, withSlot, type ImageSlots } from "./imageSlots";

export const TWO_PERSON_VIDEO_JOB_TYPE = "doublepersonimagetovideo";

export interface VideoSelectImageDeps {
  pickPhoto(jobType: string): Promise<string | null | undefined>;
  createTask: CreateTask;
  returnAfterSubmit(): void;
  showToast(text: string): void;
  selectPhotoText(): string;
}

/** A two-person video template: two photos of one person each, or one photo of both. */
export class VideoSelectImageController implements Lifecycle {
  readonly template: VideoTemplateModel;
  readonly jobType: string;
  mode: VideoSelectImageType = VideoSelectImageType.doubleImage;
  imageSlots: ImageSlots = {};
  readonly generateCommand: Command;
  private closed = false;

  constructor(
    private readonly deps: VideoSelectImageDeps,
    args: { template_model?: unknown; job_type?: unknown } | null,
  ) {
    const template = args?.template_model;
    if (!(template instanceof VideoTemplateModel)) throw new TypeError("/video-select-image needs a video template");
    this.template = template;
    // A missing, empty or non-string job type falls back to the two-person default.
    this.jobType = typeof args?.job_type === "string" && args.job_type ? args.job_type : TWO_PERSON_VIDEO_JOB_TYPE;
    this.generateCommand = new Command(() => this.generate(), "VideoSelectImageController.generate");
    // The slots are observed by reference only, so setSlot assigns the object withSlot returns.
    makeObservable(this, { mode: observable, imageSlots: observableRef, setMode: action, setSlot: action });
  }

  onClose(): void {
    this.closed = true;
  }

  setMode(mode: VideoSelectImageType): void {
    // The slots are left untouched, so changing the layout does not itself discard photos.
    this.mode = mode;
  }

  setSlot(mode: VideoSelectImageType, index: number, path: string): void {
    this.imageSlots = withSlot(this.imageSlots, mode, index, path);
  }

  async pickSlot(mode: VideoSelectImageType, index: number): Promise<void> {
    const path = await this.deps.pickPhoto(VIDEO_SLOT_PICKER_JOB_TYPE);
    // The mode is the one given when picking began, so switching layouts while the picker is open
    // does not send the photo to another slot.
    if (path && !this.closed) this.setSlot(mode, index, path);
  }

  async generate(): Promise<void> {
    const files = filledPaths(this.imageSlots, this.mode);
    // Both calls get the same mode, so the photos collected and the number required belong to one
    // layout.
    if (!hasEnoughPhotos(files, this.mode)) {
      this.deps.showToast(this.deps.selectPhotoText());
      return;
    }
    // The user cannot edit the prompt here; a template without one sends an empty string.
    const created = await this.deps.createTask({ prompt: this.template.prompt ?? "" }, this.jobType, files, {
      templateId: this.template.template_id,
      templateName: this.template.name,
    });
    if (created && !this.closed) this.deps.returnAfterSubmit();
  }
}
