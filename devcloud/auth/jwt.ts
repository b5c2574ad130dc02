/** Minimal JWT handling for the Auth emulator, whose tokens carry no signature ("alg": "none"). */

export type JwtPart = Record<string, unknown>;

function base64UrlEncode(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

/** Splits a compact JWT and decodes its header and payload; undefined when it is not one. */
export function decodeJwt(token: string): { header: JwtPart; payload: JwtPart; signature: string } | undefined {
  const parts = token.split(".");
  if (parts.length !== 3) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], "base64url").toString("utf8")) as unknown;
    const payload = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8")) as unknown;
    if (!isObject(header) || !isObject(payload)) return undefined;
    return { header, payload, signature: parts[2] };
  } catch {
    return undefined;
  }
}

export function encodeUnsignedJwt(payload: JwtPart): string {
  return `${base64UrlEncode(JSON.stringify({ alg: "none", typ: "JWT" }))}.${base64UrlEncode(JSON.stringify(payload))}.`;
}

function isObject(v: unknown): v is JwtPart {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
