import { reaction } from "mobx";
import { useContext, useEffect, useRef, useState } from "react";
import type { Key } from "../locator/Locator";
import { NavigatorContext, RouteContext } from "./context";
import type { Navigator } from "./Navigator";
import type { RouteEntry } from "./RouteEntry";
import type { WillPop } from "./types";

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside a NavigatorView");
  return nav;
}

/** The route this view is drawn in. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** The arguments the route was pushed with. Not checked: the pusher and the page agree on `T`. */
export function useRouteArgs<T>(): T {
  return useRoute().arguments as T;
}

/**
 * The instance registered for `key`, usually the controller the route's binding
 * put. Looked up once per mount, so a page on its way out keeps the instance it had.
 */
export function useController<T>(key: Key<T>): T {
  const nav = useNavigator();
  const [instance] = useState(() => nav.locator.find(key));
  return instance;
}

/** Lets the page refuse the back action (browser back, phone back, barrier tap): return false to stay. */
export function useWillPop(guard: WillPop): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    const call: WillPop = () => latest.current();
    route.willPop.add(call);
    return () => {
      route.willPop.delete(call);
    };
  }, [route]);
}

/** False while the route is covered by another page or on its way out; true outside any route. */
export function useIsRouteVisible(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [visible, setVisible] = useState(() => isVisible(nav, route));
  useEffect(
    () => reaction(() => isVisible(nav, route), setVisible, { fireImmediately: true }),
    [nav, route],
  );
  return visible;
}

function isVisible(nav: Navigator | null, route: RouteEntry | null): boolean {
  if (!nav || !route) return true;
  return !nav.isCovered(route) && route.phase !== "exiting" && route.phase !== "retiring";
}
