/** One argument of a message: an integer is inserted as plain digits, a text unchanged. */
export type MessageArg = string | number;

/** A message yields its text from its positional arguments (none for a fixed text). */
export type Message = (args: readonly MessageArg[]) => string;

/** The texts of one language: its locale name and its map from key to message. */
export class MessageCatalogue {
  constructor(
    readonly localeName: string,
    private readonly messages: ReadonlyMap<string, Message>,
  ) {}

  /** The message of a key, or undefined when the catalogue lacks it. A Map, so "constructor" is just a key. */
  lookup(key: string): Message | undefined {
    return this.messages.get(key);
  }

  keys(): string[] {
    return [...this.messages.keys()];
  }
}

/** Plain text form of an argument: integers without grouping, texts unchanged. */
export function argText(a: MessageArg | undefined): string {
  if (a === undefined) return "";
  return typeof a === "number" ? String(a) : a;
}

/** A fixed message. */
export const fixed =
  (text: string): Message =>
  () =>
    text;

/**
 * A parameterised message: pieces and argument places joined in order by plain
 * concatenation. Numbers in `parts` name argument positions; strings are literal.
 * Example: param(0, " updates in the past ", 1, " days").
 */
export function param(...parts: readonly (string | number)[]): Message {
  return (args) => parts.map((p) => (typeof p === "number" ? argText(args[p]) : p)).join("");
}

/** Builds a catalogue map from a flat list of key/message pairs, in one step. */
export function buildMap(pairs: readonly (readonly [string, Message])[]): Map<string, Message> {
  return new Map(pairs);
}
