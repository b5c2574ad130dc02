import { createElement, lazy, type ComponentType } from "react";
import type { Registrar } from "../locator/Locator";
import { useController } from "./hooks";
import type { RouteEntry } from "./RouteEntry";

type ScreenBinding = (locator: Registrar, route: RouteEntry) => void;

export interface LazyScreen {
  page: ComponentType;
  binding: ScreenBinding;
}

/**
 * A screen whose page, controller and binding all load when its route is first
 * pushed, so start-up holds none of them. The route's binding only registers a
 * marker; when the loaded page first asks for it, the screen's own binding runs,
 * and what it registers belongs to the route as if it had run at the push.
 */
export function lazyScreen(load: () => Promise<LazyScreen>): LazyScreen {
  // One key per screen, owned by the route's scope like any binding's registration.
  class ScreenBound {}
  let screenBinding: ScreenBinding | null = null;
  const binding: ScreenBinding = (locator, route) =>
    locator.lazyPut(ScreenBound, () => {
      if (!screenBinding) throw new Error(`the page of ${route.name} is asked for before it has loaded`);
      screenBinding(locator, route);
      return new ScreenBound();
    });
  const page = lazy(async () => {
    const screen = await load();
    screenBinding = screen.binding;
    const Page = screen.page;
    function LazyScreenPage() {
      useController(ScreenBound);
      return createElement(Page);
    }
    return { default: LazyScreenPage };
  });
  return { page, binding };
}
