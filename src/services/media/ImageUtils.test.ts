import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { MemoryGallerySaver } from "../../platform/memory/MemoryGallerySaver";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { SharpImageCodec } from "../../platform/node/SharpImageCodec";
import { imageFormat, makeImage } from "../../testing/images";
import { setLogSinks } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { ImageUtils, type SavableTask, type WatermarkStamper } from "./ImageUtils";

/**
 * Stored below under a .png name, so the expected video kind and .mp4 name can only come from
 * looking at the bytes.
 */
const MP4 = Uint8Array.from([0, 0, 0, 0x18, ...Buffer.from("ftypisom"), 0, 0, 2, 0]);
const SECONDS = 1_700_000_000;

/**
 * Failure paths log warnings. With an empty sink list they go nowhere, and the function handed
 * back puts the earlier sinks in place after each test.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

/**
 * Left out, these mean: no ad ready, a resolver that returns the path unchanged, and no stamper,
 * so even a save asked to carry the watermark leaves the picture unstamped.
 */
interface Options {
  adReady?: boolean;
  resolve?: (path: string) => Promise<string>;
  watermark?: WatermarkStamper;
}

async function setup(opts: Options = {}) {
  const fs = new MemoryFileSystem();
  const gallery = new MemoryGallerySaver();
  const preferences = new MemoryPreferences();
  // The extra 250 ms shows that names use whole seconds: 1700000000250 / 1000 is floored to
  // 1700000000.
  const clock = new ManualClock(SECONDS * 1000 + 250);
  const shown: string[] = [];
  const recorded: SavableTask[] = [];
  const sheets: Array<{ saveWithoutWatermark: () => Promise<void>; saveNormally: () => Promise<void> }> = [];
  let adChecks = 0;
  const utils = new ImageUtils({
    imageCache: { getLocalPath: opts.resolve ?? (async (p) => p) },
    fileSystem: fs,
    gallery,
    imageCodec: new SharpImageCodec(fs),
    preferences,
    ads: { isWatermarkAdReady: async () => (adChecks++, opts.adReady ?? false) },
    recordMyWorkSave: (task) => recorded.push(task),
    views: {
      // The sheet's actions are kept, not run, so a test plays the user's choice by calling one of
      // them.
      showSaveOptionsSheet: (actions) => sheets.push(actions),
      // Dialogs, toasts and the permission prompt share one list, which lets a test check their
      // order as well as their presence.
      showMessageDialog: (title) => shown.push(`dialog:${title}`),
      showFailureToast: (text) => shown.push(`toast:${text}`),
      showPhotoPermissionDialog: () => shown.push("permission"),
    },
    messages: () => ({ save_success: "Saved successfully", save_failed: "Save failed", app_load_error: "Something went wrong" }),
    watermark: opts.watermark,
    clock,
  });
  await fs.writeBytes("documents/image_cache/r.png", await makeImage({ width: 4, height: 4 }));
  await fs.writeBytes("documents/image_cache/r.webp", await makeImage({ width: 6, height: 4, format: "webp" }));
  // Carries the WebP markers but no decodable picture, which drives the conversion to PNG into its
  // fallback.
  await fs.writeBytes("documents/image_cache/bad.webp", Buffer.from("RIFF\0\0\0\0WEBPjunk"));
  await fs.writeBytes("documents/image_cache/clip.png", MP4);
  // Stays undefined until a save succeeds, because the counter is first written at that point.
  const count = () => preferences.getInt("keyUserSaveMyWorkCount");
  return { utils, gallery, shown, recorded, sheets, count, clock, adChecks: () => adChecks };
}

/** A job kept on the phone, so its local paths may be read. */
const task = (jobType: string, path: string): SavableTask => ({ jobType, resultImgs: [path], isLocal: true });

