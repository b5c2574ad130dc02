/*
 * Assembles a real picker controller over in-memory platform ports, for tests to drive. Views,
 * hand-off calls, sample requests and sheet closings end up in one `recorded` object instead of
 * reaching a screen or a server. `submitAnswer`, `server` and `exampleImageMap` are holders read
 * at each call, so a test can change them after the controller is built. The helpers at the end
 * put generated images into the memory file system and photo library.
 */
import { ImageCompressor } from "../../../generation";
import type { PhotoAsset } from "../../../platform";
import { makeImage, makeTestPlatform, type TestPlatform } from "../../../testing";
import { PhotoSelectController, type PhotoSelectArgs, type PhotoSelectDeps, type PickerHandOff, type PickerTemplate, type PickerViews } from "../PhotoSelectController";
import { SampleImageStore } from "../SampleImageStore";

/**
 * The sample store asks for this prefix plus the sample path, so keys put into `server` must be
 * built the same way or the answer is a 404.
 */
export const BUCKET = "http://bucket.test/";

export interface Recorded {
  views: string[];
  handOff: Array<{ op: string; args: unknown[] }>;
  /**
   * One entry for each closing of the sheet; undefined means it closed without a result.
   */
  closed: Array<string | undefined>;
  fetched: string[];
}

export interface Harness {
  platform: TestPlatform;
  recorded: Recorded;
  controller: PhotoSelectController;
  /** What the next create call answers. */
  submitAnswer: { value: boolean };
  /** Answers of the sample server, by URL; a 404 otherwise. */
  server: Map<string, { status: number; body: Uint8Array }>;
  exampleImageMap: { value: Record<string, readonly string[]> | null };
  /**
   * Builds a further controller over the same `deps`, so stored files, answers and recordings
   * carry over from the first one.
   */
  make(args: PhotoSelectArgs): PhotoSelectController;
  deps: PhotoSelectDeps;
}

/** A picker controller over the memory ports, recording what it shows and hands off. */
export function pickerHarness(args: PhotoSelectArgs, platform: TestPlatform = makeTestPlatform()): Harness {
  const recorded: Recorded = { views: [], handOff: [], closed: [], fetched: [] };
  const submitAnswer = { value: true };
  const server = new Map<string, { status: number; body: Uint8Array }>();
  const exampleImageMap: { value: Record<string, readonly string[]> | null } = {
    value: { aiphoto: ["meta/config/example_faceswap_1.jpg", "meta/config/example_faceswap_2.jpg"], aidressup: ["meta/config/example_dressswap_1.jpg"] },
  };
  const views: PickerViews = {
    showLoadingDialog: (m) => void recorded.views.push(`loading:${m}`),
    closeDialogIfOpen: () => void recorded.views.push("closeDialog"),
    showLoadError: () => void recorded.views.push("loadError"),
    showPhotoSelectFailed: () => void recorded.views.push("photoSelectFailed"),
    showPhotoPermissionDialog: () => void recorded.views.push("permissionDialog"),
    processingText: () => "Processing...",
  };
  const call = (op: string, ...a: unknown[]) => void recorded.handOff.push({ op, args: a });
  const handOff: PickerHandOff = {
    navigateToRoute: async (name, options) => call("navigate", name, options),
    // The comma expression records the call and then gives the current `submitAnswer`, so a
    // refused creation still appears in `handOff`.
    createTask: async (extra, jobType, files) => (call("createTask", extra, jobType, files), submitAnswer.value),
    createTemplateTask: async (file, jobType, template: PickerTemplate, extras) => (call("createTemplateTask", file, jobType, template, extras), submitAnswer.value),
    // Only the type of `source` is kept, which lets a test compare the entry with a plain string.
    returnAfterSubmitWithFly: async (path, source) => call("fly", path, typeof source),
  };
  const samples = new SampleImageStore({
    fileSystem: platform.fileSystem,
    codec: platform.imageCodec,
    imageUrl: (p) => BUCKET + p,
    fetch: async (url) => {
      // Recorded before the lookup, so requests that end in a 404 are listed too.
      recorded.fetched.push(url);
      const answer = server.get(url) ?? { status: 404, body: new Uint8Array() };
      // An empty answer becomes a null body, because Response refuses any other body with a status
      // such as 204. The slice hands over a copy, so the stored bytes can be served again.
      return new Response(answer.body.length ? answer.body.slice() : null, { status: answer.status });
    },
  });
  const deps: PhotoSelectDeps = {
    fileSystem: platform.fileSystem,
    preferences: platform.preferences,
    photoLibrary: platform.photoLibrary,
    camera: platform.camera,
    galleryPicker: platform.galleryPicker,
    compressor: new ImageCompressor({ codec: platform.imageCodec, fileSystem: platform.fileSystem }),
    samples,
    exampleImageMap: () => exampleImageMap.value,
    views,
    handOff,
  };
  const make = (a: PhotoSelectArgs) => {
    const c = new PhotoSelectController(deps, a);
    // Set before the controller is handed out, so no closing by a test goes unrecorded.
    c.closeSheet = (result) => void recorded.closed.push(result);
    return c;
  };
  return { platform, recorded, controller: make(args), submitAnswer, server, exampleImageMap, make, deps };
}

/** A small photo of one colour, written at `path`. */
export async function writePhoto(platform: TestPlatform, path: string, rgb: [number, number, number] = [200, 30, 30], format: "png" | "jpeg" = "jpeg"): Promise<Uint8Array> {
  // Returns the very bytes that were written, for comparing later; pass another `rgb` when two
  // photos must differ in content.
  const bytes = await makeImage({ width: 24, height: 32, format, left: rgb });
  await platform.fileSystem.writeBytes(path, bytes);
  return bytes;
}

/**
 * All photos share the same bytes and differ in `createdAt`, which runs from 0 to `count - 1`: the
 * returned list is oldest first.
 */
export async function addLibraryPhotos(platform: TestPlatform, count: number): Promise<PhotoAsset[]> {
  const bytes = await makeImage({ width: 8, height: 8, format: "jpeg" });
  const out: PhotoAsset[] = [];
  for (let i = 0; i < count; i++) out.push(platform.photoLibrary.addPhoto({ bytes, mimeType: "image/jpeg", createdAt: i }));
  return out;
}
