/*
 * Checks that myTaskBinding only registers factories and creates nothing until something is looked
 * up. Each factory writes its name to a shared list, so the test can read both which objects were
 * made and in what order. One list is put into the locator beforehand to show that the binding
 * leaves it in place.
 */
import { describe, expect, it } from "vitest";
import { PhotoTaskListController, SelectedTaskListController, StyleTaskListController, TaskDeletedListeners, type TaskListControllerDeps } from "../../generation";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { Locator } from "../../toolkit/locator/Locator";
import { myTaskBinding, type MyTaskFactories } from "./MyTaskBinding";
import { MyTaskController } from "./MyTaskController";

/**
 * Inert dependencies, built anew on each call, so that the lists share no listeners: no jobs, no
 * stored tasks and one empty last page.
 */
const listDeps = (): TaskListControllerDeps => ({
  jobs: { listenToJobs: () => () => undefined },
  local: { getJob: async () => null },
  migration: () => null,
  fetchPage: async () => ({ items: [], nextKey: null, isLast: true }),
  showFinishedToast: () => undefined,
  reportTaskEvent: async () => undefined,
  deletedListeners: new TaskDeletedListeners(),
});

describe("myTaskBinding", () => {
  it("registers lazy factories of the page controller and the three lists, and keeps a list that is already registered", () => {
    const made: string[] = [];
    const f: MyTaskFactories = {
      myTask: (l) => {
        made.push("myTask");
        return new MyTaskController({
          preferences: new MemoryPreferences(),
          config: { taskMigrationEnable: false, androidEnableAd: false },
          // Looked up through the locator, so the page gets the registered photo list and not a
          // private copy.
          list: () => l.find(PhotoTaskListController),
          images: { load: async () => null },
          migration: () => null,
          navigation: { hasRoute: () => false, navigateToRoute: async () => undefined, showProcessingToast: () => undefined },
          showNotice: () => null,
          openFreePoints: () => undefined,
        });
      },
      photo: { key: PhotoTaskListController, create: () => (made.push("photo"), new PhotoTaskListController(listDeps())) },
      style: { key: StyleTaskListController, create: () => (made.push("style"), new StyleTaskListController(listDeps())) },
      selected: { key: SelectedTaskListController, create: () => (made.push("selected"), new SelectedTaskListController(listDeps())) },
    };
    const locator = new Locator();
    // Has to be put before the binding runs, as the test is about a key that is already taken.
    const existing = locator.put(new StyleTaskListController(listDeps()));
    myTaskBinding(f)(locator);
    expect(made).toEqual([]);
    const page = locator.find(MyTaskController);
    // Compares identity: both lookups must lead to one and the same photo list.
    expect(page.list).toBe(locator.find(PhotoTaskListController));
    expect(locator.find(StyleTaskListController)).toBe(existing);
    // Registered but never created, which is why "selected" is absent from the list below. "style"
    // is absent too, because the existing instance was used.
    expect(locator.isRegistered(SelectedTaskListController)).toBe(true);
    expect(made).toEqual(["myTask", "photo"]);
    for (const key of [MyTaskController, PhotoTaskListController, StyleTaskListController]) locator.delete(key);
  });
});
