import { action, makeObservable, observable } from "mobx";
import type { AspectRatioController } from "../../core/state";
import { TextController } from "../../core/views/TextController";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import type { ExtraInfo } from "../model/TaskModel";
import { aspectRatioLabels, isAspectRatioIndex } from "./aspectRatios";

const log = logger("CreativeCreationController");

export const CREATIVE_CREATION_JOB_TYPE = "aicreativecreation";

/** The two image slots of the screen, main image first. */
export const CreativeCreationImageType = Object.freeze({ theme: "theme", reference: "reference" } as const);
export type CreativeCreationImageType = (typeof CreativeCreationImageType)[keyof typeof CreativeCreationImageType];

export function imageTypeText(slot: CreativeCreationImageType): string {
  return `CreativeCreationImageType.${slot}`;
}

export interface CreativeCreationDeps {
  /** The global ratio choice, kept from one visit to the next. */
  aspectRatio: Pick<AspectRatioController, "selectedIndex">;
  /** The photo picker in return-path mode: the chosen file, or none when dismissed. */
  pickPhoto(jobType: string): Promise<string | null | undefined>;
  /** `SubmitFlow.createTask`. */
  createTask(extraInfo: ExtraInfo, jobType: string, files: readonly string[]): Promise<boolean>;
  /** The generation-started return, flying the main image from the view `source` answers. */
  returnAfterSubmit(mainImagePath: string, source: () => Element | null): Promise<void> | void;
  /** The short centred toast. */
  showToast(text: string): void;
  /** The text of "Please select the main image". */
  needMainImageText(): string;
}

/** The free creation screen: two image slots, the prompt and the ratio, submitted as one job. */
export class CreativeCreationController implements Lifecycle {
  mainImagePath = "";
  referenceImagePath = "";
  /** The element of the top bar; the fly-to-works animation starts from its centre. */
  topBarKey: Element | null = null;
  readonly promptController = new TextController();
  /** Bumped after every submit, so the generate button prices itself again. */
  submitRevision = 0;
  readonly generateCommand: Command;
  private closed = false;

  constructor(private readonly deps: CreativeCreationDeps) {
    this.generateCommand = new Command(() => this.generate(), "CreativeCreationController.generate");
    makeObservable<CreativeCreationController, "setPath" | "bumpRevision">(this, {
      mainImagePath: observable,
      referenceImagePath: observable,
      submitRevision: observable,
      setPath: action,
      clearImage: action,
      selectRatio: action,
      bumpRevision: action,
    });
  }

  get selectedIndex(): number {
    return this.deps.aspectRatio.selectedIndex;
  }

  selectRatio(index: number): void {
    this.deps.aspectRatio.selectedIndex = index;
  }

  onClose(): void {
    this.closed = true;
    this.promptController.clear();
  }

  pathOf(slot: CreativeCreationImageType): string {
    return slot === CreativeCreationImageType.theme ? this.mainImagePath : this.referenceImagePath;
  }

  /** Opens the picker for the slot and returns at once; a chosen photo fills the slot. */
  pickImage(slot: CreativeCreationImageType): void {
    this.deps.pickPhoto(CREATIVE_CREATION_JOB_TYPE).then(
      (path) => {
        if (path && !this.closed) this.setPath(slot, path);
      },
      (e: unknown) => log.warn(`pickImage ${imageTypeText(slot)} failed: ${String(e)}`),
    );
  }

  clearImage(slot: CreativeCreationImageType): void {
    this.setPath(slot, "");
  }

  /** The generate button's action; a second tap while one runs is ignored by the command. */
  async generate(): Promise<void> {
    if (!this.mainImagePath) {
      this.deps.showToast(this.deps.needMainImageText());
      return;
    }
    const reference = this.referenceImagePath;
    let index = this.selectedIndex;
    if (!isAspectRatioIndex(index)) {
      index = 0;
      this.selectRatio(0);
    }
    const extraInfo: ExtraInfo = {
      target_file_exist: reference !== "",
      prompt: this.promptController.text,
      aspect_ratio: aspectRatioLabels[index],
    };
    const main = this.mainImagePath;
    const files = reference ? [main, reference] : [main];
    let created = false;
    try {
      created = await this.deps.createTask(extraInfo, CREATIVE_CREATION_JOB_TYPE, files);
    } finally {
      if (!this.closed) this.bumpRevision();
    }
    if (!created || this.closed) return;
    await this.deps.returnAfterSubmit(main, () => this.topBarKey);
  }

  private setPath(slot: CreativeCreationImageType, path: string): void {
    if (slot === CreativeCreationImageType.theme) this.mainImagePath = path;
    else this.referenceImagePath = path;
  }

  private bumpRevision(): void {
    this.submitRevision++;
  }
}
