import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeImage } from "../../testing/images";
import { setClock, systemClock, type Clock } from "../../toolkit/clock";
import { setLogSinks } from "../../toolkit/logger";
import { NotFound } from "../errors";
import { MemoryFileSystem } from "../memory/MemoryFileSystem";
import { SharpImageCodec } from "../node/SharpImageCodec";
import { isPermissionGranted } from "../ports/Permission";
import { permissionFromCapacitor } from "./capacitorPermission";
import type { FilePicker, FilePickOptions } from "./filePicker";
import { WebCamera } from "./WebCamera";
import { WebGalleryPicker } from "./WebGalleryPicker";
import { ALL_PHOTOS_ALBUM_ID, PHOTO_ALBUM_FOLDER, WebPhotoLibrary } from "./WebPhotoLibrary";

/** A picker that hands out the next scripted batch of files and remembers what was asked. */
class ScriptedPicker implements FilePicker {
  readonly asked: FilePickOptions[] = [];
  readonly batches: File[][] = [];
  async pick(options: FilePickOptions): Promise<File[]> {
    this.asked.push(options);
    return this.batches.shift() ?? [];
  }
}

async function photo(name: string, type = "image/jpeg"): Promise<File> {
  const bytes = await makeImage({ width: 40, height: 30, format: type === "image/png" ? "png" : "jpeg" });
  return new File([new Uint8Array(bytes)], name, { type });
}

describe("permission mapping", () => {
  it.each([
    ["granted", "granted", true],
    ["limited", "limited", true],
    ["denied", "denied", false],
    ["prompt", "notDetermined", false],
    ["prompt-with-rationale", "notDetermined", false],
  ] as const)("Capacitor %s is %s (granted: %s)", (state, expected, granted) => {
    expect(permissionFromCapacitor(state)).toBe(expected);
    expect(isPermissionGranted(permissionFromCapacitor(state))).toBe(granted);
  });
});

