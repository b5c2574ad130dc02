import { Cancelled } from "../errors";
import type { GoogleAccountCredential, GoogleAccountPicker } from "../ports/GoogleAccountPicker";
import { emulatorGoogleIdToken, type TestAccountBook, type TestGoogleAccount } from "./googlePicker/testAccounts";

/** Shows the accounts and yields the chosen or newly added one, undefined when the user backs out. */
export type AccountChooser = (accounts: TestGoogleAccount[]) => Promise<TestGoogleAccount | undefined>;

// The sheet's code loads when it is first asked for.
const showAccountChooserSheet: AccountChooser = (accounts) => import("./googlePicker/AccountChooserSheet").then((m) => m.showAccountChooserSheet(accounts));

/**
 * The local build's Google account picker: a chooser sheet of the test accounts
 * used on this device plus "Add account", answering with a Google credential the
 * Auth emulator accepts, so linking, an account already in use and switching
 * accounts all really happen in the emulator.
 */
export class LocalGoogleAccountPicker implements GoogleAccountPicker {
  constructor(
    private readonly book: TestAccountBook,
    private readonly choose: AccountChooser = showAccountChooserSheet,
  ) {}

  async pick(): Promise<GoogleAccountCredential> {
    const account = await this.choose(await this.book.list());
    if (!account) throw new Cancelled("Google sign-in cancelled");
    await this.book.remember(account);
    return { idToken: emulatorGoogleIdToken(account), email: account.email };
  }

  /** The chooser asks every time, so there is no chosen account to forget. */
  async signOut(): Promise<void> {}
}
