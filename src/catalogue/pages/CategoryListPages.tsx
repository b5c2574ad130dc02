/*
 * Draws the two "all templates" pages of a category: a staggered grid for partner templates and an
 * even grid for videos. Each page component obtains its controller and renders an observer list
 * inside CatalogueScope. The controller supplies the category, for the title and cell shape, and
 * the paging object that the grid loads from and a pull restarts. On the video page a tap travels
 * from the cell by index to the preview, together with the templates loaded so far.
 */
import { observer } from "mobx-react-lite";
import { memo, useCallback } from "react";
import { localizedText } from "../../core/l10n";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedGridView } from "../../toolkit/paging/PagedViews";
import { PagedStaggeredGridView } from "../../toolkit/paging/PagedStaggeredGridView";
import type { TemplateCursor } from "../controllers/loaders";
import { ThirdpartyCategoryListController, VideoCategoryListController } from "../controllers/listControllers";
import type { PartnerTemplateModel, VideoTemplateModel } from "../models/templates";
import { PartnerTemplateCard, VideoTemplateCard } from "../views/cards";
import { units, useCatalogueEnv } from "../views/env";
import { PullToRefresh } from "../views/PullToRefresh";
import { ListPageBar } from "./ListPageBar";
import { CatalogueScope, ListError, pageProgress, rowProgressFooter } from "./scope";

/** A pull restarts the list and lets the spinner go at once; the first page follows when it arrives. */
function restart(paging: { refresh(): void }): Promise<void> {
  // The refresh is not awaited, since the paging object offers no promise here. The resolved
  // promise returned next is what ends the pull gesture.
  paging.refresh();
  return Promise.resolve();
}

/**
 * These helpers stand at module level so that the grids receive the same functions at every
 * render, not new ones that look like changed props.
 */
const templateKey = (t: { template_id: string }) => t.template_id;
const listError = (_e: unknown, retry: () => void) => <ListError retry={retry} />;
const partnerCell = (t: PartnerTemplateModel) => <PartnerTemplateCard template={t} />;

const PartnerList = observer(function PartnerList({ controller }: { controller: ThirdpartyCategoryListController }) {
  const c = controller.category;
  const title = localizedText(c.language_name, c.category_name);
  return (
    <div className="tv-list-page">
      <ListPageBar title={title} />
      <PullToRefresh className="tv-page-body" onRefresh={() => restart(controller.templates)}>
        <PagedStaggeredGridView<TemplateCursor, PartnerTemplateModel>
          controller={controller.templates}
          columns={2}
          gap={4}
          paddingX={units.w(6)}
          estimateItemHeight={240}
          initialSize={{ width: units.screenWidth(), height: 780 }}
          paddingBottom={24}
          label={title}
          itemKey={templateKey}
          firstPageProgress={pageProgress}
          newPageProgress={rowProgressFooter}
          noItemsFound={null}
          firstPageError={listError}
          renderItem={partnerCell}
        />
      </PullToRefresh>
    </div>
  );
});

/** "/thirdparty-category-list": a partner category's templates. */
export function ThirdpartyCategoryListPage() {
  const controller = useController(ThirdpartyCategoryListController);
  return (
    <CatalogueScope>
      <PartnerList controller={controller} />
    </CatalogueScope>
  );
}

/** One cell of the video grid; unchanged props draw nothing new when the grid draws again. */
const VideoGridCell = memo(function VideoGridCell({ template, index, width, height, onOpen }: { template: VideoTemplateModel; index: number; width: number; height: number; onOpen(index: number): void }) {
  // The arrow function around onOpen is created inside the memoised cell, so it does not count as
  // a changed prop. The parent passes down the one shared onOpen and the cell adds its index.
  return (
    <div className="tv-grid-cell">
      <VideoTemplateCard template={template} showNew={template.is_new} width={width} height={height} usePreview={false} onTap={() => onOpen(index)} />
    </div>
  );
});

const VideoList = observer(function VideoList({ controller }: { controller: VideoCategoryListController }) {
  const env = useCatalogueEnv();
  const c = controller.category;
  const title = localizedText(c.language_name, c.category_name);
  const W = units.screenWidth();
  // Two columns share what is left after both side paddings of w(8) and one column gap of h(8). If
  // the units are 1:1 on a screen 400 wide, that is (400 - 16 - 8) / 2 = 188. Change paddingX or
  // columnGap below and this sum must follow, or the cards no longer fit their cells.
  const width = (W - units.w(16) - units.h(8)) / 2;
  // The ratio is width over height, so 188 at a ratio of 0.5 gives 376. The same ratio goes to the
  // grid as cellAspectRatio, which keeps card and cell equally high.
  const height = width / c.aspect_ratio;
  // The items are read and copied at the tap, so the preview gets its own array of the templates
  // loaded by then, and the index still points at the tapped one. A rejected navigation is
  // reported instead of becoming an unhandled rejection.
  const onOpen = useCallback(
    (i: number) => void env.navigation.openTemplatePreview([...controller.templates.items], i).catch((e: unknown) => env.reportFailure("openTemplatePreview", e)),
    [env, controller],
  );
  // Stays the same function until the cell size or onOpen changes. Together with the stable onOpen
  // this lets the memoised cells skip drawing when the grid itself draws again.
  const renderItem = useCallback(
    (t: VideoTemplateModel, i: number) => <VideoGridCell template={t} index={i} width={width} height={height} onOpen={onOpen} />,
    [width, height, onOpen],
  );
  return (
    <div className="tv-list-page">
      <ListPageBar title={title} />
      <PullToRefresh className="tv-page-body" onRefresh={() => restart(controller.templates)}>
        <PagedGridView<TemplateCursor, VideoTemplateModel>
          controller={controller.templates}
          columns={2}
          gap={units.w(8)}
          columnGap={units.h(8)}
          paddingX={units.w(8)}
          cellAspectRatio={c.aspect_ratio}
          estimateRowHeight={height}
          initialSize={{ width: W, height: 780 }}
          paddingBottom={24}
          label={title}
          itemKey={templateKey}
          firstPageProgress={pageProgress}
          newPageProgress={rowProgressFooter}
          noItemsFound={null}
          firstPageError={listError}
          renderItem={renderItem}
        />
      </PullToRefresh>
    </div>
  );
});

/** "/video-category-list": a video category's templates, each playing while it is on screen. */
export function VideoCategoryListPage() {
  // The controller is obtained here and passed down, while the environment is read in VideoList,
  // which is rendered inside CatalogueScope.
  const controller = useController(VideoCategoryListController);
  return (
    <CatalogueScope>
      <VideoList controller={controller} />
    </CatalogueScope>
  );
}
