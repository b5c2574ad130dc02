import { Cancelled } from "../errors";
import type { GoogleAccountCredential, GoogleAccountPicker } from "../ports/GoogleAccountPicker";
import { ScriptedAnswers } from "./scripted";

/** Hands out the credentials scripted in `answers`; with none the user closes the chooser. */
export class MemoryGoogleAccountPicker implements GoogleAccountPicker {
  readonly answers = new ScriptedAnswers<GoogleAccountCredential>(() => new Cancelled("Google sign-in cancelled"));
  signOuts = 0;

  async pick(): Promise<GoogleAccountCredential> {
    return { ...this.answers.next() };
  }

  async signOut(): Promise<void> {
    this.signOuts++;
  }
}
