import type { RouteDefinition } from "../../toolkit/navigator/types";
import { CREATIVE_CREATION_ROUTE } from "./CreativeCreationEnvironment";
import { lazyScreen } from "../../toolkit/navigator/lazyScreen";

/** "/creative-creation": its page, controller and binding load when it is first opened. */
export const creativeCreationRoute: RouteDefinition = Object.freeze({
  name: CREATIVE_CREATION_ROUTE,
  ...lazyScreen(async () => {
    const [b, p] = await Promise.all([import("./CreativeCreationBinding"), import("./CreativeCreationPage")]);
    return { page: p.CreativeCreationPage, binding: b.CreativeCreationBinding };
  }),
});
