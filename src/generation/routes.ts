import type { AppRouteDefinition } from "../core/routes";

/** The pages of this feature, as the app's route table takes them. */
export const generationRoutes: readonly AppRouteDefinition[] = [];
