import { action, makeObservable, observable } from "mobx";
import { LocalStorageKeys, writeStoredValue } from "../../core/storage";
import type { Preferences } from "../../platform";
import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";

const log = logger("WarningPageController");

/** The route arguments of "/warning-page", as `createTask` builds them. */
export interface WarningPageArguments {
  jobType?: unknown;
  extraInfo?: unknown;
}

/** Stores whether the content rules are skipped from now on; waits for the store. */
export function saveShowWarningPage(preferences: Preferences, value: boolean): Promise<void> {
  return writeStoredValue(preferences, LocalStorageKeys.keyShowWarningPage, value);
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export interface WarningPageDeps {
  preferences: Preferences;
  /** Pops this page with its result. */
  closePage(result: boolean): void;
  /** The page action's failure toast. */
  showFailure(): void;
}

/** The content-rules page: the "don't show again" box and the confirm. Arguments of another kind count as absent. */
export class WarningPageController implements Lifecycle {
  dontShowAgain = false;
  jobType = "";
  extraInfo: Readonly<Record<string, unknown>> = {};
  extraJobType: string | null = null;
  extraPointConsume = 0;
  readonly confirmCommand: Command;

  constructor(
    private readonly deps: WarningPageDeps,
    private readonly args: unknown,
  ) {
    this.confirmCommand = new Command(() => this.confirm(), "WarningPageController.confirm");
    makeObservable(this, { dontShowAgain: observable, setDontShowAgain: action, toggleDontShowAgain: action });
  }

  onInit(): void {
    const args: WarningPageArguments = isMap(this.args) ? this.args : {};
    this.jobType = typeof args.jobType === "string" ? args.jobType : "";
    this.extraInfo = isMap(args.extraInfo) ? args.extraInfo : {};
    const extraJobType = this.extraInfo.extra_job_type;
    this.extraJobType = typeof extraJobType === "string" && extraJobType !== "" ? extraJobType : null;
    const extraPoints = this.extraInfo.extra_point_consume;
    this.extraPointConsume = typeof extraPoints === "number" && Number.isSafeInteger(extraPoints) ? extraPoints : 0;
  }

  setDontShowAgain(value: boolean): void {
    this.dontShowAgain = value;
  }

  toggleDontShowAgain(): void {
    this.dontShowAgain = !this.dontShowAgain;
  }

  /** The generate button: stores the box, then closes the page agreeing. A failed store keeps the page open. */
  async confirm(): Promise<void> {
    try {
      await saveShowWarningPage(this.deps.preferences, this.dontShowAgain);
    } catch (e) {
      log.debug(`saveShowWarningPage ${String(e)}`);
      this.deps.showFailure();
      return;
    }
    this.deps.closePage(true);
  }

  /** The app bar's back button. Stores nothing. */
  back(): void {
    this.deps.closePage(false);
  }
}
