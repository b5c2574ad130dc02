/*
 * Guards the agreement between the declared route names and the pages that `APP_ROUTES` assembles
 * from the features. The checks run from the name list itself, through the table's uniqueness and
 * order, to the gaps between the two. The last one takes route constants that openers elsewhere
 * use and looks each up in both.
 */
import { expect, it } from "vitest";
import { logger } from "../../toolkit/logger";
import { ALL_ROUTES_REQUIRED, APP_ROUTES, missingRoutes } from "./routeTable";
import { ROUTE_NAMES } from "../../core/routes/routeNames";
import { loadTestPageRoutes } from "../testpage";
import { MY_POINTS_ROUTE, PROFILE_ROUTE } from "../../core/topbar";
import { FEEDBACK_ROUTE } from "../../core/views";
import { AD_EARN_POINTS_ROUTE } from "../../profile";
import { TERMS_ROUTE } from "../../services/auth";
import { MY_TASK_DETAIL_ROUTE } from "../../works";

it("declares the 32 route names once", () => {
  expect(ROUTE_NAMES).toHaveLength(32);
  // The length alone would accept a repeated name that displaced another; the set would then hold
  // 31.
  expect(new Set(ROUTE_NAMES).size).toBe(32);
});

it("has only declared routes, once each, in the declared order", () => {
  const names = APP_ROUTES.map((r) => r.name);
  expect(new Set(names).size).toBe(names.length);
  for (const n of names) expect(ROUTE_NAMES).toContain(n);
  const order = names.map((n) => ROUTE_NAMES.indexOf(n as (typeof ROUTE_NAMES)[number]));
  // Gaps pass, so indexes 0, 1, 4 are fine but 0, 4, 1 fail. The copy matters: `sort` works in
  // place, and an array compared with itself would match in whatever order.
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

it("has a page for every declared route, or says which are still missing", async () => {
  // The developer page joins the table in development builds only.
  const devOnly = new Set<string>((await loadTestPageRoutes()).map((r) => r.name));
  const missing = missingRoutes().filter((n) => !devOnly.has(n));
  if (devOnly.size > 0) logger("routeTable").info(`Routes of development builds only: ${[...devOnly].join(", ")}`);
  if (missing.length > 0) {
    logger("routeTable").info(
      [`Routes not built yet (${missing.length} of ${ROUTE_NAMES.length}); opening one logs "not built yet" and opens nothing:`, ...missing.map((n) => `  - ${n}`)].join("\n"),
    );
  }
  else logger("routeTable").info(`Routes not built yet: none; every route of ${ROUTE_NAMES.length} has its page`);
  // While the flag is true a gap fails the test; were it false, gaps would only be logged.
  if (ALL_ROUTES_REQUIRED) expect(missing).toEqual([]);
});

it.each([
  ["the top bar's points badge", MY_POINTS_ROUTE],
  ["the top bar's profile icon", PROFILE_ROUTE],
  ["the error dialog's Feedback", FEEDBACK_ROUTE],
  ["the Google choice's terms link", TERMS_ROUTE],
  ["the insufficient-points sheet", AD_EARN_POINTS_ROUTE],
  ["the free-points entry of My Works", "/ad-earn-points"],
  ["My Works' cards", MY_TASK_DETAIL_ROUTE],
])("%s opens %s: a page of the table or a route listed as not built yet", (_opener, name) => {
  const inTable = APP_ROUTES.some((r) => r.name === name);
  // A name in neither list, such as a misspelt one, fails here.
  expect(inTable || (missingRoutes() as readonly string[]).includes(name)).toBe(true);
});
