/*
 * Takes a request from its path to an endpoint's answer. The returned handler looks up the
 * endpoint, applies injected faults, then lets `run` check the method, signature headers, nonce,
 * body and user in that order before the endpoint sees the parsed JSON. Refusals travel as thrown
 * errors, and the handler alone turns them into responses. The nonce store is the state shared
 * between requests.
 */
import { DocumentInputError } from "../../src/shared/documents/errors";
import { checkSignatureHeaders, verifySignedContent, type SignatureRefusal } from "../../src/shared/requestSigning";
import { InvalidTokenError, type IdTokenVerifier, type VerifiedUser } from "../auth/IdTokenVerifier";
import type { Faults } from "../faults";
import { checkDeclaredLength, DEFAULT_BODY_LIMIT, HttpError, noteResponse, parseJsonText, sendJson, type Handler, type RequestContext } from "../http/http";
import { checkInEndpoint } from "./checkIn";
import { createJobEndpoint } from "./createJob";
import { customTokenEndpoint } from "./customToken";
import { BadInput, DetailRefusal, type ApiDeps, type Endpoint } from "./endpoint";
import { feedbackEndpoint } from "./feedback";
import { NonceMemory, type NonceStore } from "./nonces";
import { rewardPointsEndpoint } from "./rewardPoints";

export const endpoints: readonly Endpoint[] = [createJobEndpoint, customTokenEndpoint, feedbackEndpoint, rewardPointsEndpoint, checkInEndpoint];

export interface ApiModuleOptions {
  deps: ApiDeps;
  verifier: IdTokenVerifier;
  faults: Faults;
  /** Access key -> signing secret. */
  signingKeys: ReadonlyMap<string, string>;
  /**
   * Replaces the standard list when given; it does not add to it.
   */
  endpoints?: readonly Endpoint[];
  /** Where seen nonces are kept; in memory when absent (the server keeps them in its data folder). */
  nonces?: NonceStore;
}



const REFUSAL_TEXT: Record<SignatureRefusal | "replayed_nonce", string> = {
  missing_headers: "signature headers missing",
  malformed_headers: "signature headers malformed",
  unknown_access_key: "unknown access key",
  content_hash_mismatch: "content hash does not match the body",
  bad_signature: "signature does not match",
  stale_timestamp: "timestamp outside the allowed window",
  replayed_nonce: "nonce already used",
};

