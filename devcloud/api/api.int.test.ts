/*
 * Sends signed requests to an already running stack and follows their effects through the document
 * and storage endpoints. Two anonymous users are signed up once and shared by the tests: alice
 * owns the job, while bob is the stranger to it and the one who checks in. The addresses and keys
 * come from the test runner's injected values, so the suite needs that set-up to have run first.
 */
import { beforeAll, describe, expect, inject, it } from "vitest";
import sharp from "sharp";
import { decodeDoc } from "../../src/shared/documents/wire";
import { signRequest } from "../../src/shared/requestSigning";
import { AuthEmulatorClient } from "../auth/AuthEmulatorClient";
import { buildCreateJobBody } from "./testing/builders";

// The backend API of a running local cloud, with real emulator users, as the app reaches it.
const cloud = inject("devCloudUrl");
const accounts = new AuthEmulatorClient(inject("authEmulatorUrl"), inject("projectId"));

/**
 * Signs the body as given and applies `tamper` only to what is sent, so the signature headers then
 * describe different bytes. A null token goes out as the text "Bearer null".
 */
async function post(path: string, body: string, token: string | null, opts: { nonce?: string; tamper?: (s: string) => string } = {}) {
  const signed = await signRequest({ path, body, accessKey: inject("apiAccessKey"), secretKey: inject("apiSecretKey"), now: Date.now(), nonce: opts.nonce });
  const res = await fetch(cloud + path, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token ?? "null"}`, "x-flavor": "TIVRA", ...signed },
    body: opts.tamper ? opts.tamper(body) : body,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Document reads carry the id token but no signature headers. `data` stays undefined when the
 * answer has no document, which lets callers poll or inspect a refusal without a throw.
 */
async function getDoc(path: string, token: string) {
  const res = await fetch(`${cloud}/documents/get`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ path }),
  });
  const json = (await res.json()) as { doc?: unknown; error?: string };
  return { status: res.status, error: json.error, data: json.doc ? decodeDoc(json.doc).data : undefined };
}

let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };
beforeAll(async () => {
  alice = await accounts.signUpAnonymously();
  bob = await accounts.signUpAnonymously();
});

describe("backend API on the local stack", () => {
  it("issues a custom token for an enrolled, existing user only", async () => {
    const enrol = await fetch(`${cloud}/__test/custom-token-users`, { method: "POST", body: JSON.stringify({ uid: alice.uid }) });
    expect(enrol.status).toBe(200);
    const ok = await post("/auth/generate_custom_token", JSON.stringify({ uid: alice.uid }), null);
    expect(ok.status).toBe(200);
    expect((await accounts.signInWithCustomToken(ok.json.customToken as string)).uid).toBe(alice.uid);
    // The request is signed correctly, so the 403 comes from the uid not being enrolled.
    expect((await post("/auth/generate_custom_token", JSON.stringify({ uid: "made_up_uid" }), null)).status).toBe(403);
  });

  it("creates a job that reaches finished with its results in storage; tampering, replay and other users are refused", async () => {
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#3080ff" } }).webp().toBuffer();
    const body = JSON.stringify(buildCreateJobBody({ upload_imgs: [photo.toString("base64")] }));

    // The nonce is fixed here so that the same one can be sent again at the end of the test.
    const created = await post("/jobs/create", body, alice.idToken, { nonce: "replayReplay1234" });
    expect(created.status).toBe(200);
    const jobPath = `aiphoto_jobs/${alice.uid}/jobs/${String(created.json.jobId)}`;

    let job = (await getDoc(jobPath, alice.idToken)).data;
    // The job finishes in the background, so its document is polled: at most 50 rounds with a 100
    // ms pause, about 5 seconds plus the requests. If it never finishes, the expectation after the
    // loop fails and shows the last status.
    for (let i = 0; i < 50 && job?.job_status !== "finished"; i++) {
      await new Promise((r) => setTimeout(r, 100));
      job = (await getDoc(jobPath, alice.idToken)).data;
    }
    expect(job?.job_status).toBe("finished");
    const [result] = job!.result_imgs as string[];

    // The object path contains slashes and must be encoded to fit into one URL segment.
    const meta = await fetch(`${cloud}/storage/v0/b/demo-tivra.appspot.com/o/${encodeURIComponent(result)}`, {
      headers: { authorization: `Bearer ${alice.idToken}` },
    });
    expect(meta.status).toBe(200);
    const download = await fetch(((await meta.json()) as { downloadUrl: string }).downloadUrl);
    expect(download.headers.get("content-type")).toBe("image/webp");
    expect((await sharp(Buffer.from(await download.arrayBuffer())).metadata()).format).toBe("webp");

    const tampered = await post("/jobs/create", body, alice.idToken, { tamper: (s) => s.replace('"batch_size":1', '"batch_size":2') });
    expect(tampered.status).toBe(401);
    // Body and token are the ones accepted before; the reused nonce is what gets this refused.
    expect((await post("/jobs/create", body, alice.idToken, { nonce: "replayReplay1234" })).status).toBe(401);

    expect(await getDoc(jobPath, bob.idToken)).toMatchObject({ status: 403, error: "permission-denied" });
  });

  it("credits a check-in once", async () => {
    expect((await post("/checkin", "{}", bob.idToken)).json).toEqual({ status: "success", points: 8 });
    expect((await post("/checkin", "{}", bob.idToken)).json.status).toBe("already_checked_in");
    // The balance is read back because the second answer alone would not show that no further
    // points were added: it must be 8, not 16.
    expect((await getDoc(`points/${bob.uid}`, bob.idToken)).data?.current_points).toBe(8);
  });
});
