import type { RouteDefinition } from "../../toolkit/navigator/types";

/**
 * The developer page's routes: "/TestPage" in development builds, none in a
 * production build, where the branch is dropped and its chunk never emitted.
 */
export async function loadTestPageRoutes(): Promise<RouteDefinition[]> {
  if (!import.meta.env.DEV) return [];
  const { testPageRoute } = await import("./testPageRoute");
  return [testPageRoute];
}

/** The developer page's environment class, loaded with it (development builds only). */
export async function loadTestPageEnvironment(): Promise<typeof import("./testPageRoute").TestPageEnvironment | null> {
  if (!import.meta.env.DEV) return null;
  return (await import("./testPageRoute")).TestPageEnvironment;
}

export type { TestPageAttribution, TestPageDeps, TestPageInfo } from "./TestPageController";
