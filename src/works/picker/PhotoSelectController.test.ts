/*
 * Drives the picker sheet's controller through a harness that records hand-offs, sheet closings,
 * view calls and downloads, over a test platform with its own files, preferences, photo library
 * and camera. Tests seed files or the stored list first, call one controller action, then compare
 * the recorded calls and the list left behind. Several actions return before the hand-off they
 * start has finished, and file deletions run in the background, so those results are polled with
 * vi.waitFor instead of being read at once. The groups cover where a chosen photo goes, the recent
 * list, samples, album paging, and the camera and gallery.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageKeys } from "../../core/storage";
import type { PermissionStatus } from "../../platform";
import { imageFormat, makeImage, makeTestPlatform } from "../../testing";
import { setLogSinks } from "../../toolkit";
import type { PickerTemplate } from "./PhotoSelectController";
import { addLibraryPhotos, BUCKET, pickerHarness, writePhoto } from "./testing/pickerHarness";

beforeEach(() => setLogSinks([]));

/**
 * The key the controller loads and saves the recent list under, so a test can seed the list before
 * loadInitial and check what was stored after it.
 */
const RECENT = LocalStorageKeys.keyRecentUsedPhotos;
/**
 * The controller only tests whether a template is there and passes the object on, so two fields
 * and a cast are enough.
 */
const template = { id: "t1", name: "Tpl" } as unknown as PickerTemplate;

