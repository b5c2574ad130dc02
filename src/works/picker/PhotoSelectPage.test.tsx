/*
 * Runs the photo picker sheet inside a Navigator over a test platform. The tests of the sheet seed
 * preferences, files or library photos first, then open it through PhotoPicker, tap by role or
 * label, and check the DOM, the promise from the open call or the stored list. The second group
 * covers the tips dialog shown ahead of the picker, with a plain callback where the picker would
 * open. Navigator, locator and global settings are rebuilt before each test and put back
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { LocalStorageKeys } from "../../core/storage";
import { setImageBucketUrlSource } from "../../services";
import { makeTestPlatform, MemoryPreferences, type TestPlatform } from "../../testing";
import { Locator, Navigator, NavigatorView, setLogSinks, setRootNavigator } from "../../toolkit";
import { PhotoPicker } from "./PhotoPicker";
import { PhotoSelectController, type PhotoSelectArgs } from "./PhotoSelectController";
import { addLibraryPhotos, BUCKET, pickerHarness, writePhoto } from "./testing/pickerHarness";
import { openPickerWithTips, UPLOAD_IMAGE_HINT } from "./uploadTips";
import { appPickerViews } from "./pickerViews";

/**
 * Undo functions for the global setters, filled by beforeEach and run by afterEach, so no override
 * leaks into the next test.
 */
let restore: (() => void)[] = [];
let nav: Navigator;
let locator: Locator;

beforeEach(() => {
  // The locale is pinned because the tests find elements by their English text.
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  // The function given to the locator calls its callback straight away, so that work is done
  // before the call returns and the returned function has nothing to undo.
  locator = new Locator((cb) => {
    cb();
    return () => undefined;
  });
  // A zero transition time keeps route changes from adding real waiting to each test.
  nav = new Navigator({ routes: [{ name: "/", page: () => <p>root</p> }], locator, initialRoute: "/", transitionMs: 0 });
  // Each setter takes effect here, before the render below, and yields the function that undoes
  // it.
  restore = [setLogSinks([]), setRootNavigator(nav), setImageBucketUrlSource(() => BUCKET)];
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={nav} />
    </AppLocalizationsProvider>,
  );
});
afterEach(() => {
  restore.forEach((r) => r());
  vi.restoreAllMocks();
});

/**
 * Waiting inside act lets React apply the state updates that a route change causes before the test
 * goes on.
 */
const idle = () => act(() => nav.whenIdle());
/**
 * The async act also flushes promises started by the click handler; idle then waits for any sheet
 * or dialog that the click opened or closed.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await idle();
};

/**
 * Opens the sheet and hands back the harness, the picker's still pending promise and a way to find
 * the sheet. With realViews the harness views are replaced by the app's own, built on the same
 * photo library.
 */
async function open(args: PhotoSelectArgs, platform: TestPlatform = makeTestPlatform(), realViews = false) {
  const h = pickerHarness(args, platform);
  const deps = realViews ? { ...h.deps, views: appPickerViews(platform.photoLibrary) } : h.deps;
  const picker = new PhotoPicker({ ...deps, navigator: () => nav });
  // The assertion is needed because the assignment happens inside the act callback, which the
  // compiler cannot follow. The promise is not awaited here: where a test checks it, it settles
  // only after a later tap.
  let result!: Promise<string | undefined>;
  act(() => {
    result = picker.openPhotoPicker(args.jobType, args.template ?? null, args);
  });
  // The sheet's code loads on the first open.
  await screen.findByRole("dialog", { name: "photo-select" });
  await idle();
  // sheet is a function so that each use looks the dialog up afresh; it throws once the sheet has
  // gone.
  return { h, result, sheet: () => screen.getByRole("dialog", { name: "photo-select" }) };
}

