import { main } from "./app/startup/main";
import type { RouteTable } from "./toolkit/navigator/types";

/** Development builds keep the shell's and the toolkit's own pages reachable with `?route=`; other builds hold neither. */
async function developmentRoutes(): Promise<RouteTable> {
  if (!import.meta.env.DEV) return [];
  const [{ shellDemoRoute }, { toolkitDemoRoutes }] = await Promise.all([import("./core/views/ShellDemoPage"), import("./toolkit/demo/routes")]);
  return [shellDemoRoute, ...toolkitDemoRoutes];
}

void developmentRoutes().then((extraRoutes) => main({ extraRoutes }));
