/*
 * Draws the two points pages: one with the balance card above the history, the other with the
 * history alone. Both take the list's inputs from MyPointsController and spread them into
 * PointsHistoryList as props, so the list is set up the same way on each. The balance comes
 * separately from the global UserStateController, and "see all" leads from the first page to the
 * second.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { UserStateController } from "../../core/state/globalControllers";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { ProfileAppBar } from "../shared/ProfileAppBar";
import { asset, DIAMOND_WHITE_ICON } from "../shared/profileAssets";
import { MY_POINTS_HISTORY_ROUTE, MyPointsController } from "./MyPointsBinding";
import { openRoute } from "../shared/openRoute";
import { PointsHistoryList } from "./PointsHistoryList";
import "../shared/profile.css";
import "./history.css";

/**
 * A separate observer, so that a change of points redraws only this number. The page passes the
 * user object on without reading points itself, which keeps the card and the list out of that
 * update.
 */
const CardBalance = observer(function CardBalance({ user }: { user: UserStateController }) {
  return (
    <div className="tv-points-card-balance" data-testid="my-points-balance" style={{ fontSize: csp(46), margin: `${ch(6)} 0 ${ch(12)}` }}>
      {String(user.points)}
    </div>
  );
});

/** The balance on a card and the history below it. */
export const MyPointsPage = observer(function MyPointsPage() {
  const controller = useController(MyPointsController);
  // The balance is read from the shared user state and not added up from the history entries, so
  // it does not depend on the list having loaded.
  const user = useController(UserStateController);
  const t = useAppMessages();
  return (
    <div className="tv-profile-page">
      <ProfileAppBar title={t.my_points} />
      <section className="tv-points-card" aria-label={t.current_points} style={{ margin: `${ch(8)} ${cw(16)} ${ch(4)}`, padding: `${ch(20)} ${cw(20)}`, borderRadius: cr(20) }}>
        <div className="tv-points-card-label" style={{ gap: cw(8), fontSize: csp(15) }}>
          <img src={asset(DIAMOND_WHITE_ICON)} alt="" style={{ width: cw(20) }} draggable={false} />
          <span>{t.current_points}</span>
        </div>
        <CardBalance user={user} />
        <span className="tv-points-card-tip" style={{ fontSize: csp(12), padding: `${ch(6)} ${cw(12)}` }}>
          {t.points_usage_tip}
        </span>
      </section>
      <div className="tv-points-history-head" style={{ margin: `${ch(14)} ${cw(8)} 0 ${cw(16)}` }}>
        <h2 className="tv-points-history-heading" style={{ fontSize: csp(16) }}>
          {t.points_history}
        </h2>
        <button type="button" className="tv-points-see-all" style={{ fontSize: csp(13) }} onClick={() => openRoute(MY_POINTS_HISTORY_ROUTE)}>
          {t.home_category_see_all}
        </button>
      </div>
      <PointsHistoryList {...controller.history} />
    </div>
  );
});

/** The history alone. */
export const MyPointsHistoryPage = observer(function MyPointsHistoryPage() {
  // Needs the same binding as the page with the card, but no UserStateController of its own, since
  // it shows no balance; the history props already carry the user-change counter.
  const controller = useController(MyPointsController);
  const t = useAppMessages();
  return (
    <div className="tv-profile-page">
      <ProfileAppBar title={t.points_history} />
      <PointsHistoryList {...controller.history} />
    </div>
  );
});
