/*
 * Runs `allows` over a table of accesses and targets for one fixed caller and compares the verdict
 * with the expected boolean. Each row goes through the default rule list, so changing a rule there
 * shows up here as a flipped row. The rows share nothing but the caller's uid, so their order
 * carries no meaning.
 */
import { describe, expect, it } from "vitest";
import { allows, type Access, type RuleTarget } from "./rules";

/**
 * The caller in each row. A "{uid}" segment matches this value only, so "points/u1" is readable
 * while "points/u2" stands for another user's data and is refused.
 */
const me = "u1";

describe("document access rules", () => {
  // A collection target gets an unknown id appended: "points" becomes "points" plus any id, which
  // "{uid}" cannot match, while "points/u1/history" ends on "{id}" and passes. A group also starts
  // with an unknown prefix, so "templates" passes through "**" but "meta_aiphoto_lunavel" fails.
  // "meta__lunavel" fails because the pattern needs at least one character between its two fixed
  // parts.
  it.each<[Access, RuleTarget, boolean]>([
    // jobs: read and delete one's own, never write
    ["read", { doc: "aiphoto_jobs/u1/jobs/j1" }, true],
    ["delete", { doc: "aiphoto_jobs/u1/jobs/j1" }, true],
    ["write", { doc: "aiphoto_jobs/u1/jobs/j1" }, false],
    ["read", { doc: "aiphoto_jobs/u2/jobs/j1" }, false],
    ["delete", { doc: "aiphoto_jobs/u2/jobs/j1" }, false],
    ["read", { doc: "aiphoto_jobs/u1" }, false],
    ["read", { collection: "aiphoto_jobs/u1/jobs" }, true],
    ["read", { collection: "aiphoto_jobs/u2/jobs" }, false],
    ["read", { group: "jobs" }, false],
    // points and history: read one's own
    ["read", { doc: "points/u1" }, true],
    ["write", { doc: "points/u1" }, false],
    ["read", { doc: "points/u2" }, false],
    ["read", { collection: "points" }, false],
    ["read", { collection: "points/u1/history" }, true],
    ["read", { doc: "points/u1/history/h1" }, true],
    ["read", { collection: "points/u2/history" }, false],
    ["read", { group: "history" }, false],
    // user_info: read one's own
    ["read", { doc: "user_info/u1" }, true],
    ["write", { doc: "user_info/u1" }, false],
    ["read", { doc: "user_info/u2" }, false],
    // distinct_user_info: keyed by device, one named document at a time, never listed
    ["read", { doc: "distinct_user_info/device-9" }, true],
    ["write", { doc: "distinct_user_info/device-9" }, true],
    ["delete", { doc: "distinct_user_info/device-9" }, true],
    ["read", { collection: "distinct_user_info" }, false],
    ["read", { group: "distinct_user_info" }, false],
    ["write", { doc: "distinct_user_info/device-9/sub/x" }, false],
    // the catalogue: read-only, sub-collections included
    ["read", { collection: "meta_aiphoto_lunavel" }, true],
    ["read", { doc: "meta_aiphoto_lunavel/c1" }, true],
    ["read", { collection: "meta_aiphoto_lunavel/c1/templates" }, true],
    ["read", { doc: "meta_header_lunavel/h/deep/er" }, true],
    ["write", { doc: "meta_aiphoto_lunavel/c1" }, false],
    ["delete", { doc: "meta_aiphoto_lunavel/c1/templates/t1" }, false],
    ["read", { collection: "meta_aiphoto" }, false],
    ["read", { collection: "meta__lunavel" }, false],
    ["read", { collection: "aiphoto_lunavel" }, false],
    // collection groups: only where every possible match is readable
    ["read", { group: "templates" }, true],
    ["read", { group: "meta_aiphoto_lunavel" }, false],
    // anything else
    ["read", { doc: "user_feedback/f1" }, false],
    ["write", { doc: "user_feedback/f1" }, false],
    ["read", { collection: "backend_job_queue" }, false],
  ])("%s %j -> %s", (access, target, expected) => {
    expect(allows(me, access, target)).toBe(expected);
  });
});
