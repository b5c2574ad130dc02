/*
 * Checks that values, documents, queries and messages survive encoding and decoding, and that the
 * decoders refuse malformed input. The round trips require the decoded result to equal the
 * original, and the tables look for the part of the error message that names the problem. Data,
 * documents and queries pass through JSON text explicitly, while the client and server message
 * functions are chained directly.
 */
import { describe, expect, it } from "vitest";
import { DocumentInputError } from "./errors";
import type { QuerySpec } from "./query";
import { Timestamp } from "./Timestamp";
import type { DocData } from "./values";
import {
  decodeClientMessage,
  decodeData,
  decodeDoc,
  decodeQuery,
  decodeServerMessage,
  encodeClientMessage,
  encodeData,
  encodeDoc,
  encodeQuery,
  encodeServerMessage,
} from "./wire";

/**
 * The trip through JSON text matters: JSON.stringify writes NaN and the infinities as null, and
 * JSON.parse never returns a Timestamp, so a value that is not encoded properly would come back
 * changed.
 */
const roundTrip = (d: DocData) => decodeData(JSON.parse(JSON.stringify(encodeData(d))));

describe("wire values", () => {
  it("keeps every kind through JSON, timestamps to the nanosecond", () => {
    // "__ts", "__map" and "__top" are legal field names, because a reserved name needs two
    // underscores at both ends. They resemble tags and must still come back as ordinary fields,
    // just as the text in `s` must stay text.
    const d: DocData = {
      t: new Timestamp(1_700_000_000, 123_456_789),
      before: new Timestamp(-5, 1),
      n: [NaN, Infinity, -Infinity, 0.1, -3],
      m: { __ts: "not a tag", __map: 1, plain: { x: null } },
      __top: true,
      s: "{\"__ts\":[1,2]}",
      b: false,
    };
    const back = roundTrip(d);
    expect(back).toEqual(d);
    expect((back.t as Timestamp).nanoseconds).toBe(123_456_789);
    // Pins the encoded shape itself, since a round trip would also pass with any other format that
    // both directions share.
    expect(encodeData({ t: new Timestamp(1, 2) })).toEqual({ t: { __ts: [1, 2] } });
  });

  // The two "__name__" rows fail for different reasons: as the sole key of a bare object it is
  // read as a tag, while inside "__map" it is read as a field name and hits the reserved rule. 1e9
  // nanoseconds is one past the last valid value, 999_999_999.
  it.each<[string, unknown, string]>([
    ["an unknown tag", { a: { __bytes: "AA==" } }, 'unknown tag "__bytes"'],
    ["a tag beside other keys", { a: { __ts: [1, 2], x: 1 } }, "exactly one key"],
    ["a timestamp of texts", { a: { __ts: ["1", "2"] } }, "[seconds, nanoseconds] integers"],
    ["nanoseconds out of range", { a: { __ts: [1, 1e9] } }, "invalid timestamp"],
    ["an unknown number tag", { a: { __num: "1e999" } }, '"__num" must be'],
    ["a list as data", [1], "must be an object"],
    ["a bare reserved field", { __name__: 1 }, 'unknown tag "__name__"'],
    ["a reserved field inside a map tag", { __map: { __name__: 1 } }, "is reserved"],
  ])("refuses %s", (_label, json, message) => {
    expect(() => decodeData(json)).toThrow(DocumentInputError);
    expect(() => decodeData(json)).toThrow(message);
  });
});

