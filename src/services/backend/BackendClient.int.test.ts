/*
 * Sends signed requests from a real BackendClient to the local cloud the test run provides, on
 * behalf of a user created in the auth emulator. The sign-up happens once in beforeAll, and the
 * tests share the resulting uid and id token. Clients are built per request, with an event list
 * where a test checks which failures were reported.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { systemClock } from "../../toolkit/clock";
import { setLogSinks } from "../../toolkit/logger";
import { BackendClient, type BackendClientDeps, type HttpRequestErrorProperties } from "./BackendClient";

// The signed client against the running local cloud, with a real emulator user.
const cloud = inject("devCloudUrl");
const keys = { apiKey: inject("apiAccessKey"), secretKey: inject("apiSecretKey") };

let user: { uid: string; idToken: string };
let restoreLog: () => void;
beforeAll(async () => {
  // With no sinks, the log line of the refusal provoked below goes nowhere; afterAll puts the
  // earlier sinks back.
  restoreLog = setLogSinks([]);
  const res = await fetch(`${inject("authEmulatorUrl")}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const json = (await res.json()) as { localId: string; idToken: string };
  user = { uid: json.localId, idToken: json.idToken };
});
afterAll(() => restoreLog());

function client(events: Array<{ name: string; props: HttpRequestErrorProperties }>, overrides: Partial<BackendClientDeps> = {}): BackendClient {
  return new BackendClient({
    keys,
    flavor: "TIVRA",
    // Reads `user` when a request is made, so beforeAll must have finished by then.
    idToken: async () => user.idToken,
    events: { track: (name, props) => events.push({ name, props }) },
    clock: systemClock,
    ...overrides,
  });
}

describe("BackendClient on the local stack", () => {
  it("is accepted for a user request with a non-ASCII body and an empty body", async () => {
    const events: Array<{ name: string; props: HttpRequestErrorProperties }> = [];
    const feedback = await client(events).post(`${cloud}/user_feedback`, { pid: "p", feedback_type: "测试 build", content: "Très bien 👍 とても良い", mail: "a@b.c" });
    expect(feedback).toMatchObject({ statusCode: 200, data: { status: "success" } });
    const checkIn = await client(events).post(`${cloud}/checkin`, {});
    expect(checkIn).toMatchObject({ statusCode: 200, data: { status: "success" } });
    // post reports failures only, so an empty list shows that neither request took the error path.
    expect(events).toEqual([]);
  });

  it("asks for a custom token anonymously", async () => {
    await fetch(`${cloud}/__test/custom-token-users`, { method: "POST", body: JSON.stringify({ uid: user.uid }) });
    // Without allowAnonymous a null token would make post return null before sending; with it the
    // request goes out as "Bearer null".
    const res = await client([], { idToken: async () => null }).post(`${cloud}/auth/generate_custom_token`, { uid: user.uid }, { allowAnonymous: true });
    expect(res?.statusCode).toBe(200);
    expect(typeof (res?.data as { customToken?: unknown }).customToken).toBe("string");
  });

  it("is refused with 401 under a wrong secret, and reports it", async () => {
    const events: Array<{ name: string; props: HttpRequestErrorProperties }> = [];
    // The access key stays the configured one, so the refusal comes from the signature and not
    // from an unknown key.
    const res = await client(events, { keys: { apiKey: keys.apiKey, secretKey: "not-the-secret" } }).post(`${cloud}/checkin`, {});
    expect(res).toMatchObject({ statusCode: 401, data: { code: "bad_signature" } });
    expect(events).toMatchObject([{ name: "http_request_error", props: { status_code: 401, method: "POST", url: `${cloud}/checkin` } }]);
  });
});
