/**
 * The price of a generation and the free quota, as pure functions over the
 * configuration's cost table ("costPointsStrategy") and quota map ("vipStrategy").
 * The app prices its generate button and pre-checks the balance with them; the
 * local cloud prices the job it actually charges with the same rule.
 */

/** A configuration map as it arrives (remote values replace defaults whole); values are checked where read. */
export type ConfigMap = Readonly<Record<string, unknown>>;

export const photoJobTypes: readonly string[] = [
  "aiphoto",
  "aistyle",
  "aitool",
  "aifaceswap",
  "aibatchfaceswap",
  "aidressup",
  "aicreativecreation",
  "aiphotoeditor",
  "hdimage",
];
export const videoJobTypes: readonly string[] = ["aivideo", "imagetovideo", "text2video", "doublepersonimagetovideo"];
export const thirdPartyJobTypes: readonly string[] = ["thirdparty"];

export type CostCategory = "category_photo" | "category_video";

/** The built-in cost table ("costPointsStrategy"): the app's default and the backend's own. */
export const DEFAULT_COST_POINTS_STRATEGY: Readonly<Record<string, number>> = Object.freeze({
  category_photo: 3,
  category_video: 10,
  thirdparty_nanobanana_text2img: 3,
  thirdparty_nanobanana_img2img: 3,
  thirdparty_higgsfield: 30,
  thirdparty_runway_act_two: 50,
  thirdparty_runway_aleph: 50,
  thirdparty_veo3: 40,
  "thirdparty_veo3.1": 20,
  thirdparty_sora2: 10,
  thirdparty_sora2_text2video: 10,
  thirdparty_sora2_img2video: 10,
  thirdparty_veo3_1_text2video: 20,
  thirdparty_veo3_1_img2video: 20,
  thirdparty_i2video_plus: 25,
});

/** The built-in free quota ("vipStrategy"). */
export const DEFAULT_VIP_STRATEGY = Object.freeze({
  free: { today: { category_photo: 1, category_video: 0 }, lifetime: { category_photo: 3, category_video: 1 }, cycle_points: 0 },
});

/** The price of a job whose type has neither a key nor a priced category. Fixed, not configurable. */
const FALLBACK_COST = 3;

function integerAt(map: ConfigMap, key: string, what: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`${what}["${key}"] is not an integer`);
  return v;
}

function has(map: ConfigMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function isMap(v: unknown): v is ConfigMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Points a job costs before the free quota: an outside-model key, then the job type, then its category. */
export function computeCostPoints(
  jobType: string,
  extraJobType: string | null | undefined,
  base: number,
  costPointsStrategy: ConfigMap,
): number {
  const category: CostCategory | undefined = photoJobTypes.includes(jobType)
    ? "category_photo"
    : videoJobTypes.includes(jobType)
      ? "category_video"
      : undefined;
  if (extraJobType && has(costPointsStrategy, extraJobType)) return base + integerAt(costPointsStrategy, extraJobType, "costPointsStrategy");
  if (has(costPointsStrategy, jobType)) return base + integerAt(costPointsStrategy, jobType, "costPointsStrategy");
  if (category === undefined) return base + FALLBACK_COST;
  if (has(costPointsStrategy, category)) return base + integerAt(costPointsStrategy, category, "costPointsStrategy");
  return base + FALLBACK_COST;
}

/** The quota category of a job type; the video group is tested first here. */
export function costCategoryForJobType(jobType: string): CostCategory | "" {
  if (videoJobTypes.includes(jobType)) return "category_video";
  if (photoJobTypes.includes(jobType)) return "category_photo";
  return "";
}

export type GenerateCounterKind = "photo" | "video" | "thirdParty";

function groupOf(type: string): GenerateCounterKind | undefined {
  if (photoJobTypes.includes(type)) return "photo";
  if (videoJobTypes.includes(type)) return "video";
  if (thirdPartyJobTypes.includes(type)) return "thirdParty";
  return undefined;
}

/**
 * Which counters a job's free-quota test reads: each group is tried on the job
 * type, then on the extra job type; a job in no group reads the photo counters.
 */
export function generateCounterKindFor(jobType: string, extraJobType: string | null | undefined): GenerateCounterKind {
  const extra = extraJobType ?? "";
  for (const [kind, group] of [
    ["photo", photoJobTypes],
    ["video", videoJobTypes],
    ["thirdParty", thirdPartyJobTypes],
  ] as const) {
    if (group.includes(jobType) || group.includes(extra)) return kind;
  }
  return "photo";
}

/** Which counters a created job raises; a job in no group raises none (unlike the readers). */
export function recordedCounterKindFor(jobType: string, extraJobType: string | null | undefined): GenerateCounterKind | undefined {
  return groupOf(jobType) ?? groupOf(extraJobType ?? "");
}

export interface GenerateCounts {
  /** Generations of the job's kind on the current local day, before this one. */
  today: number;
  /** Generations of the job's kind ever, before this one. */
  total: number;
}

/** Whether the free quota covers a job, given the counts of its kind (read with `generateCounterKindFor`). */
export function isFreeGeneration(
  jobType: string,
  extraJobType: string | null | undefined,
  counts: GenerateCounts,
  vipStrategy: ConfigMap,
): boolean {
  let category = costCategoryForJobType(jobType);
  if (category === "") category = costCategoryForJobType(extraJobType ?? "");
  if (category === "") return false;
  const free = isMap(vipStrategy.free) ? vipStrategy.free : {};
  const quotaOf = (period: "today" | "lifetime"): number => {
    const table = free[period];
    return isMap(table) && has(table, category) ? integerAt(table, category, `vipStrategy.free.${period}`) : 0;
  };
  return counts.today < quotaOf("today") || counts.total < quotaOf("lifetime");
}

/** Same year, month and day in local time. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A today count counts only on the local date of its last generation; any other day it is 0. */
export function todayCountOf(count: number, lastTime: Date | undefined, now: Date): number {
  return lastTime !== undefined && isSameLocalDay(lastTime, now) ? count : 0;
}