describe("ImageUtils.saveToGallery", () => {
  // A readable WebP is re-encoded as PNG and renamed to match. When decoding fails, the conversion
  // yields null and the original bytes are saved under .webp, so a picture is not lost over its
  // format.
  it.each([
    { file: "documents/image_cache/r.png", kind: "image", name: `daruda_${SECONDS}.png`, format: "png" },
    { file: "documents/image_cache/r.webp", kind: "image", name: `daruda_${SECONDS}.png`, format: "png" },
    { file: "documents/image_cache/bad.webp", kind: "image", name: `daruda_${SECONDS}.webp`, format: undefined },
    { file: "documents/image_cache/clip.png", kind: "video", name: `daruda_${SECONDS}.mp4`, format: undefined },
  ])("saves $file as a $kind named $name, counts it and reports it", async ({ file, kind, name, format }) => {
    const s = await setup();
    const t = task("aiphoto", file);
    await s.utils.saveToGallery(file, true, t);

    expect(s.gallery.saved.map((x) => [x.kind, x.fileName])).toEqual([[kind, name]]);
    // Rows without a format hold bytes that cannot be decoded as a picture, so only their kind and
    // name are checked.
    if (format) expect(await imageFormat(s.gallery.saved[0].bytes)).toBe(format);
    expect(await s.count()).toBe(1);
    expect(s.recorded).toEqual([t]);
    expect(s.shown).toEqual(["dialog:Saved successfully"]);
  });

  // The first save stores the second and sets the counter to 0, giving no suffix. The next finds
  // the same second and gets _1. Advancing by 1000 ms changes the second, which resets the
  // counter.
  it("gives every save in the same second its own name", async () => {
    const s = await setup();
    // The file saved is the path argument. The task's own "x" is never read here; the task only
    // supplies isLocal and is what gets recorded.
    await s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    await s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    s.clock.advance(1_000);
    await s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    expect(s.gallery.saved.map((x) => x.fileName)).toEqual([`daruda_${SECONDS}.png`, `daruda_${SECONDS}_1.png`, `daruda_${SECONDS + 1}.png`]);
    expect(await s.count()).toBe(3);
  });

  it("neither counts nor reports a save the gallery refused", async () => {
    const s = await setup();
    s.gallery.results.push({ success: false, reason: "disk full" });
    await s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    expect(await s.count()).toBeUndefined();
    expect(s.recorded).toEqual([]);
    expect(s.shown).toEqual(["dialog:Save failed"]);
  });

  // The order follows the call chain: the permission check shows its dialog before returning
  // false, and only then does saveToGallery report the failed save.
  it("shows the permission dialog, then the failure, when the gallery right is refused", async () => {
    const s = await setup();
    s.gallery.permission = "denied";
    await s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    expect(s.shown).toEqual(["permission", "dialog:Save failed"]);
    expect(s.recorded).toEqual([]);
  });

  // An unresolved file ends the save before the gallery permission is asked, so the toast is the
  // sole message and no outcome dialog follows.
  it("shows the failure toast when the file cannot be resolved", async () => {
    const s = await setup({
      resolve: async () => {
        throw new Error("Failed to download image: HTTP 404");
      },
    });
    await s.utils.saveToGallery("aiphoto_jobs/u1/j/r.png", true, task("aiphoto", "x"));
    expect(s.shown).toEqual(["toast:Something went wrong"]);
    expect(s.gallery.saved).toEqual([]);
  });

  // The default resolver accepts both paths, so the refusal in the first row comes from
  // saveToGallery's own isLocal check, made before the cache is asked.
  it.each([
    { what: "a cloud job's local path", path: "documents/image_cache/r.png", isLocal: false, saved: 0 },
    { what: "a local job's local path", path: "documents/image_cache/r.png", isLocal: true, saved: 1 },
  ])("saves $what only when the job is kept on the phone", async ({ path, isLocal, saved }) => {
    const s = await setup();
    await s.utils.saveToGallery(path, true, { jobType: "aiphoto", resultImgs: [path], isLocal });
    expect(s.gallery.saved).toHaveLength(saved);
    expect(s.shown).toEqual(saved ? ["dialog:Saved successfully"] : ["toast:Something went wrong"]);
  });

  // The video option overrides the type found in the PNG bytes. Calling this inner method directly
  // also skips counting, recording and the outcome dialog.
  it("saves a video result as a video named .mp4 whatever its bytes look like", async () => {
    const s = await setup();
    await s.utils.saveImageToGallery("documents/image_cache/r.png", { video: true });
    expect(s.gallery.saved.map((x) => [x.kind, x.fileName])).toEqual([["video", `daruda_${SECONDS}.mp4`]]);
  });

  it("stamps the watermark into a normal save and not into an original one", async () => {
    const stamped: number[] = [];
    const STAMPED = await makeImage({ width: 2, height: 2 });
    // Notes each call by its input length and answers a fixed 2x2 PNG, so stamped output can be
    // recognised byte for byte.
    const s = await setup({ watermark: { stamp: async (bytes) => (stamped.push(bytes.length), STAMPED) } });
    const t = { ...task("aiphoto", "documents/image_cache/r.webp"), isLocal: true };
    await s.utils.saveToGallery("documents/image_cache/r.webp", true, t);
    await s.utils.saveToGallery("documents/image_cache/r.webp", false, t);
    expect(stamped).toHaveLength(1);
    expect(Buffer.from(s.gallery.saved[0].bytes).equals(Buffer.from(STAMPED))).toBe(true);
    expect(Buffer.from(s.gallery.saved[1].bytes).equals(Buffer.from(STAMPED))).toBe(false);
    // Without the watermark the WebP still goes through the PNG conversion, so both saves end in
    // .png and the second needs the _1 suffix.
    expect(await imageFormat(s.gallery.saved[1].bytes)).toBe("png");
    expect(s.gallery.saved.map((x) => x.fileName)).toEqual([`daruda_${SECONDS}.png`, `daruda_${SECONDS}_1.png`]);
  });

  // The stamper throws if called, which would turn the save into a failure; a saved video
  // therefore proves it was skipped.
  it("never stamps a video", async () => {
    const stamp = async () => {
      throw new Error("no");
    };
    const s = await setup({ watermark: { stamp } });
    await s.utils.saveToGallery("documents/image_cache/clip.png", true, { jobType: "imagetovideo", resultImgs: [], isLocal: true });
    expect(s.gallery.saved.map((x) => x.kind)).toEqual(["video"]);
  });

  // A stamping error is caught inside saveImageToGallery and becomes false. The unstamped picture
  // is not saved in its place.
  it("reports a failed stamping as a failed save", async () => {
    const s = await setup({
      watermark: {
        stamp: async () => {
          throw new Error("decode");
        },
      },
    });
    await s.utils.saveToGallery("documents/image_cache/r.png", true, { jobType: "aiphoto", resultImgs: [], isLocal: true });
    expect(s.gallery.saved).toEqual([]);
    expect(s.shown).toEqual(["dialog:Save failed"]);
  });

  it("ignores a second tap while a save runs", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the first save at path resolution. The busy flag is set before the first await, so the
    // second call returns at once and silently.
    const s = await setup({ resolve: async (p) => (await gate, p) });
    const first = s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    await s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    release();
    await first;
    expect(s.gallery.saved).toHaveLength(1);
    expect(s.shown).toEqual(["dialog:Saved successfully"]);
    // A third save goes through because the flag is cleared in a finally block once the first
    // ends.
    await s.utils.saveToGallery("documents/image_cache/r.png", true, task("aiphoto", "x"));
    expect(s.gallery.saved).toHaveLength(2);
  });
});

