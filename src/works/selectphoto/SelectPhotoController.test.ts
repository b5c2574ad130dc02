/*
 * Drives the photo chooser's controller without any view, on in-memory versions of the file
 * system, preferences, photo library, camera and picker. `setup` builds a fresh set for each test
 * and hands back the fakes next to the controller, so a test can queue photos, change permission
 * answers or read what was stored. Several controller methods start work without returning its
 * promise, such as storing the recent list or loading an album page. Those results are awaited
 * with `vi.waitFor` instead of being read straight away.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryCamera } from "../../platform/memory/MemoryCamera";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { MemoryGalleryPicker } from "../../platform/memory/MemoryGalleryPicker";
import { MemoryPhotoLibrary } from "../../platform/memory/MemoryPhotoLibrary";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import type { PermissionStatus } from "../../platform";
import { SelectPhotoController, SelectPhotoTab, SP_RECENT_PHOTOS, withChosen } from "./SelectPhotoController";

const JPEG = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), mimeType: "image/jpeg" };

/**
 * Without options, access is granted and the album "Trips" exists but holds no photos.
 */
function setup(o: { permission?: PermissionStatus; photos?: number; stored?: string[] } = {}) {
  const fileSystem = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  const photoLibrary = new MemoryPhotoLibrary(fileSystem, o.permission ?? "granted");
  photoLibrary.addAlbum("a1", "Trips");
  // Creation times fall as `i` grows, so the photos have distinct times and the first one added is
  // the newest.
  for (let i = 0; i < (o.photos ?? 0); i++) photoLibrary.addPhoto({ ...JPEG, albums: ["a1"], createdAt: 1_000_000 - i });
  const camera = new MemoryCamera(fileSystem);
  const galleryPicker = new MemoryGalleryPicker(fileSystem);
  const c = new SelectPhotoController({ fileSystem, preferences, photoLibrary, camera, galleryPicker, loadAsset: async () => new Uint8Array([1, 2, 3]) });
  return { c, fileSystem, preferences, photoLibrary, camera, galleryPicker };
}

describe("withChosen", () => {
  const ten = Array.from({ length: 10 }, (_, i) => `p${i}`);
  it.each([
    { what: "a new photo goes in front", list: ["a", "b"], path: "c", expected: ["c", "a", "b"] },
    { what: "a known photo moves to the front, the list keeps its length", list: ten, path: "p5", expected: ["p5", ...ten.filter((p) => p !== "p5")] },
    { what: "an eleventh photo drops the oldest", list: ten, path: "new", expected: ["new", ...ten.slice(0, 9)] },
  ])("$what", ({ list, path, expected }) => {
    expect(withChosen(list, path)).toEqual(expected);
  });
});

