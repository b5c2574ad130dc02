import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { ChangeLanguageBinding } from "./ChangeLanguageBinding";

// "/change-language" loads this with its page, so start-up holds neither.
export { ChangeLanguagePage as page } from "./ChangeLanguagePage";

export function binding(locator: Registrar, route: RouteEntry): void {
  ChangeLanguageBinding.dependencies(locator, route);
}