describe("ImageUtils.saveWithWatermarkCheck", () => {
  // The ad is checked even for a video job, hence one check in every row, but the sheet needs both
  // an image job and a ready ad. Otherwise the save runs straight away.
  it.each([
    { jobType: "aiphoto", adReady: true, sheet: true },
    { jobType: "aiphoto", adReady: false, sheet: false },
    { jobType: "imagetovideo", adReady: true, sheet: false },
  ])("$jobType with the ad ready $adReady: options sheet $sheet", async ({ jobType, adReady, sheet }) => {
    const s = await setup({ adReady });
    await s.utils.saveWithWatermarkCheck(task(jobType, "documents/image_cache/r.png"), 0);
    expect(s.adChecks()).toBe(1);
    expect(s.sheets).toHaveLength(sheet ? 1 : 0);
    expect(s.gallery.saved).toHaveLength(sheet ? 0 : 1);
    if (sheet) {
      // Nothing reaches the gallery while the sheet is open; the chosen action performs the save.
      await s.sheets[0].saveWithoutWatermark();
      expect(s.gallery.saved).toHaveLength(1);
    }
  });

  // A null task and index 3 of a one-entry list both give an empty path, which returns before the
  // ad check.
  it("does nothing without a path", async () => {
    const s = await setup();
    await s.utils.saveWithWatermarkCheck(null, 0);
    await s.utils.saveWithWatermarkCheck(task("aiphoto", "x"), 3);
    expect(s.adChecks()).toBe(0);
    expect(s.shown).toEqual([]);
  });
});
