/*
 * Checks the controller without a page: how it reads untyped route arguments, how the box changes,
 * and how confirm behaves when the store fails. A shared helper builds the controller over
 * in-memory preferences and records what it asks the page to do.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageKeys } from "../../core/storage";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { setLogSinks } from "../../toolkit/logger";
import { WarningPageController } from "./WarningPageController";

/**
 * Calls `onInit` itself because the constructor leaves the arguments unread; without it the fields
 * would keep their defaults.
 */
function setUp(args: unknown, preferences = new MemoryPreferences()) {
  const closed: boolean[] = [];
  let failures = 0;
  const controller = new WarningPageController({ preferences, closePage: (r) => void closed.push(r), showFailure: () => void failures++ }, args);
  controller.onInit();
  // `failures` is a function because the counter is a number and would be copied here at zero;
  // `closed` is an array, so later pushes stay visible.
  return { controller, closed, failures: () => failures, preferences };
}

describe("WarningPageController", () => {
  it.each([
    ["the table's arguments", { jobType: "thirdparty", extraInfo: { extra_job_type: "thirdparty_veo3", extra_point_consume: 5 } }, ["thirdparty", "thirdparty_veo3", 5]],
    ["no arguments", undefined, ["", null, 0]],
    ["an empty extra job type and a fractional extra cost", { jobType: "aiphoto", extraInfo: { extra_job_type: "", extra_point_consume: 1.5 } }, ["aiphoto", null, 0]],
  ])("reads %s", (_name, args, fields) => {
    const { controller } = setUp(args);
    expect([controller.jobType, controller.extraJobType, controller.extraPointConsume]).toEqual(fields);
  });

  it("a tap on the row flips the box; the box itself sets its new state", () => {
    const { controller } = setUp({});
    controller.toggleDontShowAgain();
    // The box is already true here, so setting true must leave it. Were this a flip, the values
    // would run true, false, true and the last expectation would fail.
    controller.setDontShowAgain(true);
    controller.toggleDontShowAgain();
    expect(controller.dontShowAgain).toBe(false);
  });

  it("a failed store keeps the page open, says so and can be tried again", async () => {
    const preferences = new MemoryPreferences();
    const write = preferences.setBool.bind(preferences);
    let fail = true;
    // `write` was bound before this replacement, so it still reaches the real store once `fail` is
    // turned off.
    preferences.setBool = (key, value) => (fail ? Promise.reject(new Error("disk full")) : write(key, value));
    const restore = setLogSinks([]);
    try {
      const { controller, closed, failures } = setUp({ jobType: "aiphoto" }, preferences);
      controller.setDontShowAgain(true);
      await controller.confirmCommand.run();
      expect([closed, failures()]).toEqual([[], 1]);
      fail = false;
      await controller.confirmCommand.run();
      expect(closed).toEqual([true]);
      expect(await preferences.getBool(LocalStorageKeys.keyShowWarningPage)).toBe(true);
    } finally {
      restore();
    }
  });
});