// Rows follow the order of the controller's checks, and several set options that a later rule
// would also match: the first has returnPath, imagetovideo and freeMode together, and only the
// returned path may come out. CHOSEN stands for the cached copy and PICKED for the original path.
describe("hand-off of a chosen photo, first rule that applies", () => {
  it.each([
    {
      rule: "returnPath wins over every other option",
      args: { jobType: "imagetovideo", freeMode: true, returnPath: true, extras: { a: 1 } },
      closedWithCache: true,
      handOff: [],
    },
    {
      rule: "image to video opens its screen",
      args: { jobType: "imagetovideo", freeMode: true },
      handOff: [["navigate", "/freedom-image-to-video", { arguments: { imagePath: "CHOSEN" }, analyticsParameters: { job_type: "imagetovideo" } }]],
    },
    {
      rule: "the photo editor gets every extra, an extra imagePath replacing the chosen one",
      args: { jobType: "aiphotoeditor", freeMode: true, extras: { max_select: 2, imagePath: "documents/x.webp" } },
      handOff: [
        ["navigate", "/aiphoto-editor", { arguments: { jobType: "aiphotoeditor", imagePath: "documents/x.webp", max_select: 2 }, analyticsParameters: { job_type: "aiphotoeditor" } }],
      ],
    },
    {
      rule: "free mode without a first image opens free creation",
      args: { jobType: "aidressup", freeMode: true, template },
      handOff: [["navigate", "/freedom-create", { arguments: { jobType: "aidressup", imagePath: "CHOSEN" }, analyticsParameters: { job_type: "aidressup" } }]],
    },
    {
      rule: "free mode with a first image submits both, ignoring the template",
      args: { jobType: "aifaceswap", freeMode: true, firstImagePath: "documents/first.jpg", template },
      handOff: [["createTask", { target_file_exist: true }, "aifaceswap", ["documents/first.jpg", "CHOSEN"]], ["fly", "PICKED", "function"]],
    },
    {
      rule: "a template submits through the template flow with the extras",
      args: { jobType: "aidressup", template, extras: { lora_list: [] } },
      handOff: [["createTemplateTask", "CHOSEN", "aidressup", template, { lora_list: [] }], ["fly", "PICKED", "function"]],
    },
    {
      rule: "otherwise a plain job with the extras, or an empty map",
      args: { jobType: "hdimage" },
      handOff: [["createTask", {}, "hdimage", ["CHOSEN"]], ["fly", "PICKED", "function"]],
    },
  ])("$rule", async ({ args, handOff, closedWithCache }) => {
    // One harness per row, so no recorded call or recent name carries over from another rule.
    const h = pickerHarness(args);
    // Written for every row, though only the free-mode row with a first image checks that it
    // exists.
    await writePhoto(h.platform, "documents/first.jpg");
    await writePhoto(h.platform, "cache/picked/IMG_7.jpg");
    await h.controller.loadInitial();
    await h.controller.onPhotoChosen("cache/picked/IMG_7.jpg");
    // The cached name holds 16 hex digits that the table cannot know beforehand, so it is read
    // back from the list, whose only entry is this photo.
    const [chosen] = h.controller.recentNames.map((n) => `documents/${n}`);
    expect(chosen).toMatch(/^documents\/latest_used\/IMG_7_[0-9a-f]{16}\.webp$/);
    // The placeholders are swapped in the JSON text with their quotes, so only a whole string
    // value matches. For example "CHOSEN" becomes "documents/latest_used/IMG_7_<hex>.webp"
    // wherever it is nested in the arguments.
    const expected = handOff.map(([op, ...rest]) => ({
      op,
      args: JSON.parse(JSON.stringify(rest).replaceAll('"CHOSEN"', JSON.stringify(chosen)).replaceAll('"PICKED"', '"cache/picked/IMG_7.jpg"')),
    }));
    // The same JSON round trip on the recorded side makes both plain data and drops undefined
    // fields before they are compared.
    expect(JSON.parse(JSON.stringify(h.recorded.handOff))).toEqual(expected);
    const navigates = handOff.some(([op]) => op === "navigate");
    // Three outcomes: returnPath closes with the path, a navigation closes with no result, and a
    // submit does not call closeSheet at all, leaving the return to the fly step.
    expect(h.recorded.closed).toEqual(closedWithCache ? [chosen] : navigates ? [undefined] : []);
  });

  it("keeps the sheet open and flies nothing when the submit flow says no", async () => {
    const h = pickerHarness({ jobType: "hdimage" });
    // createTask now answers false, and the controller flies only after true, so the call is
    // recorded but nothing follows it.
    h.submitAnswer.value = false;
    await writePhoto(h.platform, "cache/picked/a.jpg");
    await h.controller.onPhotoChosen("cache/picked/a.jpg");
    expect(h.recorded.handOff.map((c) => c.op)).toEqual(["createTask"]);
    expect(h.recorded.closed).toEqual([]);
  });

  // Each row removes one file that a submit needs. In the first the chosen photo is copied
  // normally and only the first image is gone; in the other two the chosen path was never written,
  // and addToRecent false passes it on without trying to copy it.
  it.each([
    { missing: "the first image", args: { jobType: "aifaceswap", freeMode: true, firstImagePath: "documents/gone.jpg" }, addToRecent: true },
    { missing: "the chosen photo (free mode)", args: { jobType: "aifaceswap", freeMode: true, firstImagePath: "documents/first.jpg" }, addToRecent: false },
    { missing: "the chosen photo", args: { jobType: "hdimage" }, addToRecent: false },
  ])("a missing file ($missing) submits nothing and shows the load-error toast", async ({ args, addToRecent }) => {
    const h = pickerHarness(args);
    await writePhoto(h.platform, "documents/first.jpg");
    await writePhoto(h.platform, "cache/picked/a.jpg");
    await h.controller.onPhotoChosen(addToRecent ? "cache/picked/a.jpg" : "documents/nothing.webp", { addToRecent });
    expect(h.recorded.handOff).toEqual([]);
    // Exactly one toast: the first missing file ends the hand-off before another check or a submit
    // can run.
    expect(h.recorded.views).toEqual(["loadError"]);
    expect(h.recorded.closed).toEqual([]);
  });

  it("goes on with the picked path, leaving the list alone, when the photo cannot be copied", async () => {
    const h = pickerHarness({ jobType: "aicreativecreation", returnPath: true });
    // Text under a .jpg name exists on disk but cannot be compressed, so the copy fails while the
    // original path is still usable.
    await h.platform.fileSystem.writeText("cache/picked/notes.jpg", "not a picture");
    await h.controller.onPhotoChosen("cache/picked/notes.jpg");
    expect(h.recorded.closed).toEqual(["cache/picked/notes.jpg"]);
    expect(h.controller.recentNames).toEqual([]);
    // Undefined rather than an empty list: the preference is written only after a successful copy,
    // so it was never touched.
    expect(await h.platform.preferences.getStringList(RECENT)).toBeUndefined();
  });
});

