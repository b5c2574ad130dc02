import { InvalidArgument } from "../../errors";
import type { Preferences } from "../../ports/Preferences";

/** A Google account of the local build: any name and e-mail, known to the Auth emulator by its `sub`. */
export interface TestGoogleAccount {
  sub: string;
  email: string;
  name: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Makes an account from what was typed: an e-mail, a name, or both. The `sub` is
 * derived from the e-mail, so the same address is the same Google account on every
 * device and profile, as it would be with real Google.
 */
export function testAccountFrom(input: { name?: string; email?: string }): TestGoogleAccount {
  const name = (input.name ?? "").trim();
  let email = (input.email ?? "").trim().toLowerCase();
  if (!email && name) email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, ".").replace(/^\.+|\.+$/g, "") || "user"}@example.com`;
  if (!EMAIL.test(email)) throw new InvalidArgument(`not an e-mail address: ${JSON.stringify(email)}`);
  const displayName = name || email.slice(0, email.indexOf("@"));
  return { sub: `local-google-${email}`, email, name: displayName };
}

/**
 * The id token the Auth emulator takes for a Google sign-in: an unsigned JSON of
 * the claims (the emulator never checks Google signatures).
 */
export function emulatorGoogleIdToken(account: TestGoogleAccount): string {
  return JSON.stringify({ sub: account.sub, email: account.email, email_verified: true, name: account.name });
}

export const TEST_ACCOUNTS_KEY = "localGoogleTestAccounts";

function parseAccounts(raw: string | undefined): TestGoogleAccount[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (a): a is TestGoogleAccount =>
        typeof a === "object" && a !== null && typeof a.sub === "string" && typeof a.email === "string" && typeof a.name === "string",
    );
  } catch {
    return [];
  }
}

/** The test accounts this device has used, most recent first. */
export class TestAccountBook {
  constructor(private readonly preferences: Preferences) {}

  async list(): Promise<TestGoogleAccount[]> {
    return parseAccounts(await this.preferences.getString(TEST_ACCOUNTS_KEY));
  }

  async remember(account: TestGoogleAccount): Promise<void> {
    const others = (await this.list()).filter((a) => a.sub !== account.sub);
    await this.preferences.setString(TEST_ACCOUNTS_KEY, JSON.stringify([account, ...others]));
  }
}
