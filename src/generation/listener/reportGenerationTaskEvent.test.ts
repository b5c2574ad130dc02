/*
 * Checks which destinations reportGenerationTaskEvent calls for a given job status and attribution
 * token, and that a failure inside it is swallowed. The fakes from setUp write into one shared
 * array, so calls to the three sinks can be compared as a single sequence.
 */
import { describe, expect, it } from "vitest";
import type { TaskEventParams } from "../../services/analytics";
import { buildTask } from "../../testing/builders/task";
import { reportGenerationTaskEvent, type GenerationTaskReporterDeps } from "./reportGenerationTaskEvent";

function setUp(token: string) {
  const sent: string[] = [];
  type D = GenerationTaskReporterDeps;
  const deps: D = {
    taskEventParams: async () => ({ job_id: "j1" }) as unknown as TaskEventParams,
    analytics: { track: (async (e: string) => void sent.push(`track ${e}`)) as D["analytics"]["track"] },
    batcher: { sendToCloudAnalytics: (async (e: string) => void sent.push(`cloud ${e}`)) as D["batcher"]["sendToCloudAnalytics"] },
    adjust: { trackEvent: async (t: string) => void sent.push(`adjust ${t}`) },
    config: { adjustEventGenerationTask: token },
  };
  return { sent, deps };
}

describe("reportGenerationTaskEvent", () => {
  it.each([
    ["finished", "tok1", ["track generation_task", "cloud generation_task", "adjust tok1"]],
    ["expired", "", ["track generation_task", "cloud generation_task"]],
    ["processing", "tok1", []],
  ])("reports a %s job (token %j) as %j", async (status, token, expected) => {
    const { sent, deps } = setUp(token);
    await reportGenerationTaskEvent(deps, buildTask({ job_status: status }));
    // The order is fixed because each fake pushes as soon as it is called, while the Promise.all
    // array is built from left to right. A job that is still running returns before that point.
    expect(sent).toEqual(expected);
  });

  it("never fails", async () => {
    const { deps } = setUp("t");
    deps.taskEventParams = async () => {
      throw new Error("counters unreadable");
    };
    await expect(reportGenerationTaskEvent(deps, buildTask())).resolves.toBeUndefined();
  });
});
