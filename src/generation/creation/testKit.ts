// Builders of catalogue models and a recording submit, for the creation screens' tests.
import { EditorCategoryModel, PartnerTemplateModel, PhotoCategoryModel, PhotoTemplateModel, VideoTemplateModel, type ReadContext } from "../../catalogue";
import type { DocData } from "../../platform/ports/DocumentDatabase";
import type { CreateTaskOptions } from "../submit";
import type { ExtraInfo } from "../model/TaskModel";

/**
 * The clock is fixed, so whatever a model derives from the current time is the same on every run.
 */
export const readContext: ReadContext = {
  now: () => Date.UTC(2026, 11, 21),
  newTemplateCheckDays: () => 7,
  isVisible: () => true,
};

/**
 * `data` is spread last, here and in the builders below: a key the test passes wins over the
 * default, even when its value is null, and the other defaults stay.
 */
export function photoTemplate(data: DocData = {}): PhotoTemplateModel {
  return PhotoTemplateModel.fromMap({ name: "Sunny", template_id: "t1", path: "tpl/t1.webp", prompt: "a sunny day", ...data }, readContext);
}

export function videoTemplate(data: DocData = {}): VideoTemplateModel {
  return VideoTemplateModel.fromMap({ name: "Dance", template_id: "v1", path: "tpl/v1.mp4", prompt: "dance", ...data }, readContext);
}

export function partnerTemplate(data: DocData = {}): PartnerTemplateModel {
  return PartnerTemplateModel.fromMap({ name: "Banana", template_id: "p1", path: "tpl/p1.webp", prompt: "make it pop", ...data }, readContext);
}

export function photoCategory(id: string, data: DocData = {}): PhotoCategoryModel {
  return PhotoCategoryModel.fromMap({ category_name: `Category ${id}`, ...data }, id);
}

/**
 * `subs` are raw maps, not models; pass another `ctx` to read them under a different clock or
 * visibility rule.
 */
export function editorCategory(id: string, subs: DocData[], ctx: ReadContext = readContext): EditorCategoryModel {
  return EditorCategoryModel.fromMap({ category_name: `Editor ${id}`, sub_category: subs }, id, ctx);
}

export interface Submit {
  extraInfo: ExtraInfo;
  jobType: string;
  files: readonly string[];
  options?: CreateTaskOptions;
}

/** A `createTask` that records each call and answers `result`. */
export function recordingSubmit(result: boolean | (() => Promise<boolean>) = true) {
  const calls: Submit[] = [];
  const createTask = async (extraInfo: ExtraInfo, jobType: string, files: readonly string[], options?: CreateTaskOptions) => {
    // Recorded before the answer is produced, so a call is already visible while a `result`
    // function's promise is still pending.
    calls.push({ extraInfo, jobType, files, options });
    return typeof result === "function" ? result() : result;
  };
  return { calls, createTask };
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * return; the `!` tells the type checker so.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each await gives queued promise callbacks one turn. Five turns cover short chains only; timers
 * and real I/O are not waited for.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
