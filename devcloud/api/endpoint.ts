import type { z } from "zod";
import type { VerifiedUser } from "../auth/IdTokenVerifier";
import type { BackendRules, Log } from "../config";
import type { DocumentStore } from "../documents/DocumentStore";
import type { Bucket } from "./backendData";

/** Everything the endpoints work with; the server composes it once. */
export interface ApiDeps {
  store: DocumentStore;
  bucket: Bucket;
  rules: BackendRules;
  /** Whether the Auth emulator has an account for a uid. */
  users: { exists(uid: string): Promise<boolean> };
  /** Mints a custom sign-in token the Auth emulator accepts. */
  mintCustomToken(uid: string): string;
  /** Hands a created job to the runner. */
  jobs: { enqueue(uid: string, jobId: string): void };
  now: () => number;
  log: Log;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
}

/**
 * A refusal the app reads from "detail": a JSON text holding "error_code" and "error".
 * Thrown by a handler before it writes anything.
 */
export class DetailRefusal extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }

  toBody(): { detail: string } {
    return { detail: JSON.stringify({ error_code: this.errorCode, error: this.message }) };
  }
}

export type Access = "user" | "anyone";
type CallerOf<A extends Access> = A extends "user" ? VerifiedUser : null;

export interface EndpointSpec<A extends Access, S extends z.ZodType> {
  path: string;
  /** "user": a valid id token is required; "anyone": the signature alone admits the request. */
  access: A;
  schema: S;
  bodyLimit?: number;
  handle(req: { body: z.output<S>; caller: CallerOf<A>; deps: ApiDeps }): Promise<ApiAnswer>;
}

/** An endpoint with its types erased, as the API module keeps them. */
export interface Endpoint {
  path: string;
  access: Access;
  bodyLimit?: number;
  run(json: unknown, caller: VerifiedUser | null, deps: ApiDeps): Promise<ApiAnswer>;
}

export class BadInput extends Error {}

/** "upload_imgs.0: Invalid input" lines, so a 400 names what was wrong. */
export function describeIssues(error: z.ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((i) => `${i.path.length ? i.path.join(".") : "body"}: ${i.message}`)
    .join("; ");
}

export function defineEndpoint<A extends Access, S extends z.ZodType>(spec: EndpointSpec<A, S>): Endpoint {
  return {
    path: spec.path,
    access: spec.access,
    bodyLimit: spec.bodyLimit,
    run(json, caller, deps) {
      const parsed = spec.schema.safeParse(json);
      if (!parsed.success) throw new BadInput(describeIssues(parsed.error));
      if (spec.access === "user" && caller === null) throw new Error(`${spec.path} needs a caller`);
      return spec.handle({ body: parsed.data, caller: caller as CallerOf<A>, deps });
    },
  };
}
