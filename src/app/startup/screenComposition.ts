import type { LoadedPlatform } from "../../platform/Platform";
import type { Locator } from "../../toolkit/locator/Locator";
import type { AppConfig } from "../../core/config/AppConfig";
import type { AppServices } from "./AppServices";
import type { CreationServices } from "./composeCreation";

/** What every screen composition is built from: the platform, the configuration and the global services. */
export interface ScreenComposition {
  platform: LoadedPlatform;
  config: AppConfig;
  locator: Locator;
  services: AppServices;
  creation: CreationServices;
}