describe("PhotoSelectPage", () => {
  // aidressup appears twice because freeMode changes its title and tip.
  it.each([
    { jobType: "aiphoto", freeMode: false, title: "Select Face Photo", tip: "Select a picture with a single person's face unobstructed" },
    { jobType: "aidressup", freeMode: true, title: "Select clothing photo", tip: "Select an photo that includes the complete outfit" },
    { jobType: "aidressup", freeMode: false, title: "Select Full Body Photo", tip: "Single full-body photo, simple poses are better" },
    { jobType: "imagetovideo", freeMode: false, title: "Select photo to generate AI video", tip: "Please select a picture with clear image quality" },
    { jobType: "aicreativecreation", freeMode: false, title: "Select Photo", tip: "Select the image for AI creation" },
  ])("$jobType (freeMode $freeMode) is titled $title", async ({ jobType, freeMode, title, tip }) => {
    const { sheet } = await open({ jobType, freeMode });
    expect(within(sheet()).getByRole("heading", { name: title })).toBeTruthy();
    expect(within(sheet()).getByText(tip)).toBeTruthy();
  });

  it("shows only a progress indicator until the samples and recent photos are ready, then all quick choices in order", async () => {
    const platform = makeTestPlatform();
    await writePhoto(platform, "documents/latest_used/r1.webp");
    await platform.preferences.setStringList(LocalStorageKeys.keyRecentUsedPhotos, ["latest_used/r1.webp"]);
    // The gate holds back reads of string lists until release is called, which keeps the loading
    // state on screen long enough to check. Seeding above does not pass through it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const read = platform.preferences.getStringList.bind(platform.preferences);
    vi.spyOn(platform.preferences, "getStringList").mockImplementation(async (key) => (await gate, read(key)));
    const { sheet } = await open({ jobType: "aifaceswap" }, platform);
    expect(within(sheet()).getByRole("progressbar", { name: "Processing..." })).toBeTruthy();
    expect(within(sheet()).queryByRole("button", { name: "Camera" })).toBeNull();
    await act(async () => release());
    const grid = await within(sheet()).findByTestId("quick-choices");
    // Action tiles have no aria-label, so their text is used. The one recent photo adds two
    // buttons, one to open it and one to delete it, hence seven labels in all.
    const labels = within(grid)
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(labels).toEqual(["Camera", "Album", "Sample 1", "Sample 2", "Select Photo 1", "Delete"]);
  });

  it("closing with its button in returnPath mode yields nothing and releases the controller", async () => {
    const { result, sheet } = await open({ jobType: "aicreativecreation", returnPath: true });
    // Checked while open as well, so that the false at the end proves a release and not a
    // controller that was never registered.
    expect(locator.isRegistered(PhotoSelectController)).toBe(true);
    await tap(within(sheet()).getByRole("button", { name: "Close" }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(locator.isRegistered(PhotoSelectController)).toBe(false);
  });

  it("hands the chosen recent photo back to the caller in returnPath mode", async () => {
    const platform = makeTestPlatform();
    await writePhoto(platform, "documents/latest_used/r1.webp");
    await platform.preferences.setStringList(LocalStorageKeys.keyRecentUsedPhotos, ["latest_used/r1.webp"]);
    const { result, sheet } = await open({ jobType: "aivideo", returnPath: true }, platform);
    await tap(await within(sheet()).findByRole("button", { name: "Select Photo 1" }));
    // Preferences hold the name relative to the documents folder; the caller gets it with the
    // folder in front, "documents" + "/" + "latest_used/r1.webp".
    await expect(result).resolves.toBe("documents/latest_used/r1.webp");
  });

  it("deletes a recent photo after the confirmation", async () => {
    const platform = makeTestPlatform();
    await writePhoto(platform, "documents/latest_used/r1.webp");
    await platform.preferences.setStringList(LocalStorageKeys.keyRecentUsedPhotos, ["latest_used/r1.webp"]);
    const { sheet } = await open({ jobType: "hdimage" }, platform);
    await tap(await within(sheet()).findByRole("button", { name: "Delete" }));
    // The tile's button and the dialog's button are both called Delete, so the second tap has to
    // be searched for within the dialog.
    const confirm = screen.getByRole("dialog", { name: "Delete" });
    expect(confirm.textContent).toContain("Are you sure you want to delete this recent used image?");
    await tap(within(confirm).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(within(sheet()).queryAllByTestId("recent-tile")).toHaveLength(0));
    expect(await platform.preferences.getStringList(LocalStorageKeys.keyRecentUsedPhotos)).toEqual([]);
  });

  it("shows the album's photos as 4-column cells", async () => {
    const platform = makeTestPlatform();
    await addLibraryPhotos(platform, 6);
    // happy-dom lays nothing out: give the scroll area and rows a size.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(120);
    const { sheet } = await open({ jobType: "hdimage" }, platform);
    // Six photos make ceil(6 / 4) = 2 rows, the second holding 2 cells. Both rows fit into the
    // mocked 700 px, so the virtualizer renders all six.
    await waitFor(() => expect(within(sheet()).getAllByTestId("album-cell")).toHaveLength(6));
  });

  it("a refused library shows the settings path and an empty album; the sheet stays", async () => {
    const platform = makeTestPlatform();
    // Both the present state and the answer to a new request are refusals, so asking again cannot
    // open the library.
    platform.photoLibrary.permissionState = "denied";
    platform.photoLibrary.requestAnswer = "denied";
    // The library does hold photos, which shows that the empty album comes from the refusal.
    await addLibraryPhotos(platform, 2);
    const { sheet } = await open({ jobType: "hdimage" }, platform, true);
    const dialog = await screen.findByRole("dialog", { name: "Permission required" });
    expect(dialog.textContent).toContain("Please grant the photo permission to save images to the gallery");
    await tap(within(dialog).getByRole("button", { name: "OK" }));
    expect(platform.photoLibrary.settingsOpened).toBe(1);
    expect(within(sheet()).getByText("No photos found")).toBeTruthy();
    expect(within(sheet()).getByRole("button", { name: "Camera" })).toBeTruthy();
  });
});

describe("the upload tips", () => {
  it("shows the tips once; their button closes them and opens the picker; later starts open it at once", async () => {
    // Both starts share one store; that is what lets the second one know the tips were shown.
    const prefs = new MemoryPreferences();
    const opened: number[] = [];
    await act(() => openPickerWithTips(prefs, () => void opened.push(1)));
    await idle();
    const tips = screen.getByRole("dialog", { name: "Picture selection tips" });
    expect(within(tips).getByRole("heading", { name: "Picture selection tips" })).toBeTruthy();
    expect(tips.querySelector("img")?.getAttribute("src")).toBe(UPLOAD_IMAGE_HINT);
    // The callback must wait for the button, not run while the tips are still up.
    expect(opened).toEqual([]);
    await tap(within(tips).getByRole("button", { name: "Understood, start selecting picture" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened).toEqual([1]);
    await act(() => openPickerWithTips(prefs, () => void opened.push(2)));
    await idle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened).toEqual([1, 2]);
  });

  it("dismissed without its button, opens nothing; the next start opens the picker", async () => {
    const prefs = new MemoryPreferences();
    const opened: string[] = [];
    await act(() => openPickerWithTips(prefs, () => void opened.push("first")));
    await idle();
    // Tapping the barrier closes the tips without running the callback, yet still counts as having
    // seen them, as the second start shows.
    await tap(screen.getByTestId("barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened).toEqual([]);
    await act(() => openPickerWithTips(prefs, () => void opened.push("second")));
    expect(opened).toEqual(["second"]);
  });
});
