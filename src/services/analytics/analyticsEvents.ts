/**
 * Every analytics event the app sends, by name, with its parameters. Later
 * features add their events here; a call with an unknown name or a wrong
 * parameter does not compile.
 */

import type { EventMap, EventValue } from "../../core/analytics/eventValues";

export type { EventMap, EventValue } from "../../core/analytics/eventValues";

/** An event without parameters. */
type NoParams = Record<string, never>;

export type PageNavParams = {
  from_page: string;
  to_page: string;
  analytics_parameters: EventMap;
};

export type TemplatePreviewParams = {
  job_type: string;
  id: string;
  name: string;
  is_new: boolean;
};

export type RewardPointsParams = {
  type: string;
  points: number;
  message: string;
};

export type AdLoadFailedParams = {
  ad_placement_id: string;
  error: string;
};

/** The parameters of a job, carried by the save and generation events. */
export type TaskEventParams = {
  task_id: string;
  job_type: string;
  task_status: string;
  generation_time: number;
  cost_points: number;
  template_id: string;
  template_name: string;
  created_at: string;
  finished_at: string | null;
  result_img_count: number;
  photo_today_generate_count: number;
  video_today_generate_count: number;
  third_party_today_generate_count: number;
  photo_total_generate_count: number;
  video_total_generate_count: number;
  third_party_total_generate_count: number;
  extra_job_type: string;
  extra_thirdparty_model_name: string;
  extra_thirdparty_jobtype: string;
  user_level: number;
  user_edge_mode: boolean;
};

/** The attribution map (see attribution): text keys, scalar values. */
export type AttributionEventParams = { readonly [key: string]: string | number | boolean | null };

export type StartInitAppParams = {
  version: string;
  first_launch: boolean;
  user_id: string;
  adjust_distinct_id: string;
  user_attribution_level: number;
  user_attribution_edge_mode: boolean;
};

export type InitAppParams = {
  status: string;
  step2: number;
  all_time: number;
};

export type HttpRequestErrorParams = {
  url: string;
  method: string;
  error: string;
  response: EventValue;
  status_code: number;
};

/** Events of the main stream (`AnalyticsService.track`). */
export interface AnalyticsEvents {
  init_start: NoParams;
  init_user_login: { user_id: string };
  init_ad: NoParams;
  start_init_app: StartInitAppParams;
  first_launch: NoParams;
  init_user_initial_properties: NoParams;
  init_data_finished: NoParams;
  init_app: InitAppParams;
  http_request_error: HttpRequestErrorParams;
  aj_attribution: AttributionEventParams;
  generation_task: TaskEventParams;
  // The batches: one event holding the collected list.
  page_nav: { page_nav_list: readonly PageNavParams[] };
  template_preview: { template_preview_list: readonly TemplatePreviewParams[] };
  my_work_save: { my_work_save_list: readonly TaskEventParams[]; user_save_my_work_count: number };
  reward_points_event: { reward_points_list: readonly RewardPointsParams[] };
  ad_load_failed: { ad_load_failed_list: readonly AdLoadFailedParams[] };
  task_report: { reason: string; text: string; job_id: string };
}

/** Single events of the cloud analytics (`AnalyticsEventBatcher.sendToCloudAnalytics`). */
export interface CloudAnalyticsEvents {
  page_nav: PageNavParams;
  template_preview: TemplatePreviewParams;
  my_work_save: TaskEventParams;
  reward_points: RewardPointsParams;
  ad_load_failed: AdLoadFailedParams;
  init_app: InitAppParams;
  generation_task: TaskEventParams;
  exception: { position: string; message: string };
}

export type AnalyticsEventName = keyof AnalyticsEvents;
export type CloudAnalyticsEventName = keyof CloudAnalyticsEvents;

/** Events whose parameters may be left out. */
type OptionalParamEvents = { [E in AnalyticsEventName]: AnalyticsEvents[E] extends NoParams ? E : never }[AnalyticsEventName];

/** `track("init_start")` needs no properties; every other event does. */
export type TrackArgs<E extends AnalyticsEventName> = E extends OptionalParamEvents
  ? [properties?: AnalyticsEvents[E], options?: TrackOptions]
  : [properties: AnalyticsEvents[E], options?: TrackOptions];

export interface TrackOptions {
  /** Asks the service to upload at once. */
  flush?: boolean;
}