/** The backend's HTTP API: signed JSON POSTs at fixed paths. */
export function createApiModule(opts: ApiModuleOptions): Handler {
  // Paths match exactly, and if two endpoints share one, the later in the list wins.
  const byPath = new Map((opts.endpoints ?? endpoints).map((e) => [e.path, e]));
  const nonces = opts.nonces ?? new NonceMemory();
  const { deps } = opts;

  // The order of the steps matters: cheap header checks come first, the nonce is spent only after
  // the signature holds, and the endpoint runs last. A refusal at any step throws, so later steps
  // never start.
  async function run(ctx: RequestContext, endpoint: Endpoint): Promise<{ status: number; body: unknown; uid?: string }> {
    if (ctx.method !== "POST") throw new HttpError(405, `${ctx.method} not allowed; use POST`);
    // Everything the headers can prove is checked before a byte of the body is read.
    const checked = checkSignatureHeaders({
      header: (name) => {
        const v = ctx.req.headers[name];
        // A header that arrives as a list has no single value to check, so it counts as absent.
        return Array.isArray(v) ? undefined : v;
      },
      secretFor: (key) => opts.signingKeys.get(key),
      now: deps.now(),
    });
    if (!checked.ok) throw new HttpError(401, REFUSAL_TEXT[checked.reason], { code: checked.reason });
    // The access key is part of the key, so two clients may use the same nonce without blocking
    // each other.
    const nonceKey = `${checked.accessKey}:${checked.nonce}`;
    // An early look that spares reading the body of an obvious replay. It reserves nothing; the
    // claim further down decides.
    if (nonces.seen(nonceKey, deps.now())) throw new HttpError(401, REFUSAL_TEXT.replayed_nonce, { code: "replayed_nonce" });
    const limit = endpoint.bodyLimit ?? DEFAULT_BODY_LIMIT;
    // Refuses by the announced size before reading; the same limit is passed on to the reads
    // below.
    checkDeclaredLength(ctx.req, limit);

    const bodyHash = await ctx.bodySha256(limit);
    const check = await verifySignedContent(checked, ctx.url.pathname, bodyHash);
    if (!check.ok) throw new HttpError(401, REFUSAL_TEXT[check.reason], { code: check.reason });
    // Claimed only once the signature holds, so forged requests cannot burn a client's nonces.
    if (!nonces.claim(nonceKey, deps.now())) {
      // Two copies of one request can both pass the earlier look while their bodies are still
      // being read. Only the first claim succeeds, and the other copy ends here.
      throw new HttpError(401, REFUSAL_TEXT.replayed_nonce, { code: "replayed_nonce" });
    }

    // The nonce is already spent at this point, so a client refused for its token, its JSON or its
    // input must sign again with a new nonce. Endpoints without user access get null as the
    // caller.
    const caller = endpoint.access === "user" ? await authenticate(ctx) : null;
    const json = parseJsonText((await ctx.body(limit)).toString("utf8"));
    const answer = await endpoint.run(json, caller, deps);
    return { ...answer, uid: caller?.uid };
  }

  async function authenticate(ctx: RequestContext): Promise<VerifiedUser> {
    const m = /^Bearer (.+)$/.exec(ctx.req.headers.authorization ?? "");
    // A client with no signed-in user may send the literal text "Bearer null", which is treated
    // like a missing header and never reaches the verifier.
    if (!m || m[1] === "null") throw new HttpError(401, "id token required");
    try {
      return await opts.verifier.verify(m[1]);
    } catch (e) {
      // A bad token is the caller's problem and gives 401. Any other failure means that the token
      // could not be judged, so 503 keeps the client from taking its sign-in for invalid.
      if (e instanceof InvalidTokenError) throw new HttpError(401, `invalid id token: ${e.message}`);
      throw new HttpError(503, "sign-in service unavailable");
    }
  }

  return async (ctx) => {
    const endpoint = byPath.get(ctx.url.pathname);
    // False hands the request on to the next module; true, below, means that it was answered here.
    if (!endpoint) return false;
    const faults = opts.faults;
    // Faults come before the signature checks, so a request answered as unavailable spends no
    // nonce and can be sent again unchanged while its timestamp holds.
    if (faults.appliesTo(ctx.url.pathname)) {
      if (faults.state.delayMs > 0) await new Promise((r) => setTimeout(r, faults.state.delayMs));
      if (faults.state.unavailable) {
        sendJson(ctx.res, 503, { error: "unavailable" });
        return true;
      }
    }
    try {
      const { status, body } = await run(ctx, endpoint);
      sendJson(ctx.res, status, body);
    } catch (e) {
      if (e instanceof DetailRefusal) {
        sendJson(ctx.res, e.status, e.toBody());
        noteResponse(ctx.res, e.errorCode);
      } else if (e instanceof BadInput || e instanceof DocumentInputError) {
        sendJson(ctx.res, 400, { error: e.message });
        noteResponse(ctx.res, e.message);
      } else if (e instanceof HttpError) {
        // `extra` carries fields such as the refusal code, giving a body like { error: "nonce
        // already used", code: "replayed_nonce" }.
        sendJson(ctx.res, e.status, { error: e.message, ...e.extra });
        noteResponse(ctx.res, e.message);
      } else if (ctx.req.destroyed) {
        // The client went away mid-body: nobody to answer, nothing went wrong here.
      } else {
        // The stack goes to the log only; the client gets a fixed text without internal details.
        deps.log.error(`POST ${endpoint.path} failed: ${(e as Error).stack ?? String(e)}`);
        sendJson(ctx.res, 500, { error: "internal error" });
      }
    }
    return true;
  };
}
