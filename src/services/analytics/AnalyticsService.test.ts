/*
 * Checks the main stream service on its own against a recording sink: what is sent, in which
 * order, and what happens when the switch is off, the sink is absent or a call fails. Each test
 * builds its own service, so no state is shared between them. The last test is aimed at the type
 * checker and sends nothing.
 */
import { describe, expect, it } from "vitest";
import { RecordingThinkingDataSink } from "../../platform/memory/RecordingThinkingDataSink";
import { setLogSinks } from "../../toolkit/logger";
import { AnalyticsService } from "./AnalyticsService";

function make(enabled = true) {
  const td = new RecordingThinkingDataSink();
  const config = { analytics_use_thinkingdata: enabled };
  // Returns the same config object the service holds, so flipping its switch later takes effect on
  // the next call.
  return { td, config, service: new AnalyticsService({ thinkingData: td, config }) };
}

describe("AnalyticsService", () => {
  it("sends an event with its properties, and uploads at once when asked", async () => {
    const { td, service } = make();
    await service.track("init_user_login", { user_id: "u1" }, { flush: true });
    await service.track("init_start");
    // The flush must follow the track it belongs to, and the second event, sent without the
    // option, adds none.
    expect(td.log.calls.map((c) => c.method)).toEqual(["track", "flush", "track"]);
    expect(td.events()).toEqual([
      { event: "init_user_login", props: { user_id: "u1" } },
      { event: "init_start", props: undefined },
    ]);
  });

  it("sends a copy taken at the call, so the caller may change its map at once", async () => {
    const { td, service } = make();
    const list = [{ type: "rewarded_ad", points: 5, message: "" }];
    const sent = service.track("reward_points_event", { reward_points_list: list });
    // Empties the list before the promise is awaited. The entry survives because the properties
    // are cloned deeply before track returns; a shallow copy would still share this array.
    list.length = 0;
    await sent;
    expect(td.events()[0]?.props).toEqual({ reward_points_list: [{ type: "rewarded_ad", points: 5, message: "" }] });
  });

  it("sends nothing while the main stream is switched off, and again once it is on", async () => {
    const { td, config, service } = make(false);
    // The flush option is set on purpose: with the switch off, not even an upload may reach the
    // sink.
    await service.track("init_ad", {}, { flush: true });
    await service.setUserProperties({ channelId: "5305" });
    await service.login("u1");
    expect(td.log.calls).toEqual([]);
    config.analytics_use_thinkingdata = true;
    // The earlier login was dropped and not queued, so the user id has to be given again.
    await service.login("u1");
    expect(td.accountId).toBe("u1");
  });

  it("in a build without the main stream's SDK every call answers at once, switched on or not", async () => {
    // The switch is on, so it is the absent sink alone that makes the calls return early.
    const service = new AnalyticsService({ config: { analytics_use_thinkingdata: true } });
    await expect(service.track("init_user_login", { user_id: "u1" }, { flush: true })).resolves.toBeUndefined();
    await expect(service.setUserProperties({ channelId: "5305" })).resolves.toBeUndefined();
    await expect(service.login("u1")).resolves.toBeUndefined();
  });

  it("keeps a failing service from the caller", async () => {
    const { td, service } = make();
    td.track = async () => {
      throw new Error("offline");
    };
    const lines: string[] = [];
    const restore = setLogSinks([(r) => lines.push(r.message)]);
    await expect(service.track("init_start")).resolves.toBeUndefined();
    restore();
    // Exactly one line is expected: the rejection is turned into a warning that names the event.
    expect(lines).toEqual(["=== AnalyticsService track init_start failed: Error: offline"]);
  });

  it("accepts only the events and parameters of the map", () => {
    const { service } = make();
    // Type checks only: these calls never run.
    const _calls = () => {
      // @ts-expect-error an event that does not exist
      void service.track("page_navigation", {});
      // @ts-expect-error a parameter of the wrong kind
      void service.track("init_user_login", { user_id: 42 });
      // @ts-expect-error a parameter name that is not the event's
      void service.track("init_user_login", { userId: "u1" });
      // @ts-expect-error an event with parameters needs them
      void service.track("http_request_error");
      // @ts-expect-error the batch carries its list under its own key
      void service.track("page_nav", { list: [] });
      // A correct call with all its parameters, null response included, which shows that the map
      // does not simply refuse everything. The expect-error lines above work the other way round:
      // each fails type checking if its call becomes valid.
      void service.track("http_request_error", { url: "/jobs/create", method: "POST", error: "timeout", response: null, status_code: 0 });
    };
    // Touches the function without calling it, so the wrong calls inside never reach the sink.
    expect(typeof _calls).toBe("function");
  });
});
