import { rootNavigator } from "../../toolkit";

/** The plain named push of the shared views: records nothing; skips a route already current. */
export { pushNamedRoute } from "../routes/navigation";

/** Pops the topmost route (page, dialog or sheet) with `result`. */
export function closeTopRoute(result?: unknown): void {
  rootNavigator().pop(result);
}

/**
 * Pops the top route when it is a dialog. The check runs in the navigator's queue,
 * so a dialog whose push is still waiting behind a page transition is closed too,
 * and a page pushed meanwhile is never popped in its place.
 */
export function closeDialogIfOpen(): void {
  let checked = false;
  rootNavigator().popUntil((route) => {
    if (checked) return true;
    checked = true;
    return route.kind !== "dialog";
  });
}
