// Test support: the catalogue screens' environment over a kit, recording what the views open.
import type { ReactNode } from "react";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { RowPreviewRegistry } from "../controllers/RowPreviewRegistry";
import { CatalogueNavigation } from "../navigation/openByRefFunction";
import { CatalogueViewContext, type CatalogueViewEnv } from "../views/env";
import { makeKit, type Kit } from "./kit";

export interface ViewKit {
  kit: Kit;
  env: CatalogueViewEnv;
  /**
   * One entry for each thing opened, in order; the first element tells the kind ("route",
   * "banner", "tool" and so on) and the rest is what was opened.
   */
  opened: unknown[][];
  failures: string[];
  initializing: { value: boolean };
  wrap(node: ReactNode): ReactNode;
}

export function makeViewKit(options: { edge?: boolean } = {}): ViewKit {
  // Set before anything renders, because wrap passes no locale to the provider and the tests look
  // for English texts.
  setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  const kit = makeKit({ edge: options.edge });
  const opened: unknown[][] = [];
  const failures: string[] = [];
  // An object rather than a plain boolean, so a test can flip value after env has been built and
  // isAppInitializing sees it.
  const initializing = { value: false };
  const env: CatalogueViewEnv = {
    catalogue: kit.deps,
    rowPreviews: new RowPreviewRegistry(),
    config: { topBannerMaxCount: 5, middleBannerAspectRatio: 1.764705, inspirationBannerAspectRatio: 0.75, homeInspirationLayoutCount: 3.75, homePhotoCategoryLayoutType: "twoAndHalf" },
    navigation: new CatalogueNavigation((route, args, analytics) => opened.push(["route", route, args, analytics])),
    isAppInitializing: () => initializing.value,
    // Fixed by the option; changing kit.viewer.edge later alters the viewer but not this answer.
    edgeMode: () => options.edge ?? false,
    // The three sizes differ only in their suffix (none, ?m, ?l), which lets a test tell from a
    // picture's address which one a view asked for.
    imageUrl: (p) => `https://img.test/${p}`,
    imageUrlMedium: (p) => `https://img.test/${p}?m`,
    imageUrlLarge: (p) => `https://img.test/${p}?l`,
    // Being async, it returns a promise, which the views need for their .catch; void drops the new
    // length that push returns.
    openBanner: async (b) => void opened.push(["banner", b.title]),
    openTool: async (t) => void opened.push(["tool", t.ref_function]),
    openLatestVideoCategory: async (c) => void opened.push(["latestVideo", c.id]),
    openLatestPhotoCategory: async (c) => void opened.push(["latestPhoto", c.id]),
    navigateToRoute: async (name) => void opened.push(["route", name]),
    // Only the operation's name is kept; the error itself is not recorded.
    reportFailure: (operation) => void failures.push(operation),
    clock: () => kit.clock,
  };
  return {
    kit,
    env,
    opened,
    failures,
    initializing,
    wrap: (node) => (
      <AppLocalizationsProvider>
        <CatalogueViewContext.Provider value={env}>{node}</CatalogueViewContext.Provider>
      </AppLocalizationsProvider>
    ),
  };
}
