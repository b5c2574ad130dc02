import type { AdjustSink } from "../../platform";
import type { AnalyticsEventBatcher, AnalyticsService, TaskEventParams, TaskEventSource } from "../../services/analytics";
import { logger } from "../../toolkit/logger";
import { isTerminalStatus } from "../model/jobTypes";

const log = logger("reportGenerationTaskEvent");

export interface GenerationTaskReporterDeps {
  taskEventParams(task: TaskEventSource): Promise<TaskEventParams>;
  analytics: Pick<AnalyticsService, "track">;
  batcher: Pick<AnalyticsEventBatcher, "sendToCloudAnalytics">;
  /** Absent where the build has no attribution SDK. */
  adjust?: Pick<AdjustSink, "trackEvent">;
  /** Read on every call, so a fetched token applies. */
  config: { readonly adjustEventGenerationTask: string };
}

/** Reports an ended job ("generation_task") to analytics, the cloud analytics and the attribution service. Never fails. */
export async function reportGenerationTaskEvent(deps: GenerationTaskReporterDeps, task: TaskEventSource): Promise<void> {
  if (!isTerminalStatus(task.jobStatus)) return;
  try {
    const params = await deps.taskEventParams(task);
    await Promise.all([
      deps.analytics.track("generation_task", params),
      deps.batcher.sendToCloudAnalytics("generation_task", params),
      deps.adjust && deps.config.adjustEventGenerationTask ? deps.adjust.trackEvent(deps.config.adjustEventGenerationTask) : Promise.resolve(),
    ]);
  } catch (e) {
    log.warn(`reportGenerationTaskEvent failed: ${String(e)}`);
  }
}
