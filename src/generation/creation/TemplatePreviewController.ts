import { action, makeObservable, observable } from "mobx";
import { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel, type TemplateModel } from "../../catalogue";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { DRESS_UP_JOB_TYPE } from "./FreedomCreateController";
import { VIDEO_TEMPLATE_JOB_TYPE } from "./createTemplateTask";

const PHOTO_JOB_TYPES = new Set(["aiphoto", "aidressup", "aifaceswap"]);
export const VIDEO_SELECT_IMAGE_ROUTE = "/video-select-image";
export const PARTNER_SELECT_IMAGE_ROUTE = "/thirdparty-select-image";

/** What every template start of the preview passes on to the job. */
export function buildLoraListPayload(): Record<string, unknown> {
  return { lora_list: [] };
}

/** The job type a preview starts with: every photo kind is started as dress-up. */
export function previewJobType(jobType: string): string {
  return PHOTO_JOB_TYPES.has(jobType) ? DRESS_UP_JOB_TYPE : jobType;
}

export interface TemplatePreviewDeps {
  /** The photo picker for a template; it submits once a photo is chosen. */
  openPhotoPicker(jobType: string, template: PhotoTemplateModel | VideoTemplateModel, extras: Record<string, unknown>): Promise<unknown>;
  /** Photo templates: the tips once per installation, then `open`. */
  openWithTips(open: () => void): Promise<void>;
  navigateToRoute(name: string, options: { arguments: Record<string, unknown>; analyticsParameters: Record<string, string | number | boolean> }): Promise<unknown>;
}

/** The vertical pager of a row's templates, started one at a time. */
export class TemplatePreviewController implements Lifecycle {
  jobType = "";
  templateList: TemplateModel[] = [];
  currentIndex = 0;
  extraJobType: string | null = null;
  readonly startCommand: Command;

  constructor(
    private readonly deps: TemplatePreviewDeps,
    private readonly args: { template_list?: unknown; index?: unknown; job_type?: unknown } | null,
  ) {
    this.startCommand = new Command(() => this.start(), "TemplatePreviewController.start");
    makeObservable(this, { currentIndex: observable, extraJobType: observable, onPageChanged: action, onInit: action });
  }

  onInit(): void {
    const args = this.args ?? {};
    // Normalised before the price is worked out, so the badge shows what the job is charged as.
    this.jobType = previewJobType(typeof args.job_type === "string" ? args.job_type : "");
    if (Array.isArray(args.template_list)) {
      this.templateList = args.template_list.filter((t): t is TemplateModel => t instanceof PhotoTemplateModel || t instanceof VideoTemplateModel || t instanceof PartnerTemplateModel);
      const index = typeof args.index === "number" && Number.isInteger(args.index) ? args.index : 0;
      this.currentIndex = Math.min(Math.max(0, index), Math.max(0, this.templateList.length - 1));
    }
    this.followPartner();
  }

  get current(): TemplateModel | null {
    return this.templateList[this.currentIndex] ?? null;
  }

  onPageChanged(index: number): void {
    if (index < 0 || index >= this.templateList.length) return;
    this.currentIndex = index;
    this.followPartner();
  }

  /** The generate button: the picker for the template, or the two-person page. */
  async start(): Promise<void> {
    const template = this.current;
    if (!template) return;
    if (template instanceof PhotoTemplateModel && this.jobType === DRESS_UP_JOB_TYPE) {
      await this.deps.openWithTips(() => void this.openPicker(template));
      return;
    }
    if (this.jobType === VIDEO_TEMPLATE_JOB_TYPE && template instanceof VideoTemplateModel) {
      if (template.template_type === "double_person") {
        await this.openTwoPersonVideo(template);
        return;
      }
      await this.openPicker(template);
      return;
    }
    // A partner template is started on its own page.
    if (template instanceof PartnerTemplateModel) {
      await this.deps.navigateToRoute(PARTNER_SELECT_IMAGE_ROUTE, { arguments: { template_model: template }, analyticsParameters: { id: template.template_id, name: template.name } });
    }
  }

  async openTwoPersonVideo(template: VideoTemplateModel): Promise<void> {
    await this.deps.navigateToRoute(VIDEO_SELECT_IMAGE_ROUTE, {
      arguments: { template_model: template },
      analyticsParameters: { id: template.template_id, name: template.name, grading_mark: template.grading_mark },
    });
  }

  private async openPicker(template: PhotoTemplateModel | VideoTemplateModel): Promise<void> {
    await this.deps.openPhotoPicker(this.jobType, template, buildLoraListPayload());
  }

  private followPartner(): void {
    const t = this.current;
    if (t instanceof PartnerTemplateModel) this.extraJobType = t.job_type;
  }
}
