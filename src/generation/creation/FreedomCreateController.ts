/*
 * Holds the state behind the face swap and dress-up screen: the photo catalogue's categories, the
 * open tab and the chosen template. onInit loads the categories; taps then change the selection,
 * and generateCommand submits it by one of two routes, depending on the job type. Once a task is
 * created the screen is asked to return, unless onClose has run in the meantime.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { PhotoCategoryModel, type CategoryPage, type Cursor, type PhotoTemplateModel } from "../../catalogue";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { FACE_SWAP_BATCH_JOB_TYPE, type CreateTask } from "./createTemplateTask";

const log = logger("FreedomCreateController");

export const FACE_SWAP_JOB_TYPE = "aifaceswap";
export const DRESS_UP_JOB_TYPE = "aidressup";
export const PHOTO_CATEGORY_PAGE_SIZE = 20;

export interface FreedomCreateDeps {
  fetchCategoryPage(limit: number, cursor: Cursor | null, base: string): Promise<CategoryPage>;
  createTask: CreateTask;
  createTemplateTask(file: string, jobType: string, template: PhotoTemplateModel): Promise<boolean>;
  imageUrl(path: string): string;
  /** The picker in free mode with this screen's photo as the first image; it submits by itself. */
  pickSecondPhoto(jobType: string, firstImagePath: string): Promise<unknown>;
  returnAfterSubmit(): void;
}

/**
 * The arguments come in as unknown, so a missing or non-string value is turned into a string here
 * and the fields can be typed as such.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Face swap and dress-up: the user's photo and a template of the photo catalogue. */
export class FreedomCreateController implements Lifecycle {
  readonly imagePath: string;
  readonly jobType: string;
  categories: PhotoCategoryModel[] = [];
  isLoading = true;
  selectedTemplate: PhotoTemplateModel | null = null;
  selectedTab = 0;
  /**
   * Null asks for the first page; each load stores the cursor it was given, and the next load
   * would continue from there.
   */
  categoryCursor: Cursor | null = null;
  readonly generateCommand: Command;
  private closed = false;

  constructor(
    private readonly deps: FreedomCreateDeps,
    args: { jobType?: unknown; imagePath?: unknown } = {},
  ) {
    this.imagePath = text(args.imagePath);
    this.jobType = text(args.jobType);
    this.generateCommand = new Command(() => this.generate(), "FreedomCreateController.generate");
    // Categories and the selected template are observed by reference, so a change must assign a
    // new value. Pushing into the existing array would notify nobody.
    makeObservable(this, {
      categories: observableRef,
      isLoading: observable,
      selectedTemplate: observableRef,
      selectedTab: observable,
      toggleTemplate: action,
      selectTab: action,
    });
  }

  onInit(): void {
    // Nobody awaits this call, and loadCategories lets errors through after clearing its flag, so
    // without the catch a failed fetch would be an unhandled rejection.
    this.loadCategories().catch((e: unknown) => log.error(`loadCategories failed: ${String(e)}`));
  }

  onClose(): void {
    this.closed = true;
  }

  get isFaceSwap(): boolean {
    return this.jobType === FACE_SWAP_JOB_TYPE;
  }

  async loadCategories(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.deps.fetchCategoryPage(PHOTO_CATEGORY_PAGE_SIZE, this.categoryCursor, "meta_aiphoto");
      const photos = page.items.filter((c): c is PhotoCategoryModel => c instanceof PhotoCategoryModel);
      // The cursor and the list change in one action, so an observer cannot see the new page with
      // the old cursor. The wrapper is needed because code after an await no longer runs inside an
      // action.
      runInAction(() => {
        this.categoryCursor = page.cursor;
        this.categories = [...this.categories, ...photos];
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  selectTab(index: number): void {
    // With two categories, indexes 0 and 1 are accepted, while -1 and 2 leave the tab as it was.
    if (index >= 0 && index < this.categories.length) this.selectedTab = index;
  }

  isSelected(template: PhotoTemplateModel): boolean {
    return this.selectedTemplate?.template_id === template.template_id;
  }

  /** A tap on a card: selects it, or clears it when it is the one selected. */
  toggleTemplate(template: PhotoTemplateModel): void {
    this.selectedTemplate = this.isSelected(template) ? null : template;
  }

  /** The "Custom" tile: a second photo of the user's own in place of a template. */
  pickSourcePhoto(): void {
    this.deps.pickSecondPhoto(this.jobType, this.imagePath).catch((e: unknown) => log.warn(`pickSourcePhoto: ${String(e)}`));
  }

  /** The face-swap job's parameters for a template. */
  faceSwapExtraInfo(template: PhotoTemplateModel): Record<string, unknown> {
    // A template without a path still sends the key, with null as its value.
    return { prompt: template.prompt, template_image_url: template.path ? this.deps.imageUrl(template.path) : null };
  }

  async generate(): Promise<void> {
    // Read once, so a tap on another card during the submit cannot change this job.
    const template = this.selectedTemplate;
    if (!template) return;
    const created = this.isFaceSwap
      ? await this.deps.createTask(this.faceSwapExtraInfo(template), FACE_SWAP_BATCH_JOB_TYPE, [this.imagePath], { templateId: template.template_id, templateName: template.name })
      : await this.deps.createTemplateTask(this.imagePath, this.jobType, template);
    // A refused submit keeps the user on the screen. The closed check stops a late answer from
    // navigating after the screen has gone.
    if (created && !this.closed) this.deps.returnAfterSubmit();
  }
}
