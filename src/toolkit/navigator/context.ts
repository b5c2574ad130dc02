/*
 * Carries the navigator and the current route entry to components, null outside a provider.
 */
import { createContext } from "react";
import type { Navigator } from "./Navigator";
import type { RouteEntry } from "./RouteEntry";

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);
