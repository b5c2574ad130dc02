import { main } from "./app/startup/main";
import { shellDemoRoute } from "./core/views";
import { toolkitDemoRoutes } from "./toolkit/demo/routes";

// Development builds keep the shell's and the toolkit's own pages reachable with `?route=`.
void main({ extraRoutes: import.meta.env.DEV ? [shellDemoRoute, ...toolkitDemoRoutes] : [] });
