import type { Registrar } from "../../toolkit/locator/Locator";
import { ProfileEnvironment } from "../ProfileEnvironment";
import { TermsController } from "./TermsController";

export const TERMS_PAGE_ROUTE = "/terms";

export function TermsBinding(locator: Registrar): void {
  locator.lazyPut(TermsController, () => {
    const env = locator.find(ProfileEnvironment).deps;
    return new TermsController({ termsUrl: env.config.termsUrl, privacyUrl: env.config.privacyUrl, clock: env.clock });
  });
}