describe("WebPhotoLibrary over the memory file system", () => {
  let fs: MemoryFileSystem;
  let picker: ScriptedPicker;
  let library: WebPhotoLibrary;
  let now: number;
  let restoreClock: () => void;
  let restoreLogs: () => void;

  beforeEach(() => {
    fs = new MemoryFileSystem();
    picker = new ScriptedPicker();
    library = new WebPhotoLibrary(fs, new SharpImageCodec(fs), picker);
    now = 1_700_000_000_000;
    const clock: Clock = { ...systemClock, now: () => now };
    restoreClock = setClock(clock);
    restoreLogs = setLogSinks([]);
  });
  afterEach(() => {
    restoreClock();
    restoreLogs();
  });

  it("is limited access, which counts as granted, and has no settings to open", async () => {
    expect(await library.permission()).toBe("limited");
    expect(await library.requestPermission()).toBe("limited");
    expect(isPermissionGranted(await library.requestPermission())).toBe(true);
    await library.openSettings();
  });

  it("keeps picked photos in the documents folder, newest first, and pages them", async () => {
    expect(await library.albums()).toEqual([{ id: ALL_PHOTOS_ALBUM_ID, name: "Recent", count: 0, isAll: true }]);
    expect(await library.assets(ALL_PHOTOS_ALBUM_ID, 0, 100)).toEqual([]);

    picker.batches.push([await photo("a.jpg"), await photo("b.png", "image/png")]);
    const first = await library.pickMorePhotos();
    expect(picker.asked[0]).toEqual({ accept: "image/*", multiple: true });
    now += 5_000;
    picker.batches.push([await photo("not-an-image.jpg").then((f) => new File(["hello"], f.name, { type: "image/jpeg" })), await photo("c.jpg")]);
    const second = await library.pickMorePhotos();
    expect(second).toHaveLength(1);

    const all = await library.assets(ALL_PHOTOS_ALBUM_ID, 0, 100);
    expect(all.map((a) => a.id)).toEqual([second[0].id, first[0].id, first[1].id]);
    expect(first.map((a) => a.mimeType)).toEqual(["image/png", "image/jpeg"]);
    expect(all[0].createdAt).toBe(now);
    expect(all[2].createdAt).toBe(now - 5_000);
    for (const a of all) expect(await library.file(a.id)).toBe(`${PHOTO_ALBUM_FOLDER}/${a.id}`);

    expect((await library.albums())[0].count).toBe(3);
    expect((await library.assets(ALL_PHOTOS_ALBUM_ID, 1, 2)).map((a) => a.id)).toEqual([first[0].id]);
    expect((await library.assetsPage(ALL_PHOTOS_ALBUM_ID, 1, 2)).map((a) => a.id)).toEqual([first[1].id]);
    expect(await library.assetsPage(ALL_PHOTOS_ALBUM_ID, 2, 2)).toEqual([]);

    // A new instance over the same files sees the same album.
    const again = new WebPhotoLibrary(fs, new SharpImageCodec(fs), picker);
    expect(await again.assets(ALL_PHOTOS_ALBUM_ID, 0, 100)).toEqual(all);
  });

  it("makes thumbnails covering the asked size and caches them", async () => {
    picker.batches.push([await photo("a.jpg")]);
    const [asset] = await library.pickMorePhotos();
    const codec = new SharpImageCodec(fs);
    const thumb = await library.thumbnail(asset.id, { width: 15, height: 15, format: "jpeg", quality: 100 });
    expect(await codec.decodeSize(thumb)).toEqual({ width: 20, height: 15 });
    expect((await fs.list("cache/photo_album_thumbnails")).length).toBe(1);
    expect(await library.thumbnail(asset.id, { width: 15, height: 15, format: "jpeg", quality: 100 })).toEqual(thumb);
  });

  it.each([
    ["an unknown album", (l: WebPhotoLibrary) => l.assets("album-x", 0, 10)],
    ["an unknown asset", (l: WebPhotoLibrary) => l.file("1700000000000-0000.jpg")],
    ["an asset id that is a path", (l: WebPhotoLibrary) => l.file("../support/secret.jpg")],
    ["a thumbnail of an unknown asset", (l: WebPhotoLibrary) => l.thumbnail("nope", { width: 1, height: 1, format: "jpeg", quality: 80 })],
  ])("answers NotFound for %s", async (_name, op) => {
    await expect(op(library)).rejects.toBeInstanceOf(NotFound);
  });

  it("adds nothing when the picker is cancelled", async () => {
    expect(await library.pickMorePhotos()).toEqual([]);
    expect(await fs.exists(PHOTO_ALBUM_FOLDER)).toBe(false);
  });
});

describe("camera and gallery picker over file inputs", () => {
  it("keep the picked file as it came, and a cancel is Cancelled", async () => {
    const fs = new MemoryFileSystem();
    const picker = new ScriptedPicker();
    const file = await photo("IMG_0001.JPG");
    picker.batches.push([file], [file]);

    const camera = new WebCamera(fs, picker, false);
    const shot = await camera.takePhoto();
    expect(picker.asked[0]).toEqual({ accept: "image/*", capture: "environment" });
    expect(shot.path).toMatch(/^cache\/picked\/\d{13}-0000\.jpg$/);
    expect(await fs.readBytes(shot.path)).toEqual(new Uint8Array(await file.arrayBuffer()));
    expect(await camera.permission()).toBe("granted");

    const gallery = new WebGalleryPicker(fs, picker);
    const picked = await gallery.pickImage();
    expect(picker.asked[1]).toEqual({ accept: "image/*" });
    expect(picked.path).not.toBe(shot.path);

    await expect(camera.takePhoto()).rejects.toMatchObject({ name: "Cancelled" });
    await expect(gallery.pickImage()).rejects.toMatchObject({ name: "Cancelled" });
  });
});
