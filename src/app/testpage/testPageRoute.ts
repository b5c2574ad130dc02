import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteDefinition } from "../../toolkit/navigator/types";
import { TestPage } from "./TestPage";
import { TestPageController, type TestPageDeps } from "./TestPageController";

export const TEST_PAGE_ROUTE = "/TestPage";

/** What the developer page runs; the development composition registers it. */
export class TestPageEnvironment {
  constructor(readonly deps: TestPageDeps) {}
}

/** The route binding of "/TestPage": a lazy `TestPageController`. */
export function TestPageBinding(locator: Registrar): void {
  locator.lazyPut(TestPageController, () => new TestPageController(locator.find(TestPageEnvironment).deps));
}

export const testPageRoute: RouteDefinition = Object.freeze({ name: TEST_PAGE_ROUTE, page: TestPage, binding: TestPageBinding });
