/*
 * Draws My Works: an app bar, an optional Free Points card, the local-storage banner and a paged
 * grid of works. The page keeps no state of its own; what it shows comes from the controller, and
 * taps, pulls and visibility reports go back to it. The banner slot and the grid are separate
 * observers, so a change that one of them reads does not redraw the other. MyTaskPage looks the
 * controller up, while MyTaskPageView takes it as a prop and can be mounted over any instance.
 */
import { observer } from "mobx-react-lite";
import { memo, useCallback, type ReactNode } from "react";
import { useAppMessages } from "../../core/l10n";
import { AppTopBar } from "../../core/topbar";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import type { TaskModel } from "../../generation";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedGridView } from "../../toolkit/paging/PagedViews";
import { Spinner } from "../../toolkit/paging/slots";
import { VisibilityDetector } from "../../toolkit/visibility/VisibilityDetector";
import { LocalStorageNoticeBanner } from "./LocalStorageNotice";
import { MyTaskController } from "./MyTaskController";
import { PullToRefresh } from "./PullToRefresh";
import { WorkCard } from "./WorkCard";
import "./myworks.css";

export const NO_ITEM_HINT_IMAGE = "assets/images/lunavel/no_item_hint.png";
export const FREE_POINTS_ICON = "assets/images/lunavel/icon_diamod.png";
export const MY_TASK_PAGE_VISIBILITY_KEY = "my_task_page_visibility";

/**
 * With the spacing and side padding below, a 393-pixel width leaves 393 - 2 × 12 - 2 × 6 = 357
 * pixels for three cells: 119 wide and, at 0.75, about 159 tall.
 */
export const GRID_COLUMNS = 3;
export const GRID_SPACING = 6;
/** Space left and right of the grid, in pixels. */
export const GRID_PADDING_X = 12;
/** Width to height of a cell. */
export const CELL_ASPECT_RATIO = 0.75;

/**
 * Prefixes Vite's base URL so that images still load when the app is served below a sub-path; the
 * paths passed in therefore have no leading slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

function ChevronIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M9 5.5l6.5 6.5L9 18.5" stroke="rgba(255,255,255,0.7)" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The "Free Points" card: opens the rewarded-ad points page. */
function WorksHeaderCard({ onTap }: { onTap(): void }) {
  const t = useAppMessages();
  return (
    <button type="button" className="tv-works-header-card" onClick={onTap} style={{ borderRadius: cr(12), padding: `${ch(12)} ${cw(14)}`, gap: ch(4) }}>
      <span className="tv-works-header-line" style={{ gap: cw(8) }}>
        <img src={asset(FREE_POINTS_ICON)} alt="" style={{ width: cw(20) }} draggable={false} />
        <span className="tv-works-header-title" style={{ fontSize: csp(15) }}>
          {t.free_points}
        </span>
        <ChevronIcon />
      </span>
      <span className="tv-works-header-subtitle" style={{ fontSize: csp(12) }}>
        {t.watch_ads_to_get_free_points}
      </span>
    </button>
  );
}

/** No works yet. */
export function WorksEmptyView() {
  const t = useAppMessages();
  return (
    <div className="tv-works-empty" style={{ paddingTop: ch(100), gap: ch(12) }}>
      <img src={asset(NO_ITEM_HINT_IMAGE)} alt="" style={{ width: cw(90) }} draggable={false} />
      <p style={{ fontSize: csp(14) }}>{t.no_work_hint}</p>
    </div>
  );
}

/**
 * One element made at module level and used for both the first page and later pages, so its
 * identity never changes between renders.
 */
const progress = (
  <div className="tv-works-progress">
    <Spinner />
  </div>
);

/** One cell: opens the work on a tap. Memoised, so a page arriving redraws only the cells it adds. */
const WorkCell = memo(function WorkCell({ task, controller }: { task: TaskModel; controller: MyTaskController }) {
  const t = useAppMessages();
  // An empty template name becomes undefined, which leaves the attribute out; an empty label would
  // be written to the button instead.
  return (
    <button type="button" className="tv-work-cell" aria-label={task.templateName || undefined} onClick={() => controller.openWork(task, t)}>
      <WorkCard task={task} controller={controller} />
    </button>
  );
});

