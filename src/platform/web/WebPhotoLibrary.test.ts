/*
 * Checks how photos reach the browser's album and how they are listed again, with an in-memory
 * file system, a Sharp codec and a scripted picker in place of a browser. Files queued in the
 * picker flow through the library, the gallery picker or the camera into album files, and the
 * assertions read them back through the library or straight from the file system. Most ordering
 * checks depend on a replaced clock that the tests move by hand, because the album's ids carry the
 * time of adding. The clock and the log sinks are shared by the whole module graph, so each suite
 * that replaces them restores them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeImage } from "../../testing/images";
import { delay, setClock, systemClock, type Clock } from "../../toolkit/clock";
import { setLogSinks } from "../../toolkit/logger";
import { NotFound } from "../errors";
import { MemoryFileSystem } from "../memory/MemoryFileSystem";
import { SharpImageCodec } from "../node/SharpImageCodec";
import { isPermissionGranted } from "../ports/Permission";
import { permissionFromCapacitor } from "./capacitorPermission";
import type { FilePicker, FilePickOptions } from "./filePicker";
import { WebCamera } from "./WebCamera";
import { WebGalleryPicker } from "./WebGalleryPicker";
import { WebPhotoAlbum } from "./photoAlbum";
import { ALL_PHOTOS_ALBUM_ID, PHOTO_ALBUM_FOLDER, WebPhotoLibrary } from "./WebPhotoLibrary";

/** A picker that hands out the next scripted batch of files and remembers what was asked. */
class ScriptedPicker implements FilePicker {
  readonly asked: FilePickOptions[] = [];
  readonly batches: File[][] = [];
  async pick(options: FilePickOptions): Promise<File[]> {
    this.asked.push(options);
    // Once the script is used up the answer is an empty list, which is how these tests play a
    // cancelled pick.
    return this.batches.shift() ?? [];
  }
}

/** A small photo whose pixels follow from its name, so different names are different photos. */
async function photo(name: string, type = "image/jpeg"): Promise<File> {
  // The modulus keeps the seed within 16 bits, so its low and high bytes both fit a colour
  // channel. For "a.jpg" the seed ends at 22829, giving 45 and 89 next to the fixed 128. The same
  // name gives the same pixels again, which the duplicate tests need.
  const seed = [...name].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) % 65536, 7);
  const bytes = await makeImage({ width: 40, height: 30, format: type === "image/png" ? "png" : "jpeg", left: [seed % 256, seed >> 8, 128] });
  return new File([new Uint8Array(bytes)], name, { type });
}

describe("permission mapping", () => {
  // Limited access counts as granted, while both prompt states collapse into notDetermined, which
  // does not.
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
    // The closure reads the variable at each call, so a test moves time by assigning to `now`.
    // Everything else, timers included, stays the system clock's.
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
    // Nothing is asserted about the result; the call only has to resolve instead of rejecting.
    await library.openSettings();
  });

  it("keeps picked photos in the documents folder, newest first, and pages them", async () => {
    expect(await library.albums()).toEqual([{ id: ALL_PHOTOS_ALBUM_ID, name: "Recent", count: 0, isAll: true }]);
    expect(await library.assets(ALL_PHOTOS_ALBUM_ID, 0, 100)).toEqual([]);

    picker.batches.push([await photo("a.jpg"), await photo("b.png", "image/png")]);
    // The result is newest first, so the batch comes back reversed: first[0] is b.png and first[1]
    // is a.jpg.
    const first = await library.pickMorePhotos();
    expect(picker.asked[0]).toEqual({ accept: "image/*", multiple: true });
    now += 5_000;
    // The first file has an image's name and type but holds plain text. It must be skipped without
    // failing the valid photo behind it, which is why only one asset comes back.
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
    // The end of the range is exclusive, so 1..2 holds just the middle one of the three photos.
    expect((await library.assets(ALL_PHOTOS_ALBUM_ID, 1, 2)).map((a) => a.id)).toEqual([first[0].id]);
    // Page 1 of size 2 becomes the range 2..4, which is cut to the single photo left at index 2.
    // Page 2 becomes 4..6, wholly past the end, and is empty rather than an error.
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
    // The asked size is a minimum for both sides and the proportions are kept. For a 40x30 photo
    // the scale is the larger of 15/40 and 15/30, so 0.5, which gives 20x15.
    expect(await codec.decodeSize(thumb)).toEqual({ width: 20, height: 15 });
    expect((await fs.list("cache/photo_album_thumbnails")).length).toBe(1);
    expect(await library.thumbnail(asset.id, { width: 15, height: 15, format: "jpeg", quality: 100 })).toEqual(thumb);
  });

  // An asset id is refused with the same error whether it does not parse as an album name or
  // parses but has no file. `thumbnail` resolves the id through `file` first, so an unknown photo
  // fails before the cache is looked at.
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
    // An empty pick adds no file, so not even the album folder may appear.
    expect(await fs.exists(PHOTO_ALBUM_FOLDER)).toBe(false);
  });
});