describe("SelectPhotoController", () => {
  it("opens on the Recent tab; changing tab or tapping Gallery closes an open album", async () => {
    const { c } = setup({ photos: 3 });
    expect(c.tab).toBe(SelectPhotoTab.recent);
    await c.loadPhotoLists();
    c.expandAlbum(c.albums[0]);
    expect(c.expandedAlbum?.name).toBe("Trips");
    c.selectTab(SelectPhotoTab.gallery);
    // Album and paging must be cleared together, since the page shows the grid when both are set.
    expect([c.expandedAlbum, c.expandedAlbumPaging]).toEqual([null, null]);
    c.expandAlbum(c.albums[0]);
    // The gallery tab is already selected here, so this covers the repeated tap and not a change
    // of tab.
    c.selectTab(SelectPhotoTab.gallery);
    expect(c.expandedAlbum).toBeNull();
  });

  it("pages an album by forty: page n holds images [40n, 40n + 40)", async () => {
    const { c, photoLibrary } = setup({ photos: 95 });
    const asked: Array<[number, number]> = [];
    // Bound before the method is replaced; the replacement notes the asked range and then passes
    // the call on to the original.
    const assets = photoLibrary.assets.bind(photoLibrary);
    photoLibrary.assets = async (id, start, end) => (asked.push([start, end]), assets(id, start, end));
    await c.loadPhotoLists();
    c.expandAlbum(c.albums[0]);
    const paging = c.expandedAlbumPaging!;
    // `expandAlbum` asks for the first page itself and returns nothing to await, hence the
    // polling.
    await vi.waitFor(() => expect(paging.items).toHaveLength(40));
    paging.requestNextPage();
    await vi.waitFor(() => expect(paging.items).toHaveLength(80));
    paging.requestNextPage();
    // 95 photos make pages of 40, 40 and 15. The short third page ends the paging, though its
    // range was still asked for as a full [80, 120).
    await vi.waitFor(() => expect(paging.items).toHaveLength(95));
    expect(paging.status).toBe("completed");
    expect(asked).toEqual([
      [0, 40],
      [40, 80],
      [80, 120],
    ]);
    // Ids that are all distinct show that neighbouring pages do not overlap.
    expect(new Set(paging.items.map((a) => a.id)).size).toBe(95);
  });

  it("stores the recent list on each change, and drops photos whose file is gone when it opens again", async () => {
    const s = setup();
    // Two shots from the camera: the fakes name a file by time and their own count.
    s.camera.photos.push(JPEG, JPEG);
    await s.c.takePhoto();
    // `takePhoto` resolves without waiting for the preferences to be written, so the stored list
    // has to be polled.
    await vi.waitFor(async () => expect(await s.preferences.getStringList(SP_RECENT_PHOTOS)).toHaveLength(1));
    await s.c.takePhoto();
    await vi.waitFor(async () => expect(await s.preferences.getStringList(SP_RECENT_PHOTOS)).toHaveLength(2));
    // The newest choice is in front, so the second shot comes first in the destructuring.
    const [second, first] = s.c.recentSelections;
    await s.fileSystem.delete(first);

    // A new controller on the same stores stands for opening the page again; its own recent list
    // starts empty.
    const again = new SelectPhotoController({ ...s, loadAsset: async () => new Uint8Array([1]) });
    await again.loadRecentSelections();
    expect(again.recentSelections).toEqual([second]);
    // The shortened list is also written back, so the missing file is not checked again next time.
    expect(await s.preferences.getStringList(SP_RECENT_PHOTOS)).toEqual([second]);
  });

  it("a photo from the gallery picker goes to the front", async () => {
    const { c, galleryPicker } = setup();
    galleryPicker.images.push(JPEG);
    await c.pickFromGallery();
    expect(c.recentSelections).toHaveLength(1);
    expect(c.recentSelections[0]).toMatch(/^cache\/picked\//);
  });

  it("a cancelled camera or picker changes nothing", async () => {
    const { c, preferences } = setup();
    await c.takePhoto();
    await c.pickFromGallery();
    expect(c.recentSelections).toEqual([]);
    // Undefined, as opposed to an empty list, shows that nothing was ever written under the key.
    expect(await preferences.getStringList(SP_RECENT_PHOTOS)).toBeUndefined();
  });

  it("copies a sample once into the documents folder and keeps it out of the recent list", async () => {
    const { c, fileSystem } = setup();
    await c.chooseSample("assets/images/lunavel/sample_female.webp");
    // No `documentsPath` is given in `setup`, so the copy goes to the default "documents" folder
    // under the asset's bare file name.
    expect(await fileSystem.readBytes("documents/sample_female.webp")).toEqual(new Uint8Array([1, 2, 3]));
    expect(c.recentSelections).toEqual([]);
  });

  it("without access shows the prompt; Manage Access asks again and then opens the settings", async () => {
    const { c, photoLibrary } = setup({ permission: "denied" });
    await c.loadPhotoLists();
    expect([c.permissionGranted, photoLibrary.settingsOpened]).toEqual([false, 0]);
    await c.loadPhotoLists({ request: true });
    // Both loads ask for permission, which makes two requests. Settings open once, because the
    // first load did not pass `request`.
    expect([photoLibrary.permissionRequests, photoLibrary.settingsOpened]).toEqual([2, 1]);
    photoLibrary.requestAnswer = "limited";
    await c.loadPhotoLists({ request: true });
    expect(c.permissionGranted).toBe(true);
    // Limited access counts as granted. "Trips" has no photos here, and albums with a count of
    // zero are left out of the list.
    expect(c.albums.map((a) => a.name)).toEqual([]);
  });
});
