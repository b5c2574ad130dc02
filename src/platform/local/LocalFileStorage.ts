/*
 * Fetches the download URL of a stored object, or deletes the object, over HTTP, and turns the
 * failures it recognises into port errors. Both public operations pass a closure to call, which
 * hands it an abort signal and limits its time. The closure goes through request, which builds the
 * address, adds the user's token and throws unless the status is 2xx. errorOf chooses the error
 * class from the status and takes code and message from the JSON body where there is one.
 */
import { clock as currentClock, TimeoutError, withTimeout, type Clock } from "../../toolkit/clock";
import { Failed, InvalidArgument, NotFound, PermissionDenied, Timeout, Unauthenticated, Unavailable, type PortError } from "../errors";
import { OBJECT_NOT_FOUND, STORAGE_TIMEOUT_MS, type FileStorage, type StorageRef } from "../ports/FileStorage";

export interface LocalFileStorageOptions {
  /** The local cloud's base URL ("http://127.0.0.1:8787"). */
  baseUrl: string;
  /** The signed-in user's id token; job files are readable and deletable by their owner only. */
  idToken?: () => Promise<string | null>;
  timeoutMs?: number;
  fetch?: typeof fetch;
  clock?: Clock;
}

/** Client of the local cloud's bucket API ("/storage/v0/b/<bucket>/o/<encoded path>"). */
export class LocalFileStorage implements FileStorage {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: LocalFileStorageOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.timeoutMs = options.timeoutMs ?? STORAGE_TIMEOUT_MS;
  }

  async getDownloadUrl(ref: StorageRef): Promise<string> {
    return this.call("getDownloadUrl", async (signal) => {
      const res = await this.request("GET", ref, signal);
      const body: unknown = await res.json();
      // The body is unchecked JSON, so null, a bare string or an object without the key all end as
      // undefined and are refused below.
      const url = typeof body === "object" && body !== null && "downloadUrl" in body ? body.downloadUrl : undefined;
      if (typeof url !== "string") throw new Failed("invalid-response", "storage answered without a download URL");
      return url;
    });
  }

  async deleteObject(ref: StorageRef): Promise<void> {
    await this.call("deleteObject", async (signal) => {
      const res = await this.request("DELETE", ref, signal);
      await res.body?.cancel();
    });
  }

  private async call<T>(label: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    try {
      // The limit spans the whole closure: token lookup, request and, for a download URL, reading
      // the JSON.
      return await withTimeout(run(abort.signal), this.timeoutMs, `storage ${label}`, this.options.clock ?? currentClock());
    } catch (e) {
      if (e instanceof TimeoutError) {
        // The timeout has ended the wait but not the request, so the signal is what stops the
        // fetch still running.
        abort.abort();
        throw new Timeout(e.message, e);
      }
      throw e;
    }
  }

  private async request(method: "GET" | "DELETE", ref: StorageRef, signal: AbortSignal): Promise<Response> {
    // Encoding keeps the object path in one URL segment: "a/b.jpg" becomes "a%2Fb.jpg".
    const url = `${this.baseUrl}/storage/v0/b/${encodeURIComponent(ref.bucket)}/o/${encodeURIComponent(ref.path)}`;
    // The token is asked for on each request. A missing provider, null or an empty token sends the
    // request without an authorization header.
    const token = (await this.options.idToken?.()) ?? null;
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    let res: Response;
    try {
      res = await (this.options.fetch ?? fetch)(url, { method, headers, signal });
    } catch (e) {
      // An aborted fetch is not an unreachable server, so its error passes through unchanged.
      if (signal.aborted) throw e;
      throw new Unavailable("storage could not be reached", e);
    }
    if (!res.ok) throw await errorOf(res);
    return res;
  }
}

async function errorOf(res: Response): Promise<PortError> {
  let code = "";
  let message = `storage answered ${res.status}`;
  try {
    // The cast checks nothing, hence the typeof tests. A body of null makes the property read
    // throw, which the catch absorbs too.
    const body = (await res.json()) as { error?: unknown; message?: unknown };
    if (typeof body.error === "string") code = body.error;
    if (typeof body.message === "string") message = body.message;
  } catch {
    // Not a JSON error: the status alone decides.
  }
  switch (res.status) {
    case 400:
      return new InvalidArgument(message);
    case 401:
      return new Unauthenticated(message);
    case 403:
      return new PermissionDenied(message);
    case 404:
      // A 404 without a code in its body still gets OBJECT_NOT_FOUND as its code, but keeps the
      // "storage answered 404" message.
      return new NotFound(code === OBJECT_NOT_FOUND ? "object not found" : message, undefined, code || OBJECT_NOT_FOUND);
    case 503:
      return new Unavailable(message);
    default:
      return new Failed(code || "unknown", message);
  }
}
