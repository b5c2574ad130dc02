/*
 * Turns a partner template into photo slots, a prompt and finally a "thirdparty" job. The
 * constructor derives from the template how many slots are shown and how many photos are required;
 * pickSlot and setSlot then fill them, while onInit puts the template's prompt into the field.
 * generate checks the photo count and passes the result of extraInfo to createTask. The two
 * charged getters read that same result, so the price inputs follow the parameters that are sent.
 */
import { action, makeObservable, observableRef } from "mobx";
import { PartnerTemplateModel } from "../../catalogue";
import { TextController } from "../../core/views/TextController";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import type { CreateTask } from "./createTemplateTask";
import { VIDEO_SLOT_PICKER_JOB_TYPE } from "./FreedomImageToVideoController";

export const PARTNER_JOB_TYPE = "thirdparty";
/** The page has four photo slots; a template asking for more gets four. */
export const PARTNER_SLOT_COUNT = 4;

export interface ThirdpartySelectImageDeps {
  pickPhoto(jobType: string): Promise<string | null | undefined>;
  createTask: CreateTask;
  returnAfterSubmit(): void;
  showToast(text: string): void;
  selectPhotoText(): string;
}

function int(value: number): number {
  // NaN would pass through Math.min and Math.max unchanged, so non-finite counts become 0 here.
  // Fractions are cut: 2.9 gives 2.
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A partner-model template: up to four photos, an optional description, one "thirdparty" job. */
export class ThirdpartySelectImageController implements Lifecycle {
  readonly template: PartnerTemplateModel;
  readonly jobType = PARTNER_JOB_TYPE;
  readonly promptController = new TextController();
  /**
   * An empty string marks a free slot. The array keeps four entries even when fewer are shown, so
   * an index stays tied to its slot.
   */
  imageSlots: string[] = Array.from({ length: PARTNER_SLOT_COUNT }, () => "");
  /** Slots shown, 0..4. */
  readonly maxImages: number;
  /** Photos required, 0..maxImages. */
  readonly minImages: number;
  readonly generateCommand: Command;
  private closed = false;

  constructor(
    private readonly deps: ThirdpartySelectImageDeps,
    args: { template_model?: unknown } | null,
  ) {
    const template = args?.template_model;
    if (!(template instanceof PartnerTemplateModel)) throw new TypeError("/thirdparty-select-image needs a partner template");
    this.template = template;
    this.maxImages = Math.min(PARTNER_SLOT_COUNT, Math.max(0, int(template.need_upload_image_count_max)));
    // Capped by maxImages so the requirement can be met: a template with minimum 3 and maximum 2
    // requires 2.
    this.minImages = Math.min(this.maxImages, Math.max(0, int(template.need_upload_image_count_min)));
    this.generateCommand = new Command(() => this.generate(), "ThirdpartySelectImageController.generate");
    makeObservable(this, { imageSlots: observableRef, setSlot: action });
  }

  onInit(): void {
    // Must run before generate when the template asks for a prompt, since extraInfo then reads the
    // field and not the template.
    this.promptController.setText(this.template.prompt ?? "");
  }

  onClose(): void {
    this.closed = true;
  }

  setSlot(index: number, path: string): void {
    // Writing past the end would lengthen the array, and a negative index would add a stray
    // property.
    if (index < 0 || index >= PARTNER_SLOT_COUNT) return;
    // Only replacement of the array is observed, so a write into the existing one would not update
    // the page.
    const next = [...this.imageSlots];
    next[index] = path;
    this.imageSlots = next;
  }

  async pickSlot(index: number): Promise<void> {
    const path = await this.deps.pickPhoto(VIDEO_SLOT_PICKER_JOB_TYPE);
    // Without a path the slot keeps the photo it already had.
    if (path && !this.closed) this.setSlot(index, path);
  }

  /** The job's parameters: the partner model's, then the template's own extra parameters over them. */
  extraInfo(): Record<string, unknown> {
    const t = this.template;
    // The page shows the prompt field under the same condition, so a template without it sends its
    // own text.
    const prompt = t.need_input_prompt ? this.promptController.text : (t.prompt ?? "");
    return {
      prompt,
      extra_job_type: t.job_type,
      thirdparty_model_name: t.model_name,
      thirdparty_job_type: t.job_type,
      thirdparty_ref_images: t.ref_images,
      ...(t.extra_params ?? {}),
    };
  }

  /** What the price badge reads: the job type the final parameters are charged under. */
  get chargedExtraJobType(): string | null {
    // Taken from the merged parameters, not from the template's job_type: if job_type is "a" and
    // extra_params sets extra_job_type to "b", the price is read for "b".
    const v = this.extraInfo().extra_job_type;
    return typeof v === "string" ? v : null;
  }

  get chargedExtraPointConsume(): number {
    const v = this.extraInfo().extra_point_consume;
    // Values such as "5", 2.5, -1 or a missing entry count as 0.
    return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : 0;
  }

  async generate(): Promise<void> {
    // Hidden slots are cut off before empty ones are dropped, and gaps close up. With three slots
    // shown, "", "b", "c" becomes "b", "c", which satisfies a minimum of 2.
    const images = this.imageSlots.slice(0, Math.max(this.maxImages, 0)).filter((p) => p !== "");
    if (images.length < this.minImages) {
      this.deps.showToast(this.deps.selectPhotoText());
      return;
    }
    const created = await this.deps.createTask(this.extraInfo(), PARTNER_JOB_TYPE, images, { templateId: this.template.template_id, templateName: this.template.name });
    if (created && !this.closed) this.deps.returnAfterSubmit();
  }
}
