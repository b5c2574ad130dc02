/*
 * Holds the state behind a photo editing screen: one main photo, a limited list of extra images,
 * and a prompt that is typed or filled from a template. onInit reads the loosely typed route
 * arguments, finds the category and builds its visible tabs; taps then change the observable
 * state, and generateCommand submits prompt and files through createTask. Pickers, dialogs, toasts
 * and navigation are reached through the injected deps. Work that resumes after a wait checks the
 * closed flag before it touches the state or navigates.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { EditorCategoryModel, EditorSubCategoryModel, EditorTemplateModel } from "../../catalogue";
import { TextController } from "../../core/views/TextController";
import { clock as currentClock, type Clock, type TimerHandle } from "../../toolkit/clock";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import type { CreateTask } from "./createTemplateTask";

const log = logger("AiphotoEditorController");

/**
 * Sent to the picker for extra images. The job itself is submitted under the jobType from the
 * route.
 */
export const AIPHOTO_EDITOR_JOB_TYPE = "aiphotoeditor";
/** The editor's jobs are charged as the partner model's. */
export const AIPHOTO_EDITOR_EXTRA_JOB_TYPE = "thirdparty";
export const AIPHOTO_EDITOR_THIRDPARTY_JOB_TYPE = "thirdparty_nanobanana_img2img";
export const DEFAULT_MAX_REF_IMAGES = 3;
/** How long after a template fills the prompt its text still counts as the template's. */
const PROMPT_SETTLE_MS = 500;

/**
 * Values arrive unchecked, hence unknown. A string field of another type is read as "", and an
 * image limit that is no integer falls back to the default.
 */
export interface AiphotoEditorArgs {
  imagePath?: unknown;
  jobType?: unknown;
  category_id?: unknown;
  title?: unknown;
  prompt?: unknown;
  max_ref_images?: unknown;
}

export interface AiphotoEditorDeps {
  /** The universal-editor categories the catalogue load holds now. */
  editorCategories(): readonly EditorCategoryModel[];
  /** The configured default category id; "" when absent. */
  universalEditorCategoryId(): string;
  isVisible(gradingMark: number, startVersion: string | null): boolean;
  edgeMode(): boolean;
  /** The picker in return-path mode with its extras; the chosen path or none. */
  pickPhoto(jobType: string, extras: Record<string, unknown>): Promise<string | null | undefined>;
  createTask: CreateTask;
  /** Start toast and pop to the entry; the editor is an entry, so it stays. */
  returnAfterSubmit(): void;
  /** "Using Template Prompt": true on confirm. */
  confirmTemplatePrompt(): Promise<boolean | undefined>;
  showToast(text: string): void;
  limitText(): string;
  clock?: Clock;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Sub-categories in edge mode: grading mark down, then index up, then newest first (undated last). */
export function compareEdgeModeSubCategories(a: EditorSubCategoryModel, b: EditorSubCategoryModel): number {
  if (a.grading_mark !== b.grading_mark) return b.grading_mark - a.grading_mark;
  if (a.index !== b.index) return a.index - b.index;
  // Missing dates become -Infinity and the two are compared, not subtracted, because -Infinity
  // minus -Infinity is NaN and would break the sort.
  const at = a.update_time?.getTime() ?? -Infinity;
  const bt = b.update_time?.getTime() ?? -Infinity;
  return at === bt ? 0 : bt > at ? 1 : -1;
}

/** The AI photo editor: one photo, extra references, a prompt a template may fill. */
export class AiphotoEditorController implements Lifecycle {
  readonly imagePath: string;
  readonly jobType: string;
  selectedTemplate: EditorTemplateModel | null = null;
  readonly promptController = new TextController();
  /**
   * True once the user has changed the prompt; a template then has to ask before replacing text
   * that isn't empty.
   */
  promptEdited = false;
  title = "";
  extraImages: string[] = [];
  maxRefImages = DEFAULT_MAX_REF_IMAGES;
  isReady = false;
  category: EditorCategoryModel | null = null;
  subCategories: EditorSubCategoryModel[] = [];
  selectedTab = 0;
  readonly generateCommand: Command;
  private settleTimer: TimerHandle | null = null;
  /**
   * Set once by onClose. A picker, dialog or submit may still be pending then, and its answer must
   * have no effect here.
   */
  private closed = false;
  private readonly clock: Clock;

  constructor(
    private readonly deps: AiphotoEditorDeps,
    private readonly args: AiphotoEditorArgs = {},
  ) {
    this.imagePath = text(args.imagePath);
    this.jobType = text(args.jobType);
    this.clock = deps.clock ?? currentClock();
    this.generateCommand = new Command(() => this.generate(), "AiphotoEditorController.generate");
    // The private members are named in the type argument because MobX's typing doesn't accept them
    // otherwise. Catalogue models are tracked by reference, so only replacing them notifies, while
    // extraImages is observed deeply so that push and splice do.
    makeObservable<AiphotoEditorController, "setReady" | "setSelected" | "setPromptEdited" | "appendImage">(this, {
      selectedTemplate: observableRef,
      promptEdited: observable,
      extraImages: observable,
      isReady: observable,
      subCategories: observableRef,
      selectedTab: observable,
      selectTab: action,
      onPromptChanged: action,
      removeExtraImage: action,
      setReady: action,
      setSelected: action,
      setPromptEdited: action,
      appendImage: action,
    });
  }

