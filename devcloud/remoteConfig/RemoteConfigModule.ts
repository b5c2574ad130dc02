import { createHash } from "node:crypto";
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import type { Faults } from "../faults";
import { HttpError, sendError, sendJson, type Handler } from "../http/http";

/** Where the parameters are fetched, relative to the local cloud's base URL. */
export const REMOTE_CONFIG_PATH = "/remoteConfig/parameters";

/** The only parameters the app reads: each a text holding a JSON object of configuration keys. */
export const PARAMETER_NAMES = ["vezazovoda_app_config", "extra_config"] as const;
export type ParameterName = (typeof PARAMETER_NAMES)[number];
export type RemoteParameters = Record<ParameterName, string>;

/** The committed parameter file: empty values, so the app's built-in defaults hold. */
export const DEFAULT_PARAMETER_FILE = fileURLToPath(new URL("./parameters.json", import.meta.url));

export interface RemoteConfigModuleOptions {
  /** The committed parameter file. */
  file?: string;
  /** A developer's own values in the data folder; when present, the parameters it names win. */
  overrideFile?: string;
  faults?: Faults;
}

export interface RemoteConfigModule {
  handler: Handler;
  /** Test runs only: serve these values (over both files) until `clearParameters`. */
  setParameters(values: Partial<RemoteParameters>): void;
  clearParameters(): void;
  /** What a fetch answers now. */
  currentParameters(): { parameters: RemoteParameters; version: string };
}

/** Fetch answer: `{"parameters": {name: text}, "version": "<hash of the values>"}`. */
export function createRemoteConfigModule(options: RemoteConfigModuleOptions = {}): RemoteConfigModule {
  const file = options.file ?? DEFAULT_PARAMETER_FILE;
  let testValues: Partial<RemoteParameters> = {};

  // Read on every fetch: a developer's edit applies without a restart, and fetches are rare.
  function currentParameters(): { parameters: RemoteParameters; version: string } {
    const base = readParameterFile(file, true);
    const override = options.overrideFile ? readParameterFile(options.overrideFile, false) : {};
    const parameters = { ...emptyParameters(), ...base, ...override, ...testValues };
    const version = createHash("sha256").update(JSON.stringify(PARAMETER_NAMES.map((n) => parameters[n]))).digest("hex").slice(0, 16);
    return { parameters, version };
  }

  const handler: Handler = async (ctx) => {
    if (ctx.url.pathname !== REMOTE_CONFIG_PATH) return false;
    try {
      if (ctx.method !== "GET") {
        ctx.res.setHeader("allow", "GET");
        throw new HttpError(405, "method-not-allowed", { message: `${ctx.method} is not allowed here` });
      }
      const faults = options.faults;
      if (faults?.appliesTo(ctx.url.pathname)) {
        if (faults.state.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.state.delayMs));
        if (faults.state.unavailable) throw new HttpError(503, "unavailable", { message: "remote configuration is unavailable (injected fault)" });
      }
      sendJson(ctx.res, 200, currentParameters());
    } catch (e) {
      sendError(ctx.res, e instanceof HttpError ? e : new HttpError(500, "internal", { message: String(e) }));
    }
    return true;
  };

  return {
    handler,
    setParameters(values) {
      testValues = { ...testValues, ...checkParameters(values, "test parameters", 400) };
    },
    clearParameters() {
      testValues = {};
    },
    currentParameters,
  };
}

function emptyParameters(): RemoteParameters {
  return { vezazovoda_app_config: "", extra_config: "" };
}

function readParameterFile(file: string, required: boolean): Partial<RemoteParameters> {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (e) {
    if (!required && (e as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw new HttpError(500, "invalid-parameter-file", { message: `cannot read ${file}` });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(500, "invalid-parameter-file", { message: `${file} is not valid JSON` });
  }
  return checkParameters(parsed, file, 500);
}

/** Only the app's two parameters, each a text; the texts themselves are served as written, valid JSON or not. */
function checkParameters(value: unknown, source: string, status: number): Partial<RemoteParameters> {
  const code = status === 400 ? "invalid-argument" : "invalid-parameter-file";
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(status, code, { message: `${source} must be a JSON object` });
  }
  const result: Partial<RemoteParameters> = {};
  for (const [name, text] of Object.entries(value)) {
    if (!(PARAMETER_NAMES as readonly string[]).includes(name)) {
      throw new HttpError(status, code, { message: `${source}: unknown parameter "${name}"` });
    }
    if (typeof text !== "string") {
      throw new HttpError(status, code, { message: `${source}: "${name}" must be a text (JSON written as a string)` });
    }
    result[name as ParameterName] = text;
  }
  return result;
}
