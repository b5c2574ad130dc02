/*
 * Draws the top bar of the main tabs and turns taps on its icons into pushes, a check-in or a
 * filter choice. `topBarActions` builds the right-hand side as a keyed list, and `AppTopBar` sets
 * it beside the logo. Balance and filter live in `UserStateController`, and the observers here
 * redraw when the values they read change. The push and the check-in are started without being
 * awaited, and their failures end in the log.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { logger } from "../../toolkit/logger";
import { useController } from "../../toolkit/navigator/hooks";
import { pushNamedRoute } from "../routes/navigation";
import { GlobalEventController } from "../signals/GlobalEventController";
import { BrandConfig } from "../config/BrandConfig";
import { UserStateController } from "../state/globalControllers";
import { ch, cw, csp } from "../../toolkit/screen/cssUnits";
import { checkInHandler } from "./checkIn";
import { chooseGenderFilter, GENDER_FILTER_ENTRIES, genderFilterLabel } from "./genderFilter";
import { DropDownIcon, PersonIcon } from "./icons";
import "./topbar.css";

const log = logger("AppTopBar");

export const PRESENT_ICON = `assets/images/${BrandConfig.imageFolder}/icon_present.png`;
export const POINTS_ICON = `assets/images/${BrandConfig.imageFolder}/icon_diamod.png`;
export const MY_POINTS_ROUTE = "/my-points";
export const PROFILE_ROUTE = "/TabMyPage";

/**
 * Puts the app's base URL in front, so pictures still load when the app is served from a
 * subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The plain push of the bar's icons: no "page_nav", nothing when the route is already on top. */
function open(route: string): void {
  // Nobody awaits the push, so the rejection is caught here; without this it would surface as an
  // unhandled rejection.
  pushNamedRoute(route).catch((e: unknown) => log.warn(`open ${route} failed: ${String(e)}`));
}

/** The app's white text logo, 28 height units high. */
export function AppLogo() {
  return <img className="tv-app-logo" src={asset(BrandConfig.textLogoAsset)} alt={BrandConfig.displayName} style={{ height: ch(28) }} draggable={false} />;
}

function CheckInGift() {
  const onTap = () => {
    // The handler is read at the tap and not while drawing, so one installed after the bar was
    // drawn works without a redraw. With none installed the tap does nothing.
    const run = checkInHandler();
    if (!run) return;
    // Starting from a resolved promise sends both a synchronous throw and a rejected promise from
    // the handler to the same `catch`. The handler therefore runs just after the click event, not
    // during it.
    Promise.resolve()
      .then(run)
      .catch((e: unknown) => log.warn(`check-in failed: ${String(e)}`));
  };
  return (
    <button type="button" className="tv-topbar-button tk-hit-target" aria-label="Daily check-in" onClick={onTap} style={{ padding: `0 ${cw(6)}` }}>
      <img src={asset(PRESENT_ICON)} alt="" style={{ width: cw(22) }} draggable={false} />
    </button>
  );
}

// Its own observer: a new balance redraws only the number.
const PointsNumber = observer(function PointsNumber({ user }: { user: UserStateController }) {
  return (
    <span className="tv-points-number" style={{ fontSize: csp(15) }}>
      {String(user.points)}
    </span>
  );
});

/**
 * Not an observer, so it hands the whole controller down. Reading `user.points` here would pass a
 * plain number that no longer follows the balance.
 */
function PointsBadge() {
  const user = useController(UserStateController);
  return (
    <button type="button" className="tv-topbar-button tv-points-badge tk-hit-target" aria-label="Points" onClick={() => open(MY_POINTS_ROUTE)} style={{ gap: cw(4), minWidth: 44, justifyContent: "center" }}>
      <img src={asset(POINTS_ICON)} alt="" style={{ width: cw(19) }} draggable={false} />
      <PointsNumber user={user} />
    </button>
  );
}

function ProfileIcon() {
  return (
    <button type="button" className="tv-topbar-button tk-hit-target" aria-label="Profile" onClick={() => open(PROFILE_ROUTE)} style={{ padding: `${cw(5)} ${cw(16)}` }}>
      <PersonIcon size={cw(20)} color="#ffffff" />
    </button>
  );
}

/**
 * The menu's open state is local, while the label comes from the user state, so the button also
 * follows a filter set elsewhere. A choice goes out through `chooseGenderFilter`, which writes
 * both controllers in one action.
 */
const GenderFilterMenu = observer(function GenderFilterMenu() {
  const user = useController(UserStateController);
  const events = useController(GlobalEventController);
  // Inside this component `open` is the flag and hides the module's `open(route)`, so a route
  // can't be pushed by that name here.
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);

  // Runs after the menu is drawn, so its entries exist by the time the first one takes the focus.
  // The Escape listener lives only while the menu is open: the cleanup removes it on closing and
  // on unmounting.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);

  // Choosing the value that is already set closes the menu too.
  const choose = (value: string) => {
    setOpen(false);
    chooseGenderFilter({ userState: user, events }, value);
  };
  return (
    <span className="tv-gender-filter">
      <button
        type="button"
        className="tv-topbar-button tv-gender-button tk-hit-target"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ padding: `${ch(4)} ${cw(4)} ${ch(4)} ${cw(8)}`, fontSize: csp(14) }}
      >
        {genderFilterLabel(user.genderFilter)}
        <DropDownIcon size={cw(20)} color="#ffffff" />
      </button>
      {open && (
        <>
          <span className="tv-gender-scrim" onClick={() => setOpen(false)} />
          <div ref={menu} className="tv-gender-menu" role="menu" style={{ width: cw(120) }}>
            {GENDER_FILTER_ENTRIES.map(({ label, icon: Icon, value }) => (
              <button
                key={value}
                type="button"
                role="menuitem"
                className="tv-gender-entry"
                onClick={() => choose(value)}
                style={{ padding: `0 ${cw(4)} 0 ${cw(8)}`, gap: cw(5), fontSize: csp(14) }}
              >
                <Icon size={22} color="#000000" />
                <span className="tv-gender-entry-label">{label}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
});

/** The actions of the main tabs' bars: gift, optional gender menu, a gap, points badge, profile. */
export function topBarActions(showGenderFilter: boolean): ReactNode[] {
  // The keys keep each action's identity when the gender menu comes or goes. Without the menu the
  // list has four items, with it five, and nothing empty is left in its place.
  return [
    <CheckInGift key="gift" />,
    ...(showGenderFilter ? [<GenderFilterMenu key="gender" />] : []),
    <span key="gap" style={{ width: cw(12), flex: "none" }} />,
    <PointsBadge key="points" />,
    <ProfileIcon key="profile" />,
  ];
}

export interface AppTopBarProps {
  showGenderFilter: boolean;
}

/** The bar of the main tab pages: the logo on the left, `topBarActions` on the right. */
export function AppTopBar({ showGenderFilter }: AppTopBarProps) {
  return (
    <header className="tv-app-top-bar">
      <span className="tv-app-top-bar-title">
        <AppLogo />
      </span>
      <span className="tv-app-top-bar-actions">{topBarActions(showGenderFilter)}</span>
    </header>
  );
}
