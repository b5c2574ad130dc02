/*
 * Ties each demo page to the controller it reads, registered lazily by the route's binding; the
 * second page's code is also loaded only when it is first rendered.
 */
import { lazy } from "react";
import type { RouteTable } from "../navigator/types";
import { CounterController, ToolkitDemoController } from "./controllers";
import { ToolkitPage } from "./ToolkitPage";

export const TOOLKIT_ROUTE = "/toolkit";
export const SECOND_ROUTE = "/toolkit/second";

/** The toolkit's own pages, shown until the app shell brings its route table. */
export const toolkitDemoRoutes: RouteTable = [
  {
    name: TOOLKIT_ROUTE,
    page: ToolkitPage,
    // A binding can be a plain function, as here, or an object with dependencies, as below.
    binding: (l) => l.lazyPut(ToolkitDemoController, () => new ToolkitDemoController()),
  },
  {
    name: SECOND_ROUTE,
    page: lazy(() => import("./SecondPage")),
    binding: { dependencies: (l) => l.lazyPut(CounterController, () => new CounterController()) },
    transition: "cupertino",
  },
];
