import type { Share, ShareRequest } from "../ports/Share";
import { ScriptedAnswers } from "./scripted";

/** Records what was shared. Script `answers` with an error (Cancelled, Unavailable) to refuse. */
export class MemoryShare implements Share {
  readonly shared: ShareRequest[] = [];
  readonly answers = new ScriptedAnswers<void>(() => undefined);

  constructor(public available = true) {}

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(request: ShareRequest): Promise<void> {
    this.answers.next();
    this.shared.push(structuredClone(request));
  }
}
