/*
 * Draws the catalogue under two sub-tabs: a two-column grid of categories and a paged three-column
 * grid of templates. Both panels stay mounted and the unselected one is hidden, so switching
 * doesn't build them anew. One controller holds the sub-tab, the categories with their load status
 * and the paged templates, and the observer components draw again as these change. Taps go out
 * through the catalogue environment, where a failed navigation is reported.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { AppTopBar } from "../../core/topbar";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedGridView } from "../../toolkit/paging/PagedViews";
import { Spinner } from "../../toolkit/paging/slots";
import { cr, csp, cw } from "../../toolkit/screen/cssUnits";
import type { TemplateCursor } from "../controllers/loaders";
import { TabDiscoveryController } from "../controllers/TabDiscoveryController";
import type { PhotoTemplateModel } from "../models/templates";
import { asset, SYMBOL_NEW, TELL_US_HEADER, units, useCatalogueEnv } from "../views/env";
import { PullToRefresh } from "../views/PullToRefresh";
import { DiscoveryCategoryTile } from "../views/tiles";
import { SubTabBar } from "./PhotoTabPage";
import { CatalogueScope, ListError } from "./scope";

/**
 * A plain function returning an element, so its result can be handed straight to the grid as the
 * view for no items.
 */
const muted = (text: string) => (
  <div className="tv-page-state">
    <p style={{ fontSize: csp(14) }}>{text}</p>
  </div>
);

const CategoryGrid = observer(function CategoryGrid({ controller }: { controller: TabDiscoveryController }) {
  const env = useCatalogueEnv();
  const categories = controller.filteredCategories;
  // The error status is tested first, so it hides categories that may already be in the list. The
  // rejection of a retry is dropped on purpose to keep it from going unhandled; what the user sees
  // depends on categoryStatus alone.
  if (controller.categoryStatus === "error") return <ListError retry={() => void controller.loadCategories().catch(() => undefined)} />;
  // An empty list has two meanings. With the status "ready" the load has ended with nothing to
  // show, which gets a text and a retry; with another status the spinner stays up. Once there are
  // categories the status no longer matters here, unless it is "error".
  if (categories.length === 0) {
    if (controller.categoryStatus === "ready") return <ListError text="No categories yet" retry={() => void controller.loadCategories().catch(() => undefined)} />;
    return (
      <div className="tv-page-state">
        <Spinner />
      </div>
    );
  }
  // The grid scrolls inside its panel at full height. Each tile's box is three quarters as wide as
  // high, so a 180 wide tile is 240 high before its picture arrives.
  return (
    <div className="tv-scroll" style={{ height: "100%" }}>
      <div className="tv-discovery-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: cw(8), padding: `0 ${cw(8)} 24px` }}>
        {categories.map((c) => (
          <div key={c.id} style={{ aspectRatio: "0.75" }}>
            <DiscoveryCategoryTile category={c} count={c.template_count} onTap={() => void env.navigation.openPhotoCategory(c).catch((e: unknown) => env.reportFailure("openPhotoCategory", e))} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Kept outside the component so the grid gets the same function on each draw. Template ids must be
 * unique within the list, as they tell the cells apart.
 */
const templateKey = (t: PhotoTemplateModel) => t.template_id;

const AllGrid = observer(function AllGrid({ controller }: { controller: TabDiscoveryController }) {
  const env = useCatalogueEnv();
  const W = units.screenWidth();
  // Passed to the grid as its header, not placed above it, so it belongs to the grid's content.
  const header = (
    <button type="button" className="tv-feedback-header" onClick={() => void env.navigateToRoute("/feedback").catch((e: unknown) => env.reportFailure("open /feedback", e))} aria-label="Tell us what you want" style={{ marginBottom: cw(8) }}>
      <img src={asset(TELL_US_HEADER)} alt="" draggable={false} />
    </button>
  );
  // The row estimate should stay near the real cell height. On a 390 wide screen with w(8) at 8
  // and the padding on both sides, a cell is (390 - 16 - 16) / 3 = 119.3 wide and 119.3 / 0.75 =
  // 159.1 high, close to 160; adjust the estimate when columns or ratio change. A tap hands the
  // preview a copy of the items loaded so far, so pages that arrive later don't alter the array it
  // was given. The index counts within that same copy.
  return (
    <PagedGridView<TemplateCursor, PhotoTemplateModel>
      controller={controller.templates}
      columns={3}
      gap={units.w(8)}
      paddingX={units.w(8)}
      cellAspectRatio={0.75}
      recycleRows
      estimateRowHeight={160}
      initialSize={{ width: W, height: 640 }}
      header={header}
      paddingBottom={24}
      label="All templates"
      itemKey={templateKey}
      firstPageProgress={<div className="tv-page-state"><Spinner /></div>}
      newPageProgress={<div className="tv-list-progress"><Spinner /></div>}
      firstPageError={(_e, retry) => <ListError text="Failed to load templates" retry={retry} />}
      noItemsFound={muted("No templates yet")}
      renderItem={(t, i) => (
        <button
          type="button"
          className="tv-discovery-card"
          aria-label={t.name}
          onClick={() => void env.navigation.openTemplatePreview([...controller.templates.items], i).catch((e: unknown) => env.reportFailure("openTemplatePreview", e))}
        >
          <NetworkImageView url={t.path ? env.imageUrlMedium(t.path) : ""} fit="cover" className="tv-cover-fill" style={{ borderRadius: cr(12) }} />
          {t.is_new && <img className="tv-new-mark" src={asset(SYMBOL_NEW)} alt="NEW" style={{ width: cw(36), left: cw(5), top: cw(5) }} draggable={false} />}
          <span className="tv-discovery-card-title">{t.name}</span>
        </button>
      )}
    />
  );
});

/**
 * Connects the sub-tab bar with the two panels. The labels and the panels must keep the same
 * order, since index 0 means categories and 1 means all templates.
 */
const DiscoveryBody = observer(function DiscoveryBody({ controller }: { controller: TabDiscoveryController }) {
  const env = useCatalogueEnv();
  const t = useAppMessages();
  const sub = controller.subTabIndex;
  // Both panels share this refresh and the failure report below it; neither says which sub-tab
  // asked.
  const refresh = () => controller.pullToRefresh();
  const failed = (e: unknown) => env.reportFailure("TabDiscoveryController.pullToRefresh", e);
  return (
    <div className="tv-catalogue-page">
      <AppTopBar showGenderFilter />
      <SubTabBar labels={[t.category, t.all]} index={sub} onSelect={(i) => controller.onSubTabChanged(i)} label="Discovery" />
      <div className="tv-sub-views" style={{ paddingTop: 8 }}>
        <div className="tv-sub-view" hidden={sub !== 0} role="tabpanel" aria-label={t.category}>
          <PullToRefresh className="tv-page-body" onRefresh={refresh} onFailed={failed}>
            <CategoryGrid controller={controller} />
          </PullToRefresh>
        </div>
        <div className="tv-sub-view" hidden={sub !== 1} role="tabpanel" aria-label={t.all}>
          <PullToRefresh className="tv-page-body" onRefresh={refresh} onFailed={failed}>
            <AllGrid controller={controller} />
          </PullToRefresh>
        </div>
      </div>
    </div>
  );
});

/** "/TabDiscoveryPage": the photo catalogue by category and as one grid of every template. */
export function TabDiscoveryPage() {
  // The binding in TabDiscoveryScreen registers this controller and must have run first.
  const controller = useController(TabDiscoveryController);
  return (
    <CatalogueScope>
      <DiscoveryBody controller={controller} />
    </CatalogueScope>
  );
}
