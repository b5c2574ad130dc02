/*
 * Draws a user's points movements as a scrolling list that loads page by page. The list component
 * builds its controller inside an effect, passes that controller's pager to the paged view, and
 * supplies the views for loading, failure and an empty history. Each row receives a plain entry
 * and gets its label, time text and colour from the entry helpers, so no row reads data itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAppMessages } from "../../core/l10n";
import { PagedListView } from "../../toolkit/paging/PagedViews";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { asset, DIAMOND_WHITE_ICON } from "../shared/profileAssets";
import { PointsHistoryController, type PointsHistoryControllerDeps } from "./PointsHistoryController";
import { formatHistoryTime, historyCountColor, pointsHistoryLabel, type PointsHistoryEntry } from "./PointsHistoryEntry";
import "../shared/profile.css";
import "./history.css";

/** One movement: its label and time on the left, the diamond and the signed count on the right. */
export const PointsHistoryItem = observer(function PointsHistoryItem({ entry }: { entry: PointsHistoryEntry }) {
  const t = useAppMessages();
  // The count is printed as it is stored: -3 shows "-3" in the spend colour, while 8 shows "8"
  // with no plus sign, in the credit colour.
  return (
    <div className="tv-history-item" data-testid="history-item" style={{ padding: `${ch(12)} ${cw(14)}`, borderRadius: cr(12), gap: cw(10) }}>
      <div className="tv-history-main">
        <div className="tv-history-label" style={{ fontSize: csp(15) }}>
          {pointsHistoryLabel(t, entry.type)}
        </div>
        <div className="tv-history-time" style={{ fontSize: csp(12), marginTop: ch(4) }}>
          {formatHistoryTime(entry.time)}
        </div>
      </div>
      <div className="tv-history-count" style={{ gap: cw(5), fontSize: csp(17), color: historyCountColor(entry.count) }}>
        <img src={asset(DIAMOND_WHITE_ICON)} alt="" style={{ width: cw(16) }} draggable={false} />
        <span>{String(entry.count)}</span>
      </div>
    </div>
  );
});

function Spinner() {
  return (
    <div className="tv-profile-state">
      <span className="tk-spinner tv-profile-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** The signed-in user's history, paged and virtualised; an error or an empty list says so instead of spinning. */
export const PointsHistoryList = observer(function PointsHistoryList(props: PointsHistoryControllerDeps & { className?: string }) {
  const t = useAppMessages();
  // Taken out one by one because the effect compares them by identity, and the props object itself
  // is new whenever the parent renders.
  const { repository, userChangeCounter, clock } = props;
  // Made in the effect, so a remount (StrictMode runs effects twice) never keeps a disposed one.
  const [controller, setController] = useState<PointsHistoryController | null>(null);
  // A new identity for one of the three disposes the pager and starts again from the first page. A
  // caller must therefore pass stable functions; an inline arrow for the counter would reload the
  // list on each parent render.
  useEffect(() => {
    const c = new PointsHistoryController({ repository, userChangeCounter, clock });
    setController(c);
    // Disposes the controller this run made, not whatever the state holds by then.
    return () => c.dispose();
  }, [repository, userChangeCounter, clock]);
  if (!controller) return <Spinner />;
  // Serves a failed first page and a failed later page alike. The error value is dropped, so a
  // timeout and a refused read show the same text.
  const retryView = (retry: () => void) => (
    <div className="tv-profile-state" role="alert">
      <p>{t.app_load_error}</p>
      <button type="button" className="tv-profile-retry" onClick={retry}>
        {t.task_data_sync_retry}
      </button>
    </div>
  );
  return (
    <PagedListView
      controller={controller.paging}
      className={["tv-history-list", props.className].filter(Boolean).join(" ")}
      label={t.points_history}
      estimateItemHeight={68}
      initialSize={{ width: 393, height: 600 }}
      gap={10}
      paddingTop={16}
      paddingBottom={16}
      renderItem={(entry) => <PointsHistoryItem entry={entry} />}
      firstPageProgress={<Spinner />}
      newPageProgress={<Spinner />}
      firstPageError={(_e, retry) => retryView(retry)}
      newPageError={(_e, retry) => retryView(retry)}
      noItemsFound={
        <div className="tv-profile-state" style={{ height: 200 }}>
          <p>{t.no_points_history}</p>
          <button type="button" className="tv-profile-retry" onClick={() => controller.paging.refresh()}>
            {t.task_data_sync_retry}
          </button>
        </div>
      }
    />
  );
});
