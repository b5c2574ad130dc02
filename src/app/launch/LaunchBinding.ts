import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteDefinition } from "../../toolkit/navigator/types";
import { LaunchController, type LaunchControllerDeps } from "./LaunchController";
import { LaunchPage } from "./LaunchPage";

export const LAUNCH_ROUTE = "/";

/** What the launch controller is made with; the start-up composition registers it. */
export class LaunchEnvironment {
  constructor(readonly deps: LaunchControllerDeps) {}
}

/** What the splash needs before the composition exists: it plays while the services' code loads. */
export type SplashDeps = Pick<LaunchControllerDeps, "createSplashPlayer" | "crashReporter">;

/**
 * Stands in for the launch environment while the composition loads: the splash
 * starts at once, and the launch sequence, the navigation and the version check
 * each wait for the composition's environment.
 */
export class PendingLaunchEnvironment {
  constructor(
    private readonly splash: SplashDeps,
    private readonly environment: Promise<LaunchEnvironment>,
  ) {
    // Awaited by each use; a failed composition is reported by the start-up itself.
    environment.catch(() => undefined);
  }

  deps(): LaunchControllerDeps {
    const env = this.environment;
    return {
      ...this.splash,
      initApp: async () => (await env).deps.initApp(),
      navigate: async (route) => (await env).deps.navigate(route),
      checkVersionAfterSplash: async () => (await env).deps.checkVersionAfterSplash(),
    };
  }
}

/** Puts a new `LaunchController` when "/" is opened; it goes when "/" is replaced. */
export function LaunchBinding(locator: Registrar): void {
  const deps = locator.isRegistered(LaunchEnvironment) ? locator.find(LaunchEnvironment).deps : locator.find(PendingLaunchEnvironment).deps();
  locator.put(new LaunchController(deps));
}

/** The launch route of the route table. */
export const launchRoute: RouteDefinition = Object.freeze({ name: LAUNCH_ROUTE, page: LaunchPage, binding: LaunchBinding });
