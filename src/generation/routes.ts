import type { AppRouteDefinition } from "../core/routes";
import { creationScreenRoutes } from "./creation/creationRoutes";

/** The pages of this feature, as the app's route table takes them. */
export const generationRoutes: readonly AppRouteDefinition[] = [...creationScreenRoutes];
