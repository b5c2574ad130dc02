/*
 * Fetches the parameters and their version over HTTP and hands them to RemoteConfigBase, which
 * supplies the abort signal. Answers are checked in order: unreachable, 503, other error statuses,
 * then the shape of the body.
 */
import { Failed, Unavailable } from "../errors";
import { RemoteConfigBase, type FetchedConfig, type RemoteConfigBaseOptions } from "../ports/RemoteConfig";

export interface LocalRemoteConfigOptions extends RemoteConfigBaseOptions {
  /** The local cloud's base URL ("http://127.0.0.1:8787"). */
  baseUrl: string;
  fetch?: typeof fetch;
}

/** Client of the local cloud's parameter file ("/remoteConfig/parameters"). */
export class LocalRemoteConfig extends RemoteConfigBase {
  private readonly url: string;

  constructor(private readonly options: LocalRemoteConfigOptions) {
    super(options);
    this.url = `${options.baseUrl.replace(/\/+$/, "")}/remoteConfig/parameters`;
  }

  protected async fetchConfig(signal: AbortSignal): Promise<FetchedConfig> {
    let res: Response;
    try {
      res = await (this.options.fetch ?? fetch)(this.url, { signal });
    } catch (e) {
      // An abort is rethrown as it is, so that it is not reported as an unreachable server.
      if (signal.aborted) throw e;
      throw new Unavailable("remote config could not be reached", e);
    }
    // Parsing precedes the status checks because error answers carry their code in the body.
    // Unreadable JSON becomes undefined, so a 500 with an HTML page ends as "fetch-failed".
    const body: unknown = await res.json().catch(() => undefined);
    if (res.status === 503) throw new Unavailable("remote config is unavailable");
    if (!res.ok) {
      const code = isRecord(body) && typeof body.error === "string" ? body.error : "fetch-failed";
      throw new Failed(code, `remote config answered ${res.status}`);
    }
    if (!isRecord(body) || !isRecord(body.parameters) || typeof body.version !== "string") {
      throw new Failed("invalid-response", "remote config answered without parameters");
    }
    const values: Record<string, string> = {};
    for (const [k, v] of Object.entries(body.parameters)) {
      // One value that is not a string, such as 3 instead of "3", rejects the whole answer, so no
      // partial set is returned.
      if (typeof v !== "string") throw new Failed("invalid-response", `remote config parameter ${k} is not a text`);
      values[k] = v;
    }
    return { values, version: body.version };
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