describe("camera and gallery picker over file inputs", () => {
  it("keep the picked file as it came, and a cancel is Cancelled", async () => {
    const fs = new MemoryFileSystem();
    const picker = new ScriptedPicker();
    const file = await photo("IMG_0001.JPG");
    // Two batches serve the two successful picks below; the later calls find the script empty and
    // have to reject.
    picker.batches.push([file], [file]);

    const camera = new WebCamera(fs, picker, { native: false });
    const shot = await camera.takePhoto();
    expect(picker.asked[0]).toEqual({ accept: "image/*", capture: "environment" });
    // The picked name does not survive: the file gets a 13-digit time, a counter and the extension
    // in lower case. The clock is the real one in this suite, hence a pattern instead of an exact
    // path.
    expect(shot.path).toMatch(/^cache\/picked\/\d{13}-0000\.jpg$/);
    expect(await fs.readBytes(shot.path)).toEqual(new Uint8Array(await file.arrayBuffer()));
    expect(await camera.permission()).toBe("granted");

    const gallery = new WebGalleryPicker(fs, picker);
    const picked = await gallery.pickImage();
    expect(picker.asked[1]).toEqual({ accept: "image/*" });
    // The same file picked twice must get two paths, or the second pick would overwrite the first
    // one's result.
    expect(picked.path).not.toBe(shot.path);

    await expect(camera.takePhoto()).rejects.toMatchObject({ name: "Cancelled" });
    await expect(gallery.pickImage()).rejects.toMatchObject({ name: "Cancelled" });
  });
});

