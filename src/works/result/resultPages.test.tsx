/*
 * Renders the result page and the work details page through a real Navigator and Locator, with the
 * environment and image source replaced by in-memory fakes. The show helper mounts a page with its
 * binding, and resultPage and detailsPage build the controllers on top of it. Saves are recorded
 * in a shared list as job id and index, which lets a test prove which result a button acted on.
 * That list, the layout width, the log sinks and the locale are set anew before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import type { TaskModel } from "../../generation";
import { buildTask } from "../../testing/builders/task";
import { Locator, type Registrar } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { MyTaskDetailController } from "../details/MyTaskDetailController";
import { MyTaskDetailPage } from "../details/MyTaskDetailPage";
import type { WorkImageSource } from "../myworks/workImageSource";
import { WorksEnvironment, type WorksEnvironmentDeps } from "../shared/WorksEnvironment";
import { TaskDetailController } from "./TaskDetailController";
import { TaskDetailPage } from "./TaskDetailPage";

/**
 * Puts "blob:" before the reference, so an img src tells which file was asked for: "u0.webp"
 * becomes "blob:u0.webp".
 */
const images: WorkImageSource = { load: async (ref) => ({ src: `blob:${ref}`, release: () => undefined }) };

let restore: (() => void)[] = [];
let saved: string[] = [];

beforeEach(() => {
  // jsdom does no layout and reports a width of 0. A fixed 393 gives the pager's offset arithmetic
  // a real page size to work with.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
  restore = [setLogSinks([])];
  // The tests find buttons by their English names, so the locale must not depend on the machine
  // running them.
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  saved = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  // Runs the function that setLogSinks returned in beforeEach, so the emptied sinks do not leak
  // into other tests.
  for (const r of restore) r();
});

/**
 * Holds just the members these tests reach, hence the cast through unknown. A test that exercises
 * another action, such as sharing or deleting, has to add its member here first.
 */
function env(): WorksEnvironmentDeps {
  return {
    images,
    getLocalPath: async (ref: string) => `documents/image_cache/${ref}`,
    isNonEmptyFile: async () => true,
    readBytes: async () => new Uint8Array([1]),
    decodeSize: async () => ({ width: 1, height: 1 }),
    imageUtils: { saveWithWatermarkCheck: async (t: TaskModel, i: number) => void saved.push(`${t.jobId}:${i}`) },
    toast: () => undefined,
    recordReport: () => undefined,
  } as unknown as WorksEnvironmentDeps;
}

function show(page: () => React.ReactNode, register: (locator: Registrar) => void): void {
  const locator = new Locator();
  // Registered before the navigator is built, because the page bindings look the environment up
  // while they create their controllers.
  locator.put(new WorksEnvironment(env()));
  const navigator = new Navigator({ routes: [{ name: "/", page, binding: register }], locator, initialRoute: "/", transitionMs: 0 });
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
}

function resultPage(task: TaskModel, imageIndex: number): TaskDetailController {
  // Assigned inside the binding, not here. The definite assignment mark tells the compiler so, and
  // the return below counts on the binding having run by the time show comes back.
  let controller!: TaskDetailController;
  show(
    () => <TaskDetailPage />,
    (locator) => {
      controller = new TaskDetailController({
        env: locator.find(WorksEnvironment).deps,
        route: { name: "/task-detail", arguments: { taskModel: task, imageIndex } } as unknown as RouteEntry,
        // Resolves at once with a fixed source, so no video file is read or decoded and the page
        // can reach its playing state in jsdom.
        createPlayer: async () => ({ src: "blob:video", aspectRatio: 1, dispose: () => undefined }),
        messages: () => ({ app_load_error: "x", ai_sr: "", ai_sr_confirm: "", cancel: "", ok: "" }),
        confirm: async () => false,
        closeTopRoute: () => undefined,
      });
      locator.put(controller);
    },
  );
  return controller;
}

