/*
 * Pushes and pops catalogue routes on a real navigator and checks that a route's controller is
 * registered just while the route is open. A shared body runs once per row of `cases`, which gives
 * the route name, its arguments and the key of the expected controller. The services in the
 * locator are small fakes, since the registration is tested and not what the screens show.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserStateController } from "../core/state/globalControllers";
import { renderRoutes } from "../testing/renderRoutes";
import { Locator, type Key } from "../toolkit/locator/Locator";
import { PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel } from "./models/categories";
import { catalogueRoutes } from "./routes";
import { AppService } from "./services/AppService";
import { makeKit } from "./testing/kit";
import { makeViewKit } from "./testing/viewEnv";
import { CatalogueEnvironment } from "./views/env";

let restores: (() => void)[] = [];
// Runs after a failed case as well, so a rendered navigator is not left behind for the next one.
afterEach(() => {
  restores.forEach((r) => r());
  restores = [];
});

/**
 * The cast to `never` lets the kit's viewer pass as whatever context type `fromMap` asks for.
 */
const ctx = () => makeKit().deps.viewer as never;

// Each route's controller is reached through the screen's own module, as the route loads it.
const cases: [string, () => unknown, () => Promise<Key<unknown>>][] = [
  ["/TabDiscoveryPage", () => undefined, async () => (await import("./controllers/TabDiscoveryController")).TabDiscoveryController],
  ["/TabCreativePage", () => undefined, async () => (await import("./controllers/TabCreativeController")).TabCreativeController],
  ["/TemplateListPage", () => ({ category: PhotoCategoryModel.fromMap({ category_name: "C" }, "c") }), async () => (await import("./controllers/listControllers")).TemplateListController],
  ["/thirdparty-category-list", () => ({ category: PartnerCategoryModel.fromMap({ category_name: "P" }, "p", ctx()) }), async () => (await import("./controllers/listControllers")).ThirdpartyCategoryListController],
  ["/video-category-list", () => ({ category: VideoCategoryModel.fromMap({ category_name: "V" }, "v", ctx()) }), async () => (await import("./controllers/listControllers")).VideoCategoryListController],
];

describe("the catalogue's routes", () => {
  // `args` and `controllerKey` are functions, so the category models are built and the controller
  // modules imported inside the running case, not while the table is read.
  it.each(cases)("%s binds its controller when pushed and releases it when popped", async (name, args, controllerKey) => {
    const v = makeViewKit();
    const locator = new Locator(() => () => undefined);
    locator.put(new CatalogueEnvironment(v.env));
    locator.put(new UserStateController());
    // A plain object has no class of its own to be found by, so the key is given explicitly. Its
    // two empty lists are the only members this fake offers.
    locator.put({ headerBanners: [], aiFilters: [] } as unknown as AppService, AppService);
    const { navigator, restore } = renderRoutes(locator, catalogueRoutes);
    restores.push(restore);
    // Importing the module only yields the key; the check that follows proves that the push, not
    // the import, registers the controller.
    const key = await controllerKey();
    expect(locator.isRegistered(key)).toBe(false);
    await act(async () => {
      void navigator.push(name, args());
      await navigator.whenIdle();
    });
    // The screen's module is loaded on demand and may arrive after the navigator is idle, hence
    // the polling. `find` runs only once the key is registered, and shows that the controller can
    // really be made.
    await vi.waitFor(() => expect(locator.isRegistered(key) && locator.find(key)).toBeTruthy(), { timeout: 5000 });
    await act(async () => {
      void navigator.pop();
      await navigator.whenIdle();
    });
    expect(locator.isRegistered(key)).toBe(false);
  });
});
