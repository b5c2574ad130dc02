/**
 * Declared kinds of configuration values. JSON has one number type, so a key says
 * whether it wants an int or a double; lists and maps say what they hold, so a
 * remote value of the wrong shape is refused at the merge instead of breaking a
 * reader later.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export type ConfigKind =
  | { readonly t: "bool" }
  | { readonly t: "int" }
  | { readonly t: "double" }
  | { readonly t: "text" }
  | { readonly t: "list"; readonly of: ConfigKind }
  /** Any text keys, every value of one kind. */
  | { readonly t: "map"; readonly of: ConfigKind }
  /** Named fields; those in `optional` may be missing. Unnamed extra fields are kept as they are. */
  | { readonly t: "record"; readonly fields: Readonly<Record<string, ConfigKind>>; readonly optional?: readonly string[] };

export const bool: ConfigKind = { t: "bool" };
export const int: ConfigKind = { t: "int" };
export const double: ConfigKind = { t: "double" };
export const text: ConfigKind = { t: "text" };
export const listOf = (of: ConfigKind): ConfigKind => ({ t: "list", of });
export const mapOf = (of: ConfigKind): ConfigKind => ({ t: "map", of });
export const record = (fields: Record<string, ConfigKind>, optional: readonly string[] = []): ConfigKind => ({ t: "record", fields, optional });

/** The kind's name as the mismatch log line gives it. */
export function kindName(kind: ConfigKind): string {
  switch (kind.t) {
    case "bool":
      return "bool";
    case "int":
      return "int";
    case "double":
      return "double";
    case "text":
      return "String";
    case "list":
      return `List<${kindName(kind.of)}>`;
    case "map":
      return `Map<String, ${kindName(kind.of)}>`;
    case "record":
      return "Map<String, dynamic>";
  }
}

/** The name of a value's own kind, for the same log line. */
export function valueKindName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (typeof value === "string") return "String";
  if (Array.isArray(value)) return "List<dynamic>";
  if (typeof value === "object") return "Map<String, dynamic>";
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value does not have the declared kind. */
export class KindMismatch extends Error {
  override readonly name = "KindMismatch";
}

/** The value has the kind but cannot be stored as it (a number that is not finite). */
export class ConversionFailed extends Error {
  override readonly name = "ConversionFailed";
}

function toNumber(value: unknown, where: string): number | undefined {
  if (typeof value !== "number") return undefined;
  if (!Number.isFinite(value)) throw new ConversionFailed(`${where}: ${value} is not a finite number`);
  return value;
}

/**
 * The value in the declared kind: ints cut toward zero (3.9 -> 3, -3.9 -> -3),
 * everything else as given. Throws KindMismatch for another kind anywhere inside.
 */
export function conform(kind: ConfigKind, value: unknown, where = "value"): JsonValue {
  switch (kind.t) {
    case "bool":
      if (typeof value === "boolean") return value;
      break;
    case "text":
      if (typeof value === "string") return value;
      break;
    case "double": {
      const n = toNumber(value, where);
      if (n !== undefined) return n;
      break;
    }
    case "int": {
      const n = toNumber(value, where);
      // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
      if (n !== undefined) return Math.trunc(n) + 0;
      break;
    }
    case "list":
      if (Array.isArray(value)) return value.map((v, i) => conform(kind.of, v, `${where}[${i}]`));
      break;
    case "map":
      if (isJsonMap(value)) {
        const out: JsonMap = {};
        for (const [k, v] of Object.entries(value)) out[k] = conform(kind.of, v, `${where}.${k}`);
        return out;
      }
      break;
    case "record":
      if (isJsonMap(value)) {
        const out: JsonMap = { ...value };
        for (const [field, fieldKind] of Object.entries(kind.fields)) {
          if (!Object.hasOwn(value, field)) {
            if (kind.optional?.includes(field)) continue;
            throw new KindMismatch(`${where}.${field} is missing`);
          }
          out[field] = conform(fieldKind, value[field], `${where}.${field}`);
        }
        return out;
      }
      break;
  }
  throw new KindMismatch(`${where} is ${valueKindName(value)}, not ${kindName(kind)}`);
}
