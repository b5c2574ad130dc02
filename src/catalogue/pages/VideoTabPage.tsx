/*
 * Draws a paged list of video category rows with pull-to-refresh under the app's top bar. The
 * outer component looks up the controller and sets up the catalogue scope, and the inner one reads
 * its environment from inside that scope. One controller supplies the list's pages, hears its
 * scrolling, runs the refresh and is passed on to the rows.
 */
import { observer } from "mobx-react-lite";
import { AppTopBar } from "../../core/topbar";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedListView } from "../../toolkit/paging/PagedViews";
import { ch } from "../../toolkit/screen/cssUnits";
import { VideoTabController } from "../controllers/VideoTabController";
import type { VideoCategoryModel } from "../models/categories";
import { units, useCatalogueEnv } from "../views/env";
import { PullToRefresh } from "../views/PullToRefresh";
import { VideoCategoryRow } from "../views/rows";
import { CatalogueScope, ListError, pageProgress, rowProgressFooter } from "./scope";

/**
 * An empty list draws nothing, because noItemsFound is null, while a failed first page offers a
 * retry. A refresh that fails goes to env.reportFailure.
 */
export const VideoTabContent = observer(function VideoTabContent({ controller }: { controller: VideoTabController }) {
  const env = useCatalogueEnv();
  return (
    <div className="tv-catalogue-page">
      <AppTopBar showGenderFilter={false} />
      <PullToRefresh className="tv-page-body" onRefresh={() => controller.pullToRefresh()} onFailed={(e) => env.reportFailure("VideoTabController.pullToRefresh", e)}>
        <PagedListView<number, VideoCategoryModel>
          controller={controller.categories}
          estimateItemHeight={300}
          revealInTurn
          initialSize={{ width: units.screenWidth(), height: 700 }}
          paddingTop={units.h(8)}
          label="Video"
          itemKey={(c) => c.id}
          onScroll={() => controller.onListScroll()}
          firstPageProgress={pageProgress}
          newPageProgress={rowProgressFooter}
          noItemsFound={null}
          firstPageError={(_e, retry) => <ListError retry={retry} />}
          renderItem={(c, i) => <VideoCategoryRow category={c} controller={controller} rowIndex={i} pageName="tab_aivideo_page" />}
        />
      </PullToRefresh>
      <div style={{ height: ch(0) }} />
    </div>
  );
});

/** The AI video tab: an endless list of video category rows. */
export function VideoTabPage() {
  // The class is the lookup key, the same one videoTabBody registers its create function under.
  const controller = useController(VideoTabController);
  return (
    <CatalogueScope>
      <VideoTabContent controller={controller} />
    </CatalogueScope>
  );
}

/**
 * The lazy import in tabBodies needs a default export.
 */
export default VideoTabPage;
