import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { FeedbackBinding } from "./FeedbackBinding";

// "/feedback" loads this with its page, so start-up holds neither.
export { FeedbackPage as page } from "./FeedbackPage";

export function binding(locator: Registrar, route: RouteEntry): void {
  FeedbackBinding.dependencies(locator, route);
}
