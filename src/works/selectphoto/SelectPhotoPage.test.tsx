/*
 * Renders the real page, binding and controller inside a navigator and works it through accessible
 * roles and names, as a user would. `show` sets up the in-memory platform and puts the environment
 * into the locator before the navigator is built. Both tab panels stay mounted, and role queries
 * skip the one marked `hidden`, so a test has to select a tab before it can find what is inside.
 * Locale, log sinks and layout sizes are set before each test; the sinks and sizes are put back
 * afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { MemoryCamera } from "../../platform/memory/MemoryCamera";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { MemoryGalleryPicker } from "../../platform/memory/MemoryGalleryPicker";
import { MemoryPhotoLibrary } from "../../platform/memory/MemoryPhotoLibrary";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { SelectPhotoBinding } from "./SelectPhotoBinding";
import { SelectPhotoEnvironment } from "./SelectPhotoController";
import { SelectPhotoPage } from "./SelectPhotoPage";

let restore: () => void;
beforeEach(() => {
  // An empty sink list keeps the log quiet; the returned function brings the former sinks back.
  restore = setLogSinks([]);
  // happy-dom lays nothing out: give the grid a phone's size.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
  // The tests look elements up by their English labels, so the locale has to be fixed.
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
});
afterEach(() => {
  vi.restoreAllMocks();
  restore();
});

/**
 * One album with one photo, and one shot waiting in the camera, are enough for every test here.
 * The `permission` argument decides whether the album can be seen.
 */
function show(permission: "granted" | "denied") {
  const fileSystem = new MemoryFileSystem();
  const photoLibrary = new MemoryPhotoLibrary(fileSystem, permission);
  photoLibrary.addAlbum("a1", "Trips");
  photoLibrary.addPhoto({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: "image/jpeg", albums: ["a1"] });
  const camera = new MemoryCamera(fileSystem);
  camera.photos.push({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 2]), mimeType: "image/jpeg" });
  const locator = new Locator();
  locator.put(new SelectPhotoEnvironment({ fileSystem, preferences: new MemoryPreferences(), photoLibrary, camera, galleryPicker: new MemoryGalleryPicker(fileSystem), loadAsset: async () => new Uint8Array([1]) }));
  // The page is mounted as the initial route "/" instead of under its usual name, which spares the
  // test a navigation. A transition time of zero avoids waiting for an animation.
  const navigator = new Navigator({ routes: [{ name: "/", page: SelectPhotoPage, binding: SelectPhotoBinding }], locator, initialRoute: "/", transitionMs: 0 });
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
}

describe("SelectPhotoPage", () => {
  it("opens on Recent with the camera, the album and the two samples; a photo taken joins the list", async () => {
    show("granted");
    expect(screen.getByRole("heading", { name: "Select Photo" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Recent" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getAllByRole("button", { name: "Sample" })).toHaveLength(2);
    // The async `act` lets the camera's promise and the state change after it settle before the
    // next query.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Camera" })));
    expect(await screen.findByRole("button", { name: "Recent 1" })).toBeTruthy();
  });

  it("lists the albums on Gallery and opens one as a grid; tapping Gallery again goes back to the list", async () => {
    show("granted");
    fireEvent.click(screen.getByRole("tab", { name: "Gallery" }));
    fireEvent.click(await screen.findByRole("button", { name: /Trips/ }));
    // A grid tile is named after the album and its position counted from one, so the single photo
    // is "Trips · 1".
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Trips · 1" })));
    fireEvent.click(screen.getByRole("tab", { name: "Gallery" }));
    expect(await screen.findByRole("button", { name: /Trips/ })).toBeTruthy();
    // The pattern `/Trips/` would match the grid tile as well. The missing "Trips · 1" is what
    // proves that the list is back.
    expect(screen.queryByRole("button", { name: "Trips · 1" })).toBeNull();
    // The album photo chosen is now the first recent one.
    fireEvent.click(screen.getByRole("tab", { name: "Recent" }));
    expect(await screen.findByRole("button", { name: "Recent 1" })).toBeTruthy();
  });

  it("asks for album access without it, while Recent still works", async () => {
    show("denied");
    fireEvent.click(screen.getByRole("tab", { name: "Gallery" }));
    expect(await screen.findByRole("button", { name: /Manage Access/ })).toBeTruthy();
    // Recent has to be selected first: while its panel is hidden, the camera button is out of
    // reach of `getByRole`.
    fireEvent.click(screen.getByRole("tab", { name: "Recent" }));
    expect(screen.getByRole("button", { name: "Camera" })).toBeTruthy();
  });
});