describe("the recent-photo cache", () => {
  it("stores a WebP copy first in the list and in the preference", async () => {
    const h = pickerHarness({ jobType: "x", returnPath: true });
    await writePhoto(h.platform, "cache/picked/a.jpg");
    await h.controller.onPhotoChosen("cache/picked/a.jpg");
    const [name] = h.controller.recentNames;
    // The input was named .jpg, so this checks the bytes of the copy and not just its extension.
    expect(await imageFormat(await h.platform.fileSystem.readBytes(`documents/${name}`))).toBe("webp");
    expect(await h.platform.preferences.getStringList(RECENT)).toEqual([name]);
  });

  it("gives two different photos with one stem two names, and the same photo again its own name at the front", async () => {
    const h = pickerHarness({ jobType: "x", returnPath: true });
    // Same stem, different pixels and formats: with names built from the stem alone, the second
    // copy would overwrite the first.
    await writePhoto(h.platform, "cache/picked/IMG_1.JPG", [255, 0, 0], "jpeg");
    await writePhoto(h.platform, "cache/picked/IMG_1.png", [0, 0, 255], "png");
    await h.controller.onPhotoChosen("cache/picked/IMG_1.JPG");
    const [first] = h.controller.recentNames;
    await h.controller.onPhotoChosen("cache/picked/IMG_1.png");
    const [second] = h.controller.recentNames;
    expect(second).not.toBe(first);
    expect(h.controller.recentNames).toEqual([second, first]);
    // The earlier copy must still be on disk after the second photo was saved.
    expect(await h.platform.fileSystem.exists(`documents/${first}`)).toBe(true);
    // The same bytes give the same name again, so the entry moves to the front and the list stays
    // at two instead of growing to three.
    await h.controller.onPhotoChosen("cache/picked/IMG_1.JPG");
    expect(h.controller.recentNames).toEqual([first, second]);
    expect(await h.platform.preferences.getStringList(RECENT)).toEqual([first, second]);
  });

  it("keeps at most 8: a ninth photo drops the eighth name and its file", async () => {
    const h = pickerHarness({ jobType: "x", returnPath: true });
    // Each photo gets its own stem and its own red value, from 0 for p0 to 160 for p8, so no two
    // share a name.
    for (let i = 0; i < 9; i++) {
      await writePhoto(h.platform, `cache/picked/p${i}.jpg`, [i * 20, 10, 10]);
      await h.controller.onPhotoChosen(`cache/picked/p${i}.jpg`);
      // After p7 the list is exactly full and nothing has been dropped yet; p8 is the one that
      // pushes out p0, the oldest.
      if (i === 7) expect(h.controller.recentNames).toHaveLength(8);
    }
    const names = h.controller.recentNames;
    expect(names).toHaveLength(8);
    expect(names[0]).toMatch(/^latest_used\/p8_/);
    expect(names.some((n) => n.startsWith("latest_used/p0_"))).toBe(false);
    // The dropped file is deleted without being awaited, so the folder is polled until it matches
    // the list. Both sides are sorted because only the set of files matters here.
    await vi.waitFor(async () => expect((await h.platform.fileSystem.list("documents/latest_used")).map((f) => `latest_used/${f.name}`).sort()).toEqual([...names].sort()));
  });

  it("drops names whose file is missing or empty when the sheet opens, and stores the shorter list", async () => {
    const h = pickerHarness({ jobType: "x" });
    await writePhoto(h.platform, "documents/latest_used/a.webp");
    await h.platform.fileSystem.writeBytes("documents/latest_used/empty.webp", new Uint8Array());
    // One usable name and three that must go: a file that does not exist, a file of zero bytes,
    // and a name outside the recent folder, which is refused by its prefix before the disk is
    // asked.
    await h.platform.preferences.setStringList(RECENT, ["latest_used/a.webp", "latest_used/gone.webp", "latest_used/empty.webp", "../escape.webp"]);
    await h.controller.loadInitial();
    expect(h.controller.loaded).toBe(true);
    expect(h.controller.recentNames).toEqual(["latest_used/a.webp"]);
    // One name kept out of four differs from the stored count, and that difference is what
    // triggers the write.
    expect(await h.platform.preferences.getStringList(RECENT)).toEqual(["latest_used/a.webp"]);
  });

  it("leaves the list as it is when a recent photo or a sample is used", async () => {
    const h = pickerHarness({ jobType: "x", returnPath: true });
    await writePhoto(h.platform, "documents/latest_used/a.webp");
    await writePhoto(h.platform, "documents/latest_used/b.webp");
    await h.platform.preferences.setStringList(RECENT, ["latest_used/a.webp", "latest_used/b.webp"]);
    await h.controller.loadInitial();
    // The second entry is used on purpose: if using it counted as a new choice, b would move to
    // the front and the order check below would fail.
    h.controller.useRecentImage("documents/latest_used/b.webp");
    // useRecentImage returns nothing to await, so the closing is polled.
    await vi.waitFor(() => expect(h.recorded.closed).toEqual(["documents/latest_used/b.webp"]));
    expect(h.controller.recentNames).toEqual(["latest_used/a.webp", "latest_used/b.webp"]);
  });

  it("deletes a recent photo, its file and its entry, and rebuilds the grid", async () => {
    const h = pickerHarness({ jobType: "x" });
    await writePhoto(h.platform, "documents/latest_used/a.webp");
    await writePhoto(h.platform, "documents/latest_used/b.webp");
    await h.platform.preferences.setStringList(RECENT, ["latest_used/a.webp", "latest_used/b.webp"]);
    await h.controller.loadInitial();
    // The tile passes the full path; the controller strips the documents folder to find the name
    // in the list.
    await h.controller.deleteRecentImage("documents/latest_used/a.webp");
    expect(h.controller.recentNames).toEqual(["latest_used/b.webp"]);
    expect(h.controller.topGridVersion).toBe(1);
    expect(await h.platform.preferences.getStringList(RECENT)).toEqual(["latest_used/b.webp"]);
    // The entry goes before the file is sure to be gone, since the deletion runs in the
    // background.
    await vi.waitFor(async () => expect(await h.platform.fileSystem.exists("documents/latest_used/a.webp")).toBe(false));
    // A name that is not in the list is ignored, so the grid version stays at 1 and nothing is
    // rebuilt.
    await h.controller.deleteRecentImage("documents/latest_used/zzz.webp");
    expect(h.controller.topGridVersion).toBe(1);
  });
});

