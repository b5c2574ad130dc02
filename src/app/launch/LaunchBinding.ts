import type { Registrar, RouteDefinition } from "../../toolkit";
import { LaunchController, type LaunchControllerDeps } from "./LaunchController";
import { LaunchPage } from "./LaunchPage";

export const LAUNCH_ROUTE = "/";

/** What the launch controller is made with; the start-up composition registers it before "/" opens. */
export class LaunchEnvironment {
  constructor(readonly deps: LaunchControllerDeps) {}
}

/** Puts a new `LaunchController` when "/" is opened; it goes when "/" is replaced. */
export function LaunchBinding(locator: Registrar): void {
  locator.put(new LaunchController(locator.find(LaunchEnvironment).deps));
}

/** The launch route of the route table. */
export const launchRoute: RouteDefinition = Object.freeze({ name: LAUNCH_ROUTE, page: LaunchPage, binding: LaunchBinding });
