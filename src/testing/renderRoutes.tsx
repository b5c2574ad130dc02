import { render } from "@testing-library/react";
import { AppLocalizationsProvider } from "../core/l10n";
import type { Locator } from "../toolkit/locator/Locator";
import { Navigator } from "../toolkit/navigator/Navigator";
import { NavigatorView } from "../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../toolkit/navigator/rootNavigator";
import type { RouteDefinition } from "../toolkit/navigator/types";

/**
 * Renders a root navigator over `routes` below a plain "/" page, as the app
 * shows its pages, with no transitions. Answers the navigator and the restore
 * of the previous root navigator.
 */
export function renderRoutes(locator: Locator, routes: readonly RouteDefinition[], rootTitle = "Home"): { navigator: Navigator; restore: () => void } {
  const navigator = new Navigator({
    routes: [{ name: "/", page: () => <h1>{rootTitle}</h1> }, ...routes],
    locator,
    initialRoute: "/",
    transitionMs: 0,
  });
  const restore = setRootNavigator(navigator);
  render(
    <AppLocalizationsProvider>
      <NavigatorView navigator={navigator} />
    </AppLocalizationsProvider>,
  );
  return { navigator, restore };
}
