import { createContext, useContext } from "react";
import type { Clock } from "../../toolkit/clock";
import { screenAdapter } from "../../toolkit/screen/ScreenAdapter";
import type { RowPreviewRegistry } from "../controllers/RowPreviewRegistry";
import type { AiToolModel, HeaderBannerModel } from "../models/banners";
import type { PhotoCategoryModel, VideoCategoryModel } from "../models/categories";
import type { CatalogueNavigation } from "../navigation/openByRefFunction";
import type { CatalogueDeps } from "../repository/TemplateRepository";

/** The configuration values the catalogue screens lay themselves out by. */
export interface CatalogueLayoutConfig {
  readonly topBannerMaxCount: number;
  readonly middleBannerAspectRatio: number;
  readonly inspirationBannerAspectRatio: number;
  readonly homeInspirationLayoutCount: number;
  readonly homePhotoCategoryLayoutType: string;
}

/** What the catalogue's views need from the rest of the app; the composition makes one. */
export interface CatalogueViewEnv {
  readonly catalogue: CatalogueDeps;
  readonly rowPreviews: RowPreviewRegistry;
  readonly config: CatalogueLayoutConfig;
  readonly navigation: CatalogueNavigation;
  /** Observed: covers stay still while the app starts. */
  isAppInitializing(): boolean;
  edgeMode(): boolean;
  imageUrl(path: string): string;
  imageUrlMedium(path: string): string;
  imageUrlLarge(path: string): string;
  openBanner(banner: HeaderBannerModel): Promise<void>;
  openTool(tool: AiToolModel): Promise<void>;
  openLatestVideoCategory(category: VideoCategoryModel): Promise<void>;
  openLatestPhotoCategory(category: PhotoCategoryModel): Promise<void>;
  /** A named route with "page_nav" (`navigateToRoute`). */
  navigateToRoute(name: string): Promise<void>;
  /** A tap whose action failed: the app's own words, and a log line naming it. */
  reportFailure(operation: string, error: unknown): void;
  clock(): Clock;
}

/** Registered by the composition; bindings and pages find the screens' environment by it. */
export class CatalogueEnvironment {
  constructor(readonly env: CatalogueViewEnv) {}
}

export const CatalogueViewContext = createContext<CatalogueViewEnv | null>(null);

export function useCatalogueEnv(): CatalogueViewEnv {
  const env = useContext(CatalogueViewContext);
  if (!env) throw new Error("No catalogue environment around this view");
  return env;
}

/** Design units as numbers; observers re-read them when the screen changes size. */
export const units = {
  w: (n: number) => screenAdapter.w(n),
  h: (n: number) => screenAdapter.h(n),
  r: (n: number) => screenAdapter.r(n),
  sp: (n: number) => screenAdapter.sp(n),
  /** The logical width of the app's surface. */
  screenWidth: () => screenAdapter.layout.surfaceWidth,
};

/** A tap's asynchronous action, with its failure reported rather than lost. */
export function runTap(env: CatalogueViewEnv, operation: string, action: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(action()).catch((e: unknown) => env.reportFailure(operation, e));
  } catch (e) {
    env.reportFailure(operation, e);
  }
}

export const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export const SYMBOL_NEW = "assets/images/lunavel/symbol_new.png";
export const EDGE_MODE_MARK = "assets/images/lunavel/edge_mode_mark.png";
export const TELL_US_HEADER = "assets/images/lunavel/tell_us_header.webp";
export const STAR_SKIN_ANIMATION = "assets/animations/star_skin.json";
