/*
 * Holds the prompt and model choice of a text-to-video request and submits it. The cost table
 * decides which outside models are offered and which key they are sent under. applyModel sets the
 * label, job type and extra key together, first from the constructor and later from chooseModel
 * once the sheet answers. generate sends these values through extraInfo and createTask with an
 * empty file list, then leaves the screen if a job was created and the controller is still open.
 */
import { action, makeObservable, observable } from "mobx";
import { TextController } from "../../core/views/TextController";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import type { CreateTask } from "./createTemplateTask";

export const TEXT_TO_VIDEO_JOB_TYPE = "text2video";
export const THIRDPARTY_JOB_TYPE = "thirdparty";
const THIRDPARTY_PREFIX = "thirdparty_";

export interface TextToVideoModelEntry {
  name: string;
  desc: string;
}

export interface TextToVideoConfig {
  text2VideoModelList: readonly string[];
  tivra_model_name: string;
  costPointsStrategy: Readonly<Record<string, number>>;
}

/**
 * The cost key an outside model is charged under: only "thirdparty_" keys count,
 * the exact "thirdparty_" + label first, else the first that contains the label.
 */
export function thirdPartyJobTypeForModel(label: string, costTable: Readonly<Record<string, number>>): string | null {
  const lower = label.toLowerCase();
  // Every string contains the empty string, so without this return an empty label would match the
  // first outside key.
  if (!lower) return null;
  const keys = Object.keys(costTable).filter((k) => k.startsWith(THIRDPARTY_PREFIX));
  const exact = THIRDPARTY_PREFIX + lower;
  // Containment alone could pick the wrong model: "veo3" is also part of "thirdparty_veo3.1", and
  // the order of the table would decide.
  if (keys.includes(exact)) return exact;
  return keys.find((k) => k.toLowerCase().includes(lower)) ?? null;
}

/** The labels the screen offers: the own model, and outside models that have a cost key. */
export function offeredModels(config: TextToVideoConfig): string[] {
  // The own label is compared with case and needs no cost key. The configured order is kept, which
  // matters because the first remaining label is the default model.
  return config.text2VideoModelList.filter((label) => label === config.tivra_model_name || thirdPartyJobTypeForModel(label, config.costPointsStrategy) !== null);
}

export interface TextToVideoDeps {
  config: TextToVideoConfig;
  /** The model sheet; the chosen name, or none when dismissed. */
  showSettingsSheet(modelName: string, entries: readonly TextToVideoModelEntry[]): Promise<{ modelName?: string } | null | undefined>;
  createTask: CreateTask;
  returnAfterSubmit(): void;
  /** The short toast at the bottom. */
  showToast(text: string): void;
  texts: {
    enterText(): string;
    ownModelDesc(): string;
    veoDesc(): string;
    soraDesc(): string;
  };
}

/** Text to video: a prompt and a model, sent without photos. */
export class TextToVideoController implements Lifecycle {
  readonly promptController: TextController;
  jobType = TEXT_TO_VIDEO_JOB_TYPE;
  extraJobType: string | null = null;
  modelName: string;
  readonly generateCommand: Command;
  private closed = false;

  constructor(
    private readonly deps: TextToVideoDeps,
    args: { prompt?: unknown } | null = null,
  ) {
    this.promptController = new TextController(typeof args?.prompt === "string" ? args.prompt : "");
    // With nothing offered the name is empty, and the job type keeps its initial text2video value.
    this.modelName = this.models[0] ?? "";
    this.applyModel(this.modelName);
    this.generateCommand = new Command(() => this.generate(), "TextToVideoController.generate");
    // The private applyModel must be named in the type argument to be accepted here. As an action
    // it publishes its writes in one batch, so observers don't see a new name beside the old job
    // type.
    makeObservable<TextToVideoController, "applyModel">(this, {
      jobType: observable,
      extraJobType: observable,
      modelName: observable,
      applyModel: action,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  get models(): string[] {
    return offeredModels(this.deps.config);
  }

  describe(label: string): string {
    const lower = label.toLowerCase();
    // Tested before the name fragments, so an own label that happened to contain "veo" would still
    // get its own description.
    if (label === this.deps.config.tivra_model_name) return this.deps.texts.ownModelDesc();
    if (lower.includes("veo")) return this.deps.texts.veoDesc();
    if (lower.includes("sora")) return this.deps.texts.soraDesc();
    return "";
  }

  modelEntries(): TextToVideoModelEntry[] {
    return this.models.map((name) => ({ name, desc: this.describe(name) }));
  }

  async chooseModel(): Promise<void> {
    const result = await this.deps.showSettingsSheet(this.modelName, this.modelEntries());
    // No result keeps the current model. The closed check is needed because the controller may
    // have been closed while the sheet was open.
    if (!result || this.closed) return;
    const offered = this.models;
    // A missing name, or one that is not offered, selects the first label: an empty answer with
    // Tivra and Veo3.1 offered gives Tivra.
    const name = result.modelName && offered.includes(result.modelName) ? result.modelName : (offered[0] ?? "");
    this.applyModel(name);
  }

  extraInfo(): Record<string, unknown> {
    return {
      prompt: this.promptController.text,
      extra_job_type: this.extraJobType,
      thirdparty_job_type: this.extraJobType,
      // No control of the screen chooses the orientation.
      aspect_ratio: "vertical",
    };
  }

  async generate(): Promise<void> {
    if (this.promptController.text === "") {
      this.deps.showToast(this.deps.texts.enterText());
      return;
    }
    const created = await this.deps.createTask(this.extraInfo(), this.jobType, []);
    // createTask may finish after the controller has closed; without the second condition the
    // return would still be triggered then.
    if (created && !this.closed) this.deps.returnAfterSubmit();
  }

  private applyModel(name: string): void {
    const { config } = this.deps;
    this.modelName = name;
    if (name === config.tivra_model_name) {
      this.jobType = TEXT_TO_VIDEO_JOB_TYPE;
      // Needed when switching back: after Veo3.1 the old key would otherwise still be sent with a
      // text2video job.
      this.extraJobType = null;
      return;
    }
    const key = thirdPartyJobTypeForModel(name, config.costPointsStrategy);
    // Outside labels are offered only if they have a key, so a name taken from the offered list
    // passes this test.
    if (key) {
      this.jobType = THIRDPARTY_JOB_TYPE;
      this.extraJobType = key;
    }
  }
}
