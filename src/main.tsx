import { main } from "./app/startup/main";
import { SHELL_DEMO_ROUTE, shellDemoRoute } from "./app/views";
import { toolkitDemoRoutes } from "./toolkit/demo/routes";

// Until the launch sequence lands, the app opens the shell's development page; the
// toolkit's own pages stay reachable for its tests.
void main({ initialRoute: SHELL_DEMO_ROUTE, extraRoutes: [shellDemoRoute, ...toolkitDemoRoutes] });
