/*
 * Shows the points balance, what points are good for, and either the watch button or the cool-down
 * countdown. The page component finds the two controllers and hands them to small observer
 * components, each reading just the state it displays. Taps go to the ad controller, whose
 * loading, claiming and cool-down state comes back through those observers.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { UserStateController } from "../../core/state/globalControllers";
import { BRAND_GRADIENT, GradientButton } from "../../core/views";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { ProfileAppBar } from "../shared/ProfileAppBar";
import { asset, AD_ICON, AD_EARN_POINTS_PICTURE, DIAMOND_WHITE_ICON } from "../shared/profileAssets";
import { CheckCircleIcon, PlayCircleIcon } from "../shared/profileIcons";
import { AdEarnPointsController } from "./AdEarnPointsController";
import "../shared/profile.css";
import "./adpoints.css";

/**
 * A separate observer, so a change of points renders this number again and not the whole page.
 */
const Balance = observer(function Balance({ user }: { user: UserStateController }) {
  return (
    <div className="tv-ad-balance" data-testid="ad-page-balance" style={{ fontSize: csp(44) }}>
      {String(user.points)}
    </div>
  );
});

/**
 * Reads the seconds here rather than in the page, which keeps the once-a-second render to this
 * box.
 */
const WatchArea = observer(function WatchArea({ controller }: { controller: AdEarnPointsController }) {
  const t = useAppMessages();
  // The same bound at which the controller's tick stops counting: 1 still shows the countdown, 0
  // brings the button back.
  if (controller.cooldownSeconds >= 1) {
    return (
      <div className="tv-ad-cooldown" role="timer" style={{ minHeight: ch(54), borderRadius: cr(27), fontSize: csp(15) }}>
        {`${t.time_until_next_free_points}: ${controller.cooldownSeconds}`}
      </div>
    );
  }
  return (
    <GradientButton
      text={t.watch_ads_to_get_points(controller.pointsPerAd)}
      onTap={controller.onWatchAdPressed}
      gradient={BRAND_GRADIENT}
      minWidth={Infinity}
      height={54}
      radius={27}
      fontSize={17}
      leading={<img src={asset(AD_ICON)} alt="" style={{ width: cw(22), display: "block" }} draggable={false} />}
    />
  );
});

const BusyLayer = observer(function BusyLayer({ controller }: { controller: AdEarnPointsController }) {
  // Both flags are needed. The ad may close while the claim runs, or the claim may end while the
  // ad is still open; the cover goes when neither holds.
  if (!controller.loading && !controller.rewarding) return null;
  return (
    <div className="tv-ad-busy" role="progressbar" aria-label="Loading">
      <span className="tk-spinner tv-profile-spinner" />
    </div>
  );
});

/** Watch a rewarded video, the backend credits its points; the balance follows the points listener. */
export const AdEarnPointsPage = observer(function AdEarnPointsPage() {
  // The page passes the controllers on without reading their changing values, so ticks and balance
  // changes do not render it again.
  const controller = useController(AdEarnPointsController);
  const user = useController(UserStateController);
  const t = useAppMessages();
  // The order matters: the first entry gets the play icon and the other the check mark, chosen by
  // index below.
  const features = [t.complete_watching_ads_to_get_points, t.all_functions_can_be_used_with_points];
  return (
    <div className="tv-profile-page tv-ad-page">
      <div className="tv-ad-hero" aria-hidden="true">
        <img src={asset(AD_EARN_POINTS_PICTURE)} alt="" draggable={false} />
        <span className="tv-ad-hero-fade" />
      </div>
      <ProfileAppBar title="" transparent />
      <div className="tv-profile-scroll tv-ad-body" style={{ padding: `${ch(150)} ${cw(24)} ${ch(32)}` }}>
        <div className="tv-ad-points-label" style={{ gap: cw(8), fontSize: csp(15) }}>
          <img src={asset(DIAMOND_WHITE_ICON)} alt="" style={{ width: cw(20) }} draggable={false} />
          <span>{t.current_points}</span>
        </div>
        <Balance user={user} />
        <ul className="tv-ad-features" style={{ margin: `${ch(26)} 0 ${ch(34)}`, gap: ch(14) }}>
          {features.map((text, i) => (
            <li key={i} className="tv-ad-feature" style={{ gap: cw(12), padding: `${ch(14)} ${cw(16)}`, borderRadius: cr(14), fontSize: csp(14) }}>
              {i === 0 ? <PlayCircleIcon size={cw(22)} /> : <CheckCircleIcon size={cw(22)} />}
              <span>{text}</span>
            </li>
          ))}
        </ul>
        <WatchArea controller={controller} />
      </div>
      <BusyLayer controller={controller} />
    </div>
  );
});
