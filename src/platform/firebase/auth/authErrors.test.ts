/*
 * Checks how toPortError sorts SDK failures into the port's error classes by their code, and what
 * authErrorCode makes of values without a usable code. The table has a row for each class the
 * mapping can pick, with three for Failed, where the code is all that tells the cases apart.
 */
import { describe, expect, it } from "vitest";
import { Cancelled, Failed, InvalidArgument, Timeout, Unauthenticated, Unavailable } from "../../errors";
import { authErrorCode, toPortError } from "./authErrors";

/**
 * The code is a property of the Error, which is where authErrorCode looks; the copy in the message
 * is never parsed.
 */
const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe("auth SDK errors as port errors", () => {
  it.each([
    ["auth/credential-already-in-use", Failed, "credential-already-in-use"],
    ["auth/provider-already-linked", Failed, "provider-already-linked"],
    ["auth/invalid-custom-token", Failed, "invalid-custom-token"],
    ["auth/network-request-failed", Unavailable, "network-request-failed"],
    ["auth/too-many-requests", Unavailable, "too-many-requests"],
    ["auth/user-token-expired", Unauthenticated, "user-token-expired"],
    ["auth/popup-closed-by-user", Cancelled, "popup-closed-by-user"],
    ["auth/argument-error", InvalidArgument, "argument-error"],
    ["auth/timeout", Timeout, "timeout"],
  ])("%s -> %o with the code without its prefix", (code, kind, expected) => {
    const e = toPortError(sdkError(code));
    expect(e).toBeInstanceOf(kind);
    expect(e.code).toBe(expected);
  });

  it("keeps a port error and gives an uncoded failure the code unknown", () => {
    const port = new Unavailable("down");
    // Identity, not equality: mapping an error twice must not wrap it again.
    expect(toPortError(port)).toBe(port);
    expect(toPortError(new TypeError("x"))).toEqual(expect.objectContaining({ name: "Failed", code: "unknown" }));
    // An empty code counts as none, so such a failure would become Failed with "unknown".
    expect(authErrorCode({ code: "" })).toBeUndefined();
    expect(authErrorCode(null)).toBeUndefined();
  });
});