describe("samples", () => {
  const SAMPLE = "meta/config/example_dressswap_1.jpg";

  it("downloads a sample once behind Processing..., keeps it as <stem>.webp and never adds it to the recent list", async () => {
    const h = pickerHarness({ jobType: "aidressup", returnPath: true });
    const body = await makeImage({ width: 10, height: 10, format: "jpeg" });
    // The server serves a JPEG for the sample; the harness answers for the bucket address plus the
    // sample path.
    h.server.set(BUCKET + SAMPLE, { status: 200, body });
    await h.controller.loadInitial();
    expect(h.controller.samples).toEqual([SAMPLE]);
    await h.controller.useSample(SAMPLE);
    // useSample waits for the download but not for the hand-off after it, hence the polling.
    await vi.waitFor(() => expect(h.recorded.closed).toEqual(["documents/example_dressswap_1.webp"]));
    expect(h.recorded.views).toEqual(["loading:Processing...", "closeDialog"]);
    // The downloaded bytes are stored unchanged: the file is named .webp but still holds the JPEG.
    expect(await h.platform.fileSystem.readBytes("documents/example_dressswap_1.webp")).toEqual(body);
    // The second use finds the stored file, so the fetch count below stays at one.
    await h.controller.useSample(SAMPLE);
    expect(h.recorded.fetched).toHaveLength(1);
    expect(h.controller.recentNames).toEqual([]);
  });

  // A 404 fails even though it carries bytes, and a success status fails when the body is empty,
  // so neither the status nor the body alone decides.
  it.each([
    { answer: "a 404", status: 404, body: new Uint8Array([1, 2]) },
    { answer: "a 200 with an empty body", status: 200, body: new Uint8Array() },
    { answer: "a 204", status: 204, body: new Uint8Array() },
  ])("a failed download ($answer) closes Processing..., shows the load error and stores nothing", async ({ status, body }) => {
    const h = pickerHarness({ jobType: "aidressup", returnPath: true });
    h.server.set(BUCKET + SAMPLE, { status, body });
    await h.controller.useSample(SAMPLE);
    // The toast comes before the dialog closes because the error is handled in the catch and the
    // dialog is closed in the finally.
    expect(h.recorded.views).toEqual(["loading:Processing...", "loadError", "closeDialog"]);
    expect(h.recorded.closed).toEqual([]);
    // Nothing may be left under the sample's name, or a later use could find it there.
    expect((await h.platform.fileSystem.list("documents")).map((f) => f.name)).toEqual([]);
  });

  it.each([
    ["empty", new Uint8Array()],
    ["undecodable", new Uint8Array([1, 2, 3, 4])],
  ])("an %s stored sample counts as absent and is downloaded again", async (_kind, stored) => {
    const h = pickerHarness({ jobType: "aidressup", returnPath: true });
    // A file is already in place under the right name, so finding it by existence alone would hand
    // on a picture that cannot be drawn.
    await h.platform.fileSystem.writeBytes("documents/example_dressswap_1.webp", stored);
    h.server.set(BUCKET + SAMPLE, { status: 200, body: await makeImage({ width: 4, height: 4, format: "png" }) });
    await h.controller.useSample(SAMPLE);
    expect(h.recorded.fetched).toHaveLength(1);
    await vi.waitFor(() => expect(h.recorded.closed).toEqual(["documents/example_dressswap_1.webp"]));
  });

  // A job type without samples of its own gets those of aidressup: hdimage shows the dress sample
  // with the default map. Without an aidressup entry it shows none, even though the map still has
  // one for aiphoto.
  it.each([
    { jobType: "aidressup", map: "default", expected: ["meta/config/example_dressswap_1.jpg"] },
    { jobType: "aiphoto", map: "default", expected: ["meta/config/example_faceswap_1.jpg", "meta/config/example_faceswap_2.jpg"] },
    { jobType: "aifaceswap", map: "default", expected: ["meta/config/example_faceswap_1.jpg", "meta/config/example_faceswap_2.jpg"] },
    { jobType: "hdimage", map: "default", expected: ["meta/config/example_dressswap_1.jpg"] },
    { jobType: "hdimage", map: "without aidressup", expected: [] },
    { jobType: "hdimage", map: "none", expected: [] },
  ])("$jobType with the $map map shows $expected.length samples, and the recent list still loads", async ({ jobType, map, expected }) => {
    const h = pickerHarness({ jobType });
    // The map is read when loadInitial runs, so it has to be replaced before that call.
    if (map === "without aidressup") h.exampleImageMap.value = { aiphoto: ["a.jpg"] };
    if (map === "none") h.exampleImageMap.value = null;
    await writePhoto(h.platform, "documents/latest_used/a.webp");
    await h.platform.preferences.setStringList(RECENT, ["latest_used/a.webp"]);
    await h.controller.loadInitial();
    expect(h.controller.samples).toEqual(expected);
    // A missing map costs only the samples; the recent list is loaded either way.
    expect(h.controller.recentNames).toEqual(["latest_used/a.webp"]);
  });
});

