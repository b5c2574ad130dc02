import type { AppConfig } from "../../core/config/AppConfig";
import type { GlobalEventController } from "../../core/signals/GlobalEventController";
import type { RouteTable } from "../../toolkit/navigator/types";
import type { AppComposition, ComposedServices } from "./composeApp";
import type { GlobalServices } from "./AppServices";

/**
 * A composition whose code arrives through a dynamic import: `load` waits for it
 * (the splash plays meanwhile) and answers its routes; the two halves then run as
 * the loaded composition's.
 */
export class DeferredComposition<C extends AppComposition> implements AppComposition {
  private loaded: C | null = null;

  constructor(private readonly arriving: Promise<{ composition: C; routes: RouteTable }>) {
    // Awaited by `load`; start-up reports a failure from there.
    arriving.catch(() => undefined);
  }

  /** The loaded composition; null until `load` has resolved. */
  get composition(): C | null {
    return this.loaded;
  }

  async load(): Promise<RouteTable> {
    const { composition, routes } = await this.arriving;
    this.loaded = composition;
    return routes;
  }

  globals(config: AppConfig, events: GlobalEventController): GlobalServices {
    return this.inner().globals(config, events);
  }

  services(config: AppConfig): ComposedServices {
    return this.inner().services(config);
  }

  private inner(): C {
    if (!this.loaded) throw new Error("the composition is used before its code has loaded");
    return this.loaded;
  }
}