/**
 * The job id identifies a cell, not its position, so deleting one work leaves the keys of the
 * others unchanged. It must be unique within the list.
 */
const workKey = (task: TaskModel) => task.jobId;

/** The paged three-column grid of the photo task list, with pull to refresh. */
export const WorksGrid = observer(function WorksGrid({ controller }: { controller: MyTaskController }) {
  const t = useAppMessages();
  const paging = controller.list.paging;
  // Keeps one function for as long as the controller is the same, so a redraw of this component
  // does not hand the grid a new renderer.
  const renderItem = useCallback((task: TaskModel) => <WorkCell task={task} controller={controller} />, [controller]);
  return (
    <PullToRefresh onRefresh={() => controller.refreshWorks()}>
      <PagedGridView<string, TaskModel>
        controller={paging}
        columns={GRID_COLUMNS}
        gap={GRID_SPACING}
        paddingTop={12}
        paddingBottom={12}
        paddingX={GRID_PADDING_X}
        // Rows are as tall as the width makes them: nothing is measured while scrolling.
        cellAspectRatio={CELL_ASPECT_RATIO}
        recycleRows
        estimateRowHeight={150}
        initialSize={{ width: 393, height: 640 }}
        className="tv-works-grid"
        label={t.my_works}
        itemKey={workKey}
        firstPageProgress={progress}
        newPageProgress={progress}
        noItemsFound={<WorksEmptyView />}
        renderItem={renderItem}
      />
    </PullToRefresh>
  );
});

const BannerSlot = observer(function BannerSlot({ controller }: { controller: MyTaskController }) {
  // The slot keeps its place in the layout either way: without the banner, a thin spacer separates
  // the header from the grid. Closing the banner goes through the controller, which stores the
  // dismissal before clearing bannerVisible, so the banner stays if storing fails.
  return (
    <div className="tv-works-banner-slot" style={{ padding: `0 ${cw(16)}` }}>
      {controller.bannerVisible ? (
        <LocalStorageNoticeBanner
          onOpen={() => void controller.showLocalStorageNotice({ confirmOnClose: false })}
          onClose={() => void controller.dismissLocalStorageBanner()}
        />
      ) : (
        <div style={{ height: ch(4) }} />
      )}
    </div>
  );
});

export interface MyTaskPageViewProps {
  controller: MyTaskController;
  /** The app bar; the tab pages' bar without the gender menu unless given. */
  topBar?: ReactNode;
}

/** My Works over a given controller. */
export function MyTaskPageView({ controller, topBar }: MyTaskPageViewProps) {
  // An undefined topBar gives the default bar, while null is a real value and leaves the bar out.
  // This component is not an observer, so the ad setting behind the Free Points card is read when
  // the view renders.
  return (
    <VisibilityDetector
      visibilityKey={MY_TASK_PAGE_VISIBILITY_KEY}
      className="tv-my-task-page"
      onVisibilityChanged={(info) => {
        // Any visible part counts, and reports may repeat: the controller's once-flags make later
        // ones harmless. The promise can be dropped because onPageVisible catches and logs its own
        // failures.
        if (info.visibleFraction > 0) void controller.onPageVisible();
      }}
    >
      {topBar === undefined ? <AppTopBar showGenderFilter={false} /> : topBar}
      <div className="tv-works-header-row" style={{ padding: `${ch(12)} ${cw(16)}` }}>
        {controller.showFreePointsCard && <WorksHeaderCard onTap={() => controller.deps.openFreePoints()} />}
      </div>
      <BannerSlot controller={controller} />
      <div className="tv-works-body">
        <WorksGrid controller={controller} />
      </div>
    </VisibilityDetector>
  );
}

/** The My Works page: the tab page's fourth body and the page of "/MyTaskPage". */
export function MyTaskPage() {
  // A MyTaskController must be registered before this renders; the route's binding does that with
  // a lazy factory.
  const controller = useController(MyTaskController);
  return <MyTaskPageView controller={controller} />;
}
