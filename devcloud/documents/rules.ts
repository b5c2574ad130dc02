/**
 * Access rules of the documents, as production's security rules would state
 * them. A rule matches a document path segment by segment:
 *   "{uid}"       the caller's own uid
 *   "{id}"        any id
 *   "{catalogue}" a catalogue collection ("meta_" ... "_lunavel")
 *   "**"          any number of segments, none included
 * A query is allowed only when every document it could return is readable: the
 * id of a collection query is unknown, so only "{id}" or "**" can match it; a
 * collection-group query also has an unknown prefix, which only "**" can match.
 * A rule marked `docOnly` admits single-document reads and writes only, never a query.
 */
export type Access = "read" | "write" | "delete";

export type RuleTarget = { doc: string } | { collection: string } | { group: string };

export interface Rule {
  match: string[];
  allow: Access[];
  /** Only a get or write naming one document: no query or listener over the collection. */
  docOnly?: boolean;
}

export const RULES: readonly Rule[] = [
  { match: ["aiphoto_jobs", "{uid}", "jobs", "{id}"], allow: ["read", "delete"] },
  { match: ["points", "{uid}"], allow: ["read"] },
  { match: ["points", "{uid}", "history", "{id}"], allow: ["read"] },
  { match: ["user_info", "{uid}"], allow: ["read"] },
  // Keyed by the device's distinct id, not the uid (a device keeps its counters across
  // sign-ins), so any signed-in user may use the document whose id they know; the id is
  // the secret, so the collection is never listed. Production's rules must hold the same:
  //   match /distinct_user_info/{deviceId} {
  //     allow get, create, update, delete: if request.auth != null;
  //     allow list: if false;
  //   }
  // and, there too, refuse a write whose fields are not the counter groups the app keeps.
  { match: ["distinct_user_info", "{id}"], allow: ["read", "write", "delete"], docOnly: true },
  { match: ["{catalogue}", "**"], allow: ["read"] },
  // The all-templates query runs over every "templates" collection.
  { match: ["**", "templates", "{id}"], allow: ["read"] },
];

const ANY_ID = Symbol("any id");
const ANY_PREFIX = Symbol("any prefix");
type Token = string | typeof ANY_ID | typeof ANY_PREFIX;

export function isCatalogueCollection(id: string): boolean {
  return /^meta_.+_lunavel$/.test(id);
}

function segmentMatches(pattern: string, token: Token, uid: string): boolean {
  if (token === ANY_PREFIX) return false;
  if (pattern === "{id}") return true;
  if (token === ANY_ID) return false;
  if (pattern === "{uid}") return token === uid;
  if (pattern === "{catalogue}") return isCatalogueCollection(token);
  return pattern === token;
}

function matches(pattern: readonly string[], tokens: readonly Token[], uid: string): boolean {
  if (pattern.length === 0) return tokens.length === 0;
  const [head, ...rest] = pattern;
  if (head === "**") {
    for (let i = 0; i <= tokens.length; i++) if (matches(rest, tokens.slice(i), uid)) return true;
    return false;
  }
  return tokens.length > 0 && segmentMatches(head, tokens[0], uid) && matches(rest, tokens.slice(1), uid);
}

function tokensOf(target: RuleTarget): Token[] {
  if ("doc" in target) return target.doc.split("/");
  if ("collection" in target) return [...target.collection.split("/"), ANY_ID];
  return [ANY_PREFIX, target.group, ANY_ID];
}

/** Whether the signed-in user `uid` may do `access` on the target. Paths must already be valid. */
export function allows(uid: string, access: Access, target: RuleTarget, rules: readonly Rule[] = RULES): boolean {
  const tokens = tokensOf(target);
  return rules.some((r) => r.allow.includes(access) && (!r.docOnly || "doc" in target) && matches(r.match, tokens, uid));
}
