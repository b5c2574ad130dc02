import { expect, it } from "vitest";
import { logger } from "../../toolkit/logger";
import { ALL_ROUTES_REQUIRED, APP_ROUTES, missingRoutes } from "./routeTable";
import { ROUTE_NAMES } from "../../core/routes/routeNames";

it("declares the 32 route names once", () => {
  expect(ROUTE_NAMES).toHaveLength(32);
  expect(new Set(ROUTE_NAMES).size).toBe(32);
});

it("has only declared routes, once each, in the declared order", () => {
  const names = APP_ROUTES.map((r) => r.name);
  expect(new Set(names).size).toBe(names.length);
  for (const n of names) expect(ROUTE_NAMES).toContain(n);
  const order = names.map((n) => ROUTE_NAMES.indexOf(n as (typeof ROUTE_NAMES)[number]));
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

it("has a page for every declared route, or says which are still missing", () => {
  const missing = missingRoutes();
  if (missing.length > 0) logger("routeTable").info(`routes without a page yet (${missing.length}): ${missing.join(", ")}`);
  if (ALL_ROUTES_REQUIRED) expect(missing).toEqual([]);
});