describe("album permission and paging", () => {
  // Limited access counts as granted: the grid shows whatever photos the library gives.
  it.each<{ state: PermissionStatus; granted: boolean }>([
    { state: "granted", granted: true },
    { state: "limited", granted: true },
    { state: "denied", granted: false },
    { state: "notDetermined", granted: false },
  ])("a $state answer", async ({ state, granted }) => {
    const platform = makeTestPlatform();
    // Access starts undecided and changes only with the request, so page 0 can be asked for before
    // the answer is known.
    platform.photoLibrary.permissionState = "notDetermined";
    platform.photoLibrary.requestAnswer = state;
    await addLibraryPhotos(platform, 3);
    const h = pickerHarness({ jobType: "x" }, platform);
    h.controller.onInit();
    // The grid asks for page 0 as soon as it is shown, beside the permission request.
    h.controller.albumPaging.requestNextPage();
    // With access, three photos are less than a full page and complete the list. Without it, the
    // page ends empty, which the paging controller reports as noItemsFound and not as an error.
    await vi.waitFor(() => expect(h.controller.albumPaging.status).toBe(granted ? "completed" : "noItemsFound"));
    expect(h.controller.albumPaging.items).toHaveLength(granted ? 3 : 0);
    expect(h.recorded.views).toEqual(granted ? [] : ["permissionDialog"]);
    // Asking for the page must not trigger a second permission request beside the one from onInit.
    expect(platform.photoLibrary.permissionRequests).toBe(1);
    h.controller.onClose();
  });

  // The page size is 100. Exactly 100 photos fill page 0, so the end shows only when a second
  // request comes back empty, while 99 or 0 photos end the list at once.
  it.each([
    { photos: 100, pages: 2 },
    { photos: 99, pages: 1 },
    { photos: 0, pages: 1 },
  ])("$photos photos take $pages page requests", async ({ photos, pages }) => {
    const platform = makeTestPlatform();
    await addLibraryPhotos(platform, photos);
    // The spy records the range of each library read, which the number of items alone would not
    // reveal.
    const assets = vi.spyOn(platform.photoLibrary, "assets");
    const h = pickerHarness({ jobType: "x" }, platform);
    h.controller.onInit();
    const paging = h.controller.albumPaging;
    await vi.waitFor(() => expect(paging.answers).toBe(1));
    // The grid asks for more as the user scrolls to the end.
    for (let asked = 1; paging.hasMore && asked < 5; asked++) {
      // Stands in for scrolling; the loop stops when there is no more, or after a few requests if
      // paging failed to end.
      paging.requestNextPage();
      await vi.waitFor(() => expect(paging.answers).toBe(asked + 1));
    }
    const starts = assets.mock.calls.map((c) => [c[1], c[2]]);
    // The ranges are start and exclusive end: 100 photos give 0 to 100, then 100 to 200.
    expect(starts).toEqual(Array.from({ length: pages }, (_, i) => [i * 100, i * 100 + 100]));
    expect(h.controller.albumPaging.items).toHaveLength(photos);
  });

  it("shows the toast when an album photo has no file", async () => {
    const h = pickerHarness({ jobType: "x", returnPath: true });
    // This asset was never added to the library, so no file can be had for it. The controller
    // shows the same toast whether the lookup answers null or throws.
    await h.controller.onAlbumAssetTap({ id: "asset-404", createdAt: 0, mimeType: "image/jpeg" });
    expect(h.recorded.views).toEqual(["photoSelectFailed"]);
    const [asset] = await addLibraryPhotos(h.platform, 1);
    await h.controller.onAlbumAssetTap(asset);
    await vi.waitFor(() => expect(h.recorded.closed).toHaveLength(1));
    // An album photo goes through the same copy as a picked one, so the result is its cached name
    // and not the library's file.
    expect(h.recorded.closed[0]).toMatch(/^documents\/latest_used\/asset-1_/);
  });
});

