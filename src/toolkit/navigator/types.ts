import type { ComponentType, ReactNode } from "react";
import type { Locator, Registrar } from "../locator/Locator";
import type { RouteEntry } from "./RouteEntry";

export type RouteKind = "page" | "dialog" | "sheet";

/** How a page comes in: the default fade-up, a slide from the right, or the iOS-style slide with parallax. */
export type Transition = "default" | "rightToLeft" | "cupertino";

/** Registers a page's controllers when its route is pushed; `route` carries the arguments to hand them. */
export interface Binding {
  dependencies(locator: Registrar, route: RouteEntry): void;
}

export type BindingLike = Binding | ((locator: Registrar, route: RouteEntry) => void);

export interface RouteDefinition {
  name: string;
  /** The page; a `React.lazy` component keeps it out of the launch chunk. */
  page: ComponentType;
  binding?: BindingLike | readonly BindingLike[];
  transition?: Transition;
}

export type RouteTable = readonly RouteDefinition[];

/** Options of an overlay route (dialog or bottom sheet). */
export interface OverlayRoute {
  kind: "dialog" | "sheet";
  render: (route: RouteEntry) => ReactNode;
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  className?: string;
  name?: string | null;
  arguments?: unknown;
}

/** Notified as the stack changes, with the route concerned and the one below it (or the one it replaced). */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

/** What the back action did: popped the top route, was refused by it, or found only the root route. */
export type BackResult = "popped" | "refused" | "atRoot";

export type WillPop = () => boolean | Promise<boolean>;

export interface NavigatorOptions {
  routes: RouteTable;
  locator: Locator;
  /** Pushed at once, without a transition. */
  initialRoute?: string;
  initialArguments?: unknown;
  /** Length of every route transition; 0 turns animation off (tests, reduced motion). */
  transitionMs?: number;
  observers?: readonly NavigatorObserver[];
}
