/** One model entry of "imageToVideoSettings", read leniently: the configuration comes from outside. */
export type ModelEntry = Readonly<Record<string, unknown>>;
export type SettingsMap = Readonly<Record<string, unknown>>;

export const DEFAULT_VIDEO_DURATION = 5;

export interface DurationEntry {
  duration: number | null;
  extraCost: number | null;
}

function num(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function str(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function modelList(settings: SettingsMap | null | undefined): ModelEntry[] {
  const list = settings?.modelList;
  return Array.isArray(list) ? list.filter((m): m is ModelEntry => typeof m === "object" && m !== null && !Array.isArray(m)) : [];
}

export function modelName(model: ModelEntry | null | undefined): string {
  return str(model?.name);
}

export function modelExtraJobType(model: ModelEntry | null | undefined): string {
  return str(model?.extraJobType);
}

export function modelDesc(model: ModelEntry | null | undefined): string {
  return str(model?.desc);
}

export function durationList(model: ModelEntry | null | undefined): DurationEntry[] {
  const list = model?.videoDurationList;
  if (!Array.isArray(list)) return [];
  return list
    .filter((d): d is Record<string, unknown> => typeof d === "object" && d !== null)
    .map((d) => ({ duration: num(d.duration), extraCost: num(d.extraCost) }));
}

/** The model's first duration; 5 when it has none. */
export function firstDuration(model: ModelEntry | null | undefined): number {
  return durationList(model)[0]?.duration ?? DEFAULT_VIDEO_DURATION;
}

export function offersDuration(model: ModelEntry | null | undefined, seconds: number): boolean {
  return durationList(model).some((d) => d.duration === seconds);
}

/** Whether a model may make a video from a first and a last frame; true unless it says false. */
export function modelAllowsFirstLastFrame(model: ModelEntry): boolean {
  const flag = model.enableFirstLastFrameGenerate;
  return typeof flag === "boolean" ? flag : true;
}

/** Points a model and one of its durations add. */
export function modelExtraCost(model: ModelEntry | null | undefined, seconds: number): number {
  if (!model) return 0;
  const base = num(model.extraCost) ?? 0;
  const entry = durationList(model).find((d) => d.duration === seconds);
  return base + (entry?.extraCost ?? 0);
}

/** The job type a model's extra job type is sent under. */
export function jobTypeFor(extraJobType: string): string {
  return extraJobType.includes("thirdparty") ? "thirdparty" : "imagetovideo";
}

export interface ImageToVideoSheetResult {
  modelName: string;
  extraJobType: string;
  videoDuration?: number;
  modelExtraCost?: number;
  videoDurationExtraCost?: number;
}

/** Where the sheet's choice starts: the named model (else the first) and its matching duration (else the first). */
export function initialSheetSelection(models: readonly ModelEntry[], name: string, seconds: number): { model: number; duration: number } {
  const m = Math.max(0, models.findIndex((x) => modelName(x) === name));
  const d = Math.max(0, durationList(models[m]).findIndex((x) => x.duration === seconds));
  return { model: m, duration: d };
}

/** What "Save" hands back for a selection. */
export function sheetResult(models: readonly ModelEntry[], selectedModel: number, selectedDuration: number): ImageToVideoSheetResult {
  const model = models[selectedModel];
  const durations = durationList(model);
  const entry = durations.length ? durations[Math.min(Math.max(0, selectedDuration), durations.length - 1)] : null;
  const result: ImageToVideoSheetResult = { modelName: modelName(model), extraJobType: modelExtraJobType(model) };
  if (entry && entry.duration !== null) result.videoDuration = entry.duration;
  const cost = num(model?.extraCost);
  if (model && "extraCost" in model && cost !== null) result.modelExtraCost = cost;
  if (entry && entry.extraCost !== null) result.videoDurationExtraCost = entry.extraCost;
  return result;
}