  /**
   * The category must be looked up before buildSubCategories, which reads it. A route id without a
   * match leaves it null, giving no tabs and an empty category_id in the job.
   */
  onInit(): void {
    let categoryId = text(this.args.category_id);
    this.title = text(this.args.title);
    if (!categoryId) categoryId = this.deps.universalEditorCategoryId();
    const prompt = text(this.args.prompt);
    if (prompt) this.promptController.setText(prompt);
    this.category = this.deps.editorCategories().find((c) => c.id === categoryId) ?? null;
    const max = this.args.max_ref_images;
    this.maxRefImages = typeof max === "number" && Number.isInteger(max) ? max : DEFAULT_MAX_REF_IMAGES;
    this.buildSubCategories();
  }

  onClose(): void {
    this.closed = true;
    this.settleTimer?.cancel();
    this.promptController.clear();
  }

  /** The visible sub-categories of the category, in display order. */
  buildSubCategories(): void {
    // filter returns a new array, so the sort below doesn't reorder the catalogue's own list.
    const visible = (this.category?.sub_category ?? []).filter((s) => this.deps.isVisible(s.grading_mark, s.start_version));
    if (this.deps.edgeMode()) visible.sort(compareEdgeModeSubCategories);
    this.setReady(visible);
  }

  /**
   * The tab goes back to 0 because the old index may lie outside the new list.
   */
  private setReady(subCategories: EditorSubCategoryModel[]): void {
    this.subCategories = subCategories;
    this.selectedTab = 0;
    this.isReady = true;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.subCategories.length) this.selectedTab = index;
  }

  onPromptChanged(): void {
    this.promptEdited = true;
  }

  isSelected(template: EditorTemplateModel): boolean {
    return this.selectedTemplate?.template_id === template.template_id;
  }

  get canAddMore(): boolean {
    return this.extraImages.length < this.maxRefImages;
  }

  /**
   * A tap on the selected template only deselects it and leaves the text. Any other tap fills the
   * prompt, after a confirmation if edited text would be lost; dismissing the dialog counts as a
   * refusal, since only true goes on.
   */
  async onTemplateTap(template: EditorTemplateModel): Promise<void> {
    if (this.selectedTemplate && this.selectedTemplate.template_id === template.template_id) {
      this.setSelected(null);
      return;
    }
    if (this.promptController.text !== "" && this.promptEdited) {
      if ((await this.deps.confirmTemplatePrompt()) !== true) return;
    }
    if (this.closed) return;
    this.promptController.setText(template.prompt ?? "");
    this.setSelected(template);
    // Only the latest tap's timer may clear the flag: with taps at 0 and 300 ms it is cleared at
    // 800 ms, not at 500.
    this.settleTimer?.cancel();
    this.settleTimer = this.clock.setTimeout(() => {
      this.settleTimer = null;
      this.setPromptEdited(false);
    }, PROMPT_SETTLE_MS);
  }

  /** The strip's add tile: past the limit it says so instead. */
  onStripAddTap(): void {
    if (!this.canAddMore) {
      this.deps.showToast(this.deps.limitText());
      return;
    }
    void this.addExtraImage();
  }

  async addExtraImage(): Promise<void> {
    const remaining = this.maxRefImages - this.extraImages.length;
    if (remaining <= 0) return;
    let path: string | null | undefined;
    try {
      // The picker gets a copy of the list, so it can't change the observable one.
      path = await this.deps.pickPhoto(AIPHOTO_EDITOR_JOB_TYPE, { max_select: remaining, selected_list: [...this.extraImages] });
    } catch (e) {
      log.warn(`addExtraImage: ${String(e)}`);
      return;
    }
    // The list may have changed while the picker was open, so the limit is checked again. If two
    // picks were started with one place left, the second answer is dropped.
    if (this.closed || !path || this.extraImages.includes(path) || !this.canAddMore) return;
    this.appendImage(path);
  }

  removeExtraImage(index: number): void {
    // The lower bound matters: splice with -1 would remove the last image.
    if (index >= 0 && index < this.extraImages.length) this.extraImages.splice(index, 1);
  }

  /** What the job will send, in the backend's order. */
  extraInfo(): Record<string, unknown> {
    return {
      prompt: this.promptController.text,
      category_id: this.category?.id ?? "",
      extra_job_type: AIPHOTO_EDITOR_EXTRA_JOB_TYPE,
      thirdparty_job_type: AIPHOTO_EDITOR_THIRDPARTY_JOB_TYPE,
    };
  }

  /**
   * The main photo goes first in the files, followed by the extras in the order they were added.
   * Nothing is cleared afterwards, so the same inputs can be submitted again.
   */
  async generate(): Promise<void> {
    if (this.promptController.text === "") return;
    const files = [this.imagePath, ...this.extraImages];
    const created = await this.deps.createTask(this.extraInfo(), this.jobType, files);
    if (created && !this.closed) this.deps.returnAfterSubmit();
  }

  /**
   * A separate action because onTemplateTap calls it after an await, where an action around the
   * caller would no longer apply. The same holds for appendImage after the picker and
   * setPromptEdited in the timer.
   */
  private setSelected(template: EditorTemplateModel | null): void {
    this.selectedTemplate = template;
  }

  private setPromptEdited(value: boolean): void {
    this.promptEdited = value;
  }

  private appendImage(path: string): void {
    this.extraImages.push(path);
  }
}