describe("camera and gallery", () => {
  it("ignores a cancelled camera and hands on a taken photo", async () => {
    const h = pickerHarness({ jobType: "x", returnPath: true });
    // No photo has been queued for the test camera, so this call ends without a path and nothing
    // may be handed on.
    await h.controller.takePhoto();
    expect(h.recorded.closed).toEqual([]);
    // One queued photo is what the next takePhoto receives.
    h.platform.camera.photos.push({ bytes: await makeImage({ width: 6, height: 6, format: "jpeg" }), mimeType: "image/jpeg" });
    await h.controller.takePhoto();
    await vi.waitFor(() => expect(h.recorded.closed).toHaveLength(1));
  });

  it("opens no second gallery picker while one is open", async () => {
    const h = pickerHarness({ jobType: "x", returnPath: true });
    let release!: () => void;
    // The mocked pick stays pending until release is called, which keeps the gallery open for as
    // long as the test needs.
    const pick = vi.spyOn(h.platform.galleryPicker, "pickImage").mockImplementation(
      () => new Promise((resolve, reject) => (release = () => reject(new Error("closed")))),
    );
    // Not awaited, since it cannot finish yet; busy is set before the controller's first wait and
    // can be checked on the next line.
    const first = h.controller.pickFromGallery();
    expect(h.controller.busy).toBe(true);
    // Returns at once because of busy; without that check it would call pickImage again and never
    // settle here.
    await h.controller.pickFromGallery();
    expect(pick).toHaveBeenCalledTimes(1);
    // The pick ends with an ordinary error rather than a cancellation, and busy must still be
    // cleared.
    release();
    await first;
    expect(h.controller.busy).toBe(false);
  });
});