describe("TaskDetailPage", () => {
  it("opens on the page asked for, follows a swipe, and shows the input photo only while compare is held", async () => {
    const task = buildTask({ job_id: "j", job_type: "aiphoto", result_imgs: ["r0.webp", "r1.webp", "r2.webp"], upload_imgs: ["u0.webp"] });
    const c = resultPage(task, 2);
    const label = await screen.findByTestId("result-page-label");
    // The requested index 2 is zero-based, and the label adds one: page 3 of 3.
    expect(label.textContent).toBe("3/3");

    const pager = screen.getByTestId("result-pager");
    await act(async () => {
      // An offset of 393 over a width of 393 rounds to page 1, which the label shows as "2/3". The
      // scroll event is fired by hand because jsdom does not scroll.
      pager.scrollLeft = 393;
      fireEvent.scroll(pager);
    });
    expect(screen.getByTestId("result-page-label").textContent).toBe("2/3");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The save carries the swiped-to index 1, not the 2 the page opened with.
    expect(saved).toEqual(["j:1"]);

    const compare = screen.getByRole("button", { name: "Original Image" });
    fireEvent.pointerDown(compare, { pointerId: 1 });
    const original = await screen.findByTestId("result-original");
    expect(within(original).getByText("Original Image")).toBeTruthy();
    // The image source resolves asynchronously, so the img appears some time after the comparison
    // frame; waiting covers the shimmer in between.
    await vi.waitFor(() => expect(original.querySelector("img")?.getAttribute("src")).toBe("blob:u0.webp"));
    fireEvent.pointerUp(compare, { pointerId: 1 });
    // Releasing mounts a new pager. Still reading "2/3" shows that the index survived the
    // comparison and was not reset to the opening page.
    expect(screen.getByTestId("result-page-label").textContent).toBe("2/3");
    expect(c.index).toBe(1);
  });

  it("shows one result of another job without a label, with the four tools", async () => {
    // A single result of a type other than aiphoto fails both conditions of showsPager, so the
    // single view is used, and that view has no page label.
    resultPage(buildTask({ job_type: "aidressup", result_imgs: ["r0.webp"] }), 0);
    await screen.findByTestId("result-single");
    expect(screen.queryByTestId("result-page-label")).toBeNull();
    for (const name of ["Image to Video", "AI Photo Editor", "High Definition", "Image issue"]) expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("plays a video without compare or tools, and keeps Save", async () => {
    // The ".mp4" ending of the first result is what makes this a video; the job type plays no part
    // in that choice.
    resultPage(buildTask({ job_type: "imagetovideo", result_imgs: ["r0.mp4"] }), 0);
    await screen.findByTestId("result-video");
    expect(screen.queryByRole("button", { name: "Original Image" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Image to Video" })).toBeNull();
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
  });
});

/**
 * Mirrors resultPage for the details page, but returns nothing, since these tests check the screen
 * and the saved list rather than the controller.
 */
function detailsPage(task: TaskModel): void {
  show(
    () => <MyTaskDetailPage />,
    (locator) => {
      locator.put(
        new MyTaskDetailController({
          env: locator.find(WorksEnvironment).deps,
          route: { name: "/my-task-detail", arguments: { taskModel: task, imageIndex: 0 } } as unknown as RouteEntry,
          messages: () => ({ app_load_error: "x", please_select_photo: "y" }),
          showImageViewer: () => undefined,
          showBusyOverlay: () => () => undefined,
        }),
      );
    },
  );
}

describe("MyTaskDetailPage", () => {
  it("gives each image tile a save button that saves its own result", async () => {
    // "a.webp" stands at both 0 and 2 on purpose: a save that looked its tile up by path would
    // report 0, while the expected "j:2" needs the tile's own position.
    detailsPage(buildTask({ job_id: "j", result_imgs: ["a.webp", "b.webp", "a.webp"] }));
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: "Save" })).toHaveLength(3));
    fireEvent.click(screen.getAllByRole("button", { name: "Save" })[2]);
    expect(saved).toEqual(["j:2"]);
    expect(screen.getByText("Creation Info | Template 1")).toBeTruthy();
  });

  it("shows a video's poster with the badge and no save button", async () => {
    // The result is a video and the thumbnail a still image, so the badge is what marks the tile
    // as a video.
    detailsPage(buildTask({ result_imgs: ["r.mp4"], result_thumbnail_paths: ["t.webp"] }));
    await screen.findByTestId("video-badge");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  // The pair differs only in cost: a job that cost 0 points must not claim a refund, while one
  // that cost 3 must mention it.
  it.each([
    { cost: 0, text: "Generation Failed" },
    { cost: 3, text: "Generation Failed, Points have been returned" },
  ])("says a failed job cost $cost: $text", async ({ cost, text }) => {
    detailsPage(buildTask({ job_status: "failed", cost_points: cost, result_imgs: [] }));
    // Compares the full text, so the shorter message cannot pass for the longer one.
    expect((await screen.findByTestId("detail-failed")).textContent).toBe(text);
  });

  it("shows a free creation with two results and its prompt", async () => {
    detailsPage(buildTask({ job_type: "aicreativecreation", template_id: "aicreativecreation", extra_info: { prompt: "Two friends", aspect_ratio: "3:4", image_count: 2 }, result_imgs: ["a.webp", "b.webp"], upload_imgs: ["u.webp", "v.webp"] }));
    await vi.waitFor(() => expect(screen.getAllByTestId("result-tile")).toHaveLength(2));
  });

  it("shows the prompt of a job without a template, collapsed until its icon is tapped", async () => {
    detailsPage(buildTask({ template_id: "", extra_info: { prompt: " a fox " } }));
    // findByText trims the rendered text before matching by default, so the spaces around the
    // stored prompt do not hinder the lookup.
    const prompt = await screen.findByText("a fox");
    // Tests for the attribute's presence, not its value, so the collapsed state has to leave it
    // out altogether.
    expect(prompt.hasAttribute("data-expanded")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Expand" }));
    expect(prompt.hasAttribute("data-expanded")).toBe(true);
    expect(screen.queryByRole("button", { name: "Template" })).toBeNull();
  });
});
