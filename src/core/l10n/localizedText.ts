import { logger } from "../../toolkit/logger";
import { appLocaleState } from "./appLocaleState";

const log = logger("localizedText");

/**
 * The current language's text out of a JSON object of texts by language code
 * ('{"en":"Hello","fr":"Bonjour"}'), else its "en" text, else `fallback`. A language
 * whose entry is present but empty is not replaced by English: the fallback answers.
 * Malformed JSON, or an entry that is not a text, is logged and gives the fallback.
 */
export function localizedText(json: string | null | undefined, fallback = ""): string {
  if (!json) return fallback;
  let text: string;
  try {
    text = pickText(JSON.parse(json), appLocaleState.currentLanguageCode);
  } catch (e) {
    log.warn(`localizedText error: ${e instanceof Error ? e.message : String(e)}`);
    text = "";
  }
  return text !== "" ? text : fallback;
}

function pickText(decoded: unknown, code: string): string {
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new TypeError("not a JSON object");
  }
  const entry = entryOf(decoded, code) ?? entryOf(decoded, "en") ?? "";
  if (typeof entry !== "string") throw new TypeError(`entry is ${typeof entry}, not a text`);
  return entry;
}

// Own entries only, so a code like "constructor" never reads the prototype; null counts as absent.
function entryOf(map: object, code: string): unknown {
  if (!Object.hasOwn(map, code)) return undefined;
  const value: unknown = (map as Record<string, unknown>)[code];
  return value === null ? undefined : value;
}
