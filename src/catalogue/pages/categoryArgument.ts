import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";

/** The "category" argument of a list route, of the kind the page shows. */
export function categoryArgument<T>(route: RouteEntry, kind: abstract new (...args: never[]) => T): T {
  const category = (route.arguments as { category?: unknown } | undefined)?.category;
  if (!(category instanceof kind)) throw new Error(`${route.name} needs a "category" argument of its kind`);
  return category;
}
