import { TabBodies } from "../tab";
import type { LoadedPlatform } from "../../platform/Platform";
import type { Locator } from "../../toolkit/locator/Locator";
import type { RouteTable } from "../../toolkit/navigator/types";
import type { AppConfig } from "../../core/config/AppConfig";
import type { PageNavRecorder } from "../../core/routes/PageNavRecorder";
import type { GlobalEventController } from "../../core/signals/GlobalEventController";
import type { PageRefreshReactions } from "../../core/signals/PageRefreshService";
import type { AnalyticsBatchFlusher } from "./AppStateService";
import { composeAppServices, composeGlobalServices, type AppServices, type EarlyServices, type GlobalServices } from "./AppServices";
import { composeCatalogueScreens } from "./composeCatalogue";
import { composeCreationServices, type CreationServices } from "./composeCreation";
import { composeProfileScreens } from "./composeProfile";
import { composeWorksScreens } from "./composeWorks";

/** What the composition hands back to start-up once every service exists. */
export interface ComposedServices {
  analytics: AnalyticsBatchFlusher;
  pageNavRecorder: PageNavRecorder;
  pageRefreshReactions?: Partial<PageRefreshReactions>;
}

/**
 * The app's services in two halves around the initial binding: `globals` builds
 * what that binding registers among its own controllers, `services` the rest.
 */
export interface AppComposition {
  /**
   * Loads the composition's code while the splash plays; answers the routes that
   * come with it. A composition that is already there has nothing to load.
   */
  load?(): Promise<RouteTable>;
  globals(config: AppConfig, events: GlobalEventController): GlobalServices;
  services(config: AppConfig): ComposedServices;
}

export interface ComposedApp {
  services: AppServices;
  creation: CreationServices;
}

export interface AppCompositionOptions {
  /** Runs once the splash has handed over to its next route. */
  afterLaunch?: () => void;
}

/**
 * The one composition of the app's services and screens over a loaded platform:
 * what `npm start`, a production build and the start-up integration test all run.
 * `app` is set once `services` has run.
 */
export class PlatformComposition implements AppComposition {
  app: ComposedApp | null = null;
  private early: EarlyServices | null = null;

  constructor(
    private readonly platform: LoadedPlatform,
    private readonly locator: Locator,
    private readonly options: AppCompositionOptions = {},
  ) {}

  globals(config: AppConfig, events: GlobalEventController): GlobalServices {
    this.early = composeGlobalServices(this.platform, config, this.locator, events);
    return { attribution: this.early.attribution, appService: this.early.appService };
  }

  services(config: AppConfig): ComposedServices {
    if (!this.early) throw new Error("the global services are composed first");
    const { platform, locator } = this;
    const services = composeAppServices(platform, config, locator, this.early, { afterLaunch: () => this.options.afterLaunch?.() });
    const creation = composeCreationServices(platform, config, locator, services);
    const screens = { platform, config, locator, services, creation };
    const [home, photo, video] = composeCatalogueScreens(screens);
    composeWorksScreens(screens);
    composeProfileScreens(screens);
    locator.put(new TabBodies([home, photo, video, services.myWorksTab]));
    this.app = { services, creation };
    return { analytics: services.batcher, pageNavRecorder: services.pageNavRecorder, pageRefreshReactions: services.pageRefreshReactions };
  }
}