describe("wire documents and queries", () => {
  it("round-trips a document", () => {
    const doc = { path: "points/u1", data: { current_points: 3 }, version: 7, updateTime: new Timestamp(10, 20) };
    expect(decodeDoc(JSON.parse(JSON.stringify(encodeDoc(doc))))).toEqual(doc);
    // Overriding one key of a valid encoding leaves that key as the only cause of the error.
    // "points" is a single id, an odd count, and so a collection path.
    expect(() => decodeDoc({ ...encodeDoc(doc), path: "points" })).toThrow("collection path");
    expect(() => decodeDoc({ ...encodeDoc(doc), extra: 1 })).toThrow('unknown field "extra"');
  });

  it("round-trips a query with every part", () => {
    // One cursor value is enough: update_time has the `>` filter but is already in orderBy, so the
    // effective order keeps a single field.
    const q: QuerySpec = {
      source: { kind: "group", collectionId: "templates" },
      filters: [
        { field: "state", op: "==", value: 1 },
        { field: "category_type", op: "in", value: ["aiphoto"] },
        { field: "update_time", op: ">", value: new Timestamp(5, 6) },
      ],
      orderBy: [{ field: "update_time", direction: "desc" }],
      limit: 20,
      startAfter: { values: [new Timestamp(9, 0)], path: "meta_a_lunavel/c/templates/t" },
    };
    expect(decodeQuery(JSON.parse(JSON.stringify(encodeQuery(q))))).toEqual(q);
  });

  // A missing value needs its own error because null is a legitimate value for "==".
  it.each<[string, unknown, string]>([
    ["no source", {}, 'exactly one of "collection" and "collectionGroup"'],
    ["two sources", { collection: "a", collectionGroup: "b" }, "exactly one of"],
    ["an unknown operator", { collection: "a", where: [{ field: "x", op: "!=", value: 1 }] }, 'op "!=" is not one of'],
    ["a missing value", { collection: "a", where: [{ field: "x", op: "==" }] }, "value is missing"],
    ["a bad direction", { collection: "a", orderBy: [{ field: "x", direction: "up" }] }, 'must be "asc" or "desc"'],
    ["a text limit", { collection: "a", limit: "5" }, "limit must be a number"],
    ["an unknown part", { collection: "a", offset: 3 }, 'unknown field "offset"'],
  ])("refuses a query with %s", (_label, json, message) => {
    expect(() => decodeQuery(json)).toThrow(message);
  });
});

describe("wire messages", () => {
  it("round-trips listen and changes messages", () => {
    // `held` is a Map, which JSON.stringify alone would write as {}, so equality after decoding
    // shows that its entries were carried over. The `as const` marks keep the literal types that
    // select a member of the message union.
    const listen = { type: "listen" as const, id: 3, token: "tok", target: { kind: "doc" as const, path: "points/u1" }, held: new Map([["points/u1", 4]]) };
    expect(decodeClientMessage(encodeClientMessage(listen))).toEqual(listen);
    const doc = { path: "points/u1", data: { p: 1 }, version: 5, updateTime: new Timestamp(1, 0) };
    // A removal appears both without and with `doc`; the second form is for a document that still
    // exists but left the result.
    const changes = {
      type: "changes" as const,
      id: 3,
      first: true,
      changes: [{ kind: "modified" as const, doc }, { kind: "removed" as const, path: "points/u2" }, { kind: "removed" as const, path: "points/u3", doc: { ...doc, path: "points/u3" } }],
    };
    expect(decodeServerMessage(encodeServerMessage(changes))).toEqual(changes);
  });

  // These messages are written as raw text, so they can hold shapes that the encoder's parameter
  // types would reject. The held version "1" must be refused, not converted to the number 1.
  it.each<[string, string, string]>([
    ["not JSON", "{", "not valid JSON"],
    ["an unknown type", '{"type":"hello","id":1}', 'must be "listen" or "unlisten"'],
    ["a fractional id", '{"type":"unlisten","id":1.5}', "must be an integer"],
    ["a held version that is a text", '{"type":"listen","id":1,"token":null,"target":{"doc":"a/b"},"held":{"a/b":"1"}}', "integer version"],
    ["a target with both parts", '{"type":"listen","id":1,"token":null,"target":{"doc":"a/b","query":{"collection":"a"}}}', "exactly one of"],
  ])("refuses a client message that is %s", (_label, raw, message) => {
    expect(() => decodeClientMessage(raw)).toThrow(message);
  });
});
