import { MemoryAuth } from "../../../platform/memory/MemoryAuth";
import { MemoryGoogleAccountPicker } from "../../../platform/memory/MemoryGoogleAccountPicker";
import { MemoryPreferences } from "../../../platform/memory/MemoryPreferences";
import { MemorySecureStore } from "../../../platform/memory/MemorySecureStore";
import { ManualClock } from "../../../toolkit/testing/ManualClock";
import { AuthService, type CustomTokenBackend } from "../AuthService";
import { SecureStore } from "../SecureStore";

export const CUSTOM_TOKEN_URL = "http://backend.test/auth/generate_custom_token";

type Answer = { data?: unknown } | null | undefined;

/** A backend whose custom-token answers a test scripts: a value, an error, or a promise it resolves later. */
export class FakeTokenBackend implements CustomTokenBackend {
  readonly requests: Array<{ url: string; body: Record<string, unknown>; options?: { allowAnonymous?: boolean } }> = [];
  private readonly answers: Array<Answer | Error | Promise<Answer>> = [];
  /** Used when nothing is scripted. */
  fallback: () => Answer | Error | Promise<Answer> = () => undefined;

  push(...answers: Array<Answer | Error | Promise<Answer>>): this {
    this.answers.push(...answers);
    return this;
  }

  async post(url: string, body: Record<string, unknown>, options?: { allowAnonymous?: boolean }): Promise<Answer> {
    this.requests.push({ url, body, options });
    const answer = this.answers.length ? this.answers.shift() : this.fallback();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Moves the clock on in small steps, letting promises settle between them. */
export async function advance(clock: ManualClock, ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await flush();
    clock.advance(Math.min(step, ms - done));
  }
  await flush();
}

/** `withPicker: false` builds the service as a build without a Google account chooser has it. */
export function makeAuthHarness({ withPicker = true }: { withPicker?: boolean } = {}) {
  const clock = new ManualClock(1_000_000);
  const auth = new MemoryAuth();
  const picker = new MemoryGoogleAccountPicker();
  const encrypted = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const backend = new FakeTokenBackend();
  let spinners = 0;
  const service = new AuthService({
    auth,
    secureStore: new SecureStore(encrypted, preferences),
    backend,
    customTokenUrl: () => CUSTOM_TOKEN_URL,
    googleAccountPicker: withPicker ? picker : undefined,
    showLoadingSpinner: () => {
      spinners++;
    },
    clock,
  });
  return {
    clock,
    auth,
    picker,
    encrypted,
    preferences,
    backend,
    service,
    get spinners() {
      return spinners;
    },
    /** Makes a Google account known to the auth service and the picker's next answer. */
    scriptGoogle(email: string) {
      const idToken = `google-id-token:${email}`;
      auth.addGoogleAccount(idToken, { sub: `sub-${email}`, email });
      picker.answers.push({ idToken, email });
      return { idToken };
    },
  };
}