describe("photos added through the gallery picker and the camera", () => {
  const THUMB = { width: 15, height: 15, format: "jpeg", quality: 100 } as const;
  let fs: MemoryFileSystem;
  let picker: ScriptedPicker;
  let library: WebPhotoLibrary;
  let gallery: WebGalleryPicker;
  let camera: WebCamera;
  let now: number;
  let restoreClock: () => void;
  let restoreLogs: () => void;

  // Hands one album object to the library, the gallery picker and the camera, which is what makes
  // a photo added by either of the latter two show up in the library. Calling it again rebuilds
  // all of them over the current `fs`, so a test can set a cap before it adds anything.
  function compose(maxPhotos?: number): void {
    const codec = new SharpImageCodec(fs);
    const album = new WebPhotoAlbum(fs, codec, { maxPhotos });
    library = new WebPhotoLibrary(fs, codec, picker, album);
    gallery = new WebGalleryPicker(fs, picker, album);
    camera = new WebCamera(fs, picker, { album, native: false });
  }
  async function listed(): Promise<string[]> {
    return (await library.assets(ALL_PHOTOS_ALBUM_ID, 0, 1000)).map((a) => a.id);
  }
  // Moves the clock on a second before each pick, so consecutive photos get different times. The
  // answer is the path in cache/picked, not the album id; tests take ids from `listed`.
  async function fromGallery(file: File): Promise<string> {
    picker.batches.push([file]);
    now += 1_000;
    return (await gallery.pickImage()).path;
  }

  beforeEach(() => {
    fs = new MemoryFileSystem();
    picker = new ScriptedPicker();
    now = 1_700_000_000_000;
    restoreClock = setClock({ ...systemClock, now: () => now });
    restoreLogs = setLogSinks([]);
    // Has to come after `fs` and `picker` are assigned, since the composed objects keep the
    // instances they are given.
    compose();
  });
  afterEach(() => {
    restoreClock();
    restoreLogs();
  });

  it("lists each added photo first, while the pick still answers its own file in cache/picked", async () => {
    const a = await photo("a.jpg");
    const pickedPath = await fromGallery(a);
    expect(pickedPath).toMatch(/^cache\/picked\/\d{13}-0000\.jpg$/);
    expect(await fs.readBytes(pickedPath)).toEqual(new Uint8Array(await a.arrayBuffer()));

    picker.batches.push([await photo("shot.jpg")]);
    now += 1_000;
    const shot = await camera.takePhoto();
    expect(shot.path).toMatch(/^cache\/picked\//);

    const [newest, older] = await library.assets(ALL_PHOTOS_ALBUM_ID, 0, 100);
    expect(newest.createdAt).toBe(now);
    expect(await fs.readBytes(await library.file(newest.id))).toEqual(await fs.readBytes(shot.path));
    expect(await fs.readBytes(await library.file(older.id))).toEqual(await fs.readBytes(pickedPath));
    expect((await library.albums())[0].count).toBe(2);
    expect(await library.thumbnail(newest.id, THUMB)).toBeInstanceOf(Uint8Array);
  });

  it("keeps a photo added twice once, moved to the front with a fresh thumbnail", async () => {
    await fromGallery(await photo("a.jpg"));
    await fromGallery(await photo("b.jpg"));
    const [b, a] = await listed();
    // Puts a thumbnail in the cache under the old id, so that the check for an empty folder below
    // proves it was removed.
    await library.thumbnail(a, THUMB);

    // The same bytes under another name, through the camera this time.
    const again = await photo("a.jpg");
    // The name differs but the bytes are equal, so the repeat can only be recognised by its
    // content.
    picker.batches.push([new File([await again.arrayBuffer()], "IMG_9.JPG", { type: "image/jpeg" })]);
    now += 1_000;
    await camera.takePhoto();

    const ids = await listed();
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(b);
    expect(await fs.readBytes(await library.file(ids[0]))).toEqual(new Uint8Array(await again.arrayBuffer()));
    // Moving to the front means a new id, because the id carries the position. The old id stops
    // resolving, and callers that held on to it get NotFound.
    await expect(library.file(a)).rejects.toBeInstanceOf(NotFound);
    expect(await fs.list("cache/photo_album_thumbnails")).toEqual([]);

    // Adding the newest photo again changes nothing.
    await fromGallery(again);
    // The clock has moved on, yet a photo that is already first keeps its id.
    expect(await listed()).toEqual(ids);
  });

  it("keeps only the newest photos past the cap, with their thumbnails", async () => {
    compose(3);
    const names = ["p1.jpg", "p2.jpg", "p3.jpg", "p4.jpg", "p5.jpg"];
    const ids: string[] = [];
    for (const name of names) {
      await fromGallery(await photo(name));
      // Collects the ids newest first, so after five picks the first three entries are p5, p4 and
      // p3, the ones a cap of 3 must leave.
      ids.unshift((await listed())[0]);
      await library.thumbnail(ids[0], THUMB);
    }
    expect(await listed()).toEqual(ids.slice(0, 3));
    expect((await fs.list(PHOTO_ALBUM_FOLDER)).length).toBe(3);
    const thumbnailsOf = (await fs.list("cache/photo_album_thumbnails")).map((e) => e.name.split("_")[0]).sort();
    // A cached thumbnail's name is the photo's stem followed by "_" and the size, so cutting at
    // "_" there and at "." in the ids gives comparable values.
    expect(thumbnailsOf).toEqual(ids.slice(0, 3).map((id) => id.split(".")[0]).sort());
    // The answered picks are untouched by the cap.
    expect((await fs.list("cache/picked")).length).toBe(5);
  });

  it("orders additions made in parallel, within one millisecond or after the clock went back, latest first", async () => {
    // Listing takes a while, as it does in a browser's storage, so parallel additions overlap.
    const slow = new (class extends MemoryFileSystem {
      override async list(path: string) {
        await delay(5);
        return super.list(path);
      }
    })();
    fs = slow;
    const album = new WebPhotoAlbum(slow, new SharpImageCodec(slow));
    const [p1, p2, p3] = await Promise.all(["p1.jpg", "p2.jpg", "p3.jpg"].map((n) => photo(n)));
    // The repeat of p1 has to see the first one's file to move it rather than store it again.
    const [first, n2, n1] = await Promise.all([album.add(p1), album.add(p2), album.add(p1)]);
    // The new time is now a minute behind the names already stored. Ordering by the raw clock
    // would put p3 last, but it has to come first.
    now -= 60_000;
    const n3 = await album.add(p3);
    // The second p1 replaced the first and was added after p2, so it stands ahead of p2.
    expect(await album.names()).toEqual([n3, n1, n2]);
    expect(await fs.exists(`${PHOTO_ALBUM_FOLDER}/${String(first)}`)).toBe(false);
  });

  it("answers the pick of a file that is no readable image, without adding it to the album", async () => {
    const path = await fromGallery(new File(["hello"], "note.jpg", { type: "image/jpeg" }));
    // The album's refusal must not reach the caller: the pick still succeeds with the file's own
    // content.
    expect(await fs.readText(path)).toBe("hello");
    expect(await listed()).toEqual([]);
  });

  it("adds photos picked together in one batch only once each", async () => {
    const a = await photo("a.jpg");
    picker.batches.push([a, await photo("b.jpg"), a]);
    const added = await library.pickMorePhotos();
    // The second `a` moves the first one, whose id is then gone. The ids added are a, b, a', of
    // which b and a' remain, and reversing them gives a', b, the album's own order.
    expect(added.map((x) => x.id)).toEqual(await listed());
    expect(added).toHaveLength(2);
  });
});
