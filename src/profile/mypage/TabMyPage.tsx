/*
 * Draws the settings page: the account card on top, then rows leading to the other profile pages
 * or to the version check, then a line that copies version and user id. The controller and the
 * environment come from the locator, so both must be registered before the page is drawn. State
 * flows one way: components read the controller's observable fields and call its methods on a tap,
 * and the refreshed fields redraw them. The only local state is the avatar's failed photo.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { useAppMessages } from "../../core/l10n";
import { BrandGradientButton, GradientButton } from "../../core/views";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { ProfileEnvironment } from "../ProfileEnvironment";
import { ProfileAppBar } from "../shared/ProfileAppBar";
import { openRoute } from "../shared/openRoute";
import { asset, DIAMOND_WHITE_ICON } from "../shared/profileAssets";
import { ChatIcon, ChevronIcon, DocumentIcon, GlobeIcon, InfoIcon, PersonIcon } from "../shared/profileIcons";
import { TabMyController } from "./TabMyController";
import "../shared/profile.css";
import "./mypage.css";

export const MY_PAGE_ROUTES = Object.freeze({
  myPoints: "/my-points",
  changeLanguage: "/change-language",
  terms: "/terms",
  feedback: "/feedback",
});

/**
 * Shows the photo, or the person icon when there is no URL, when it is empty, or when loading it
 * failed.
 */
function Avatar({ photoUrl }: { photoUrl: string | undefined }) {
  // Remembers which URL failed rather than a plain yes or no. If a.png fails, the icon shows; when
  // the account then brings b.png, the two differ and the new photo gets its own try without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const show = photoUrl && failed !== photoUrl;
  return (
    <span className="tv-my-avatar" style={{ width: cw(60), height: cw(60) }}>
      {show ? (
        <img src={photoUrl} alt="" referrerPolicy="no-referrer" draggable={false} onError={() => setFailed(photoUrl)} />
      ) : (
        <PersonIcon size={cw(32)} color="rgba(255,255,255,0.8)" />
      )}
    </span>
  );
}

/**
 * As an observer it redraws when a controller field it reads changes. While a command runs, its
 * button gets null instead of a handler, so a second tap cannot start the same command again.
 */
const AccountCard = observer(function AccountCard({ controller, flavorName }: { controller: TabMyController; flavorName: string }) {
  const t = useAppMessages();
  // The guest label depends on the link, not on an empty name: a linked account without name or
  // e-mail shows nothing after the dot.
  const name = controller.isGoogleLinked ? controller.googleAccountName : t.anonymous_user;
  return (
    <section className="tv-my-card tv-my-account" aria-label="Account" style={{ padding: `${ch(18)} ${cw(16)}`, borderRadius: cr(18), gap: ch(16) }}>
      <div className="tv-my-account-row" style={{ gap: cw(14) }}>
        <Avatar photoUrl={controller.isGoogleLinked ? controller.googlePhotoUrl : undefined} />
        <div className="tv-my-account-text">
          <div className="tv-my-account-name" data-testid="account-name" style={{ fontSize: csp(16) }}>
            {`${flavorName} · ${name}`}
          </div>
          <div className="tv-my-account-id" data-testid="account-id" style={{ fontSize: csp(12), marginTop: ch(4) }}>
            {`${t.user_id_label}: ${controller.userId}`}
          </div>
        </div>
      </div>
      {controller.isGoogleLinked ? (
        <BrandGradientButton text={t.sign_out} onTap={controller.signOutCommand.running ? null : controller.signOutFromMyTab} height={46} />
      ) : (
        <GradientButton
          text={t.go_login}
          onTap={controller.signInCommand.running ? null : controller.signInFromMyTab}
          gradient={{ colors: ["#FFD27A", "#FFA559"], rotation: 0 }}
          textColor="#2A1600"
          minWidth={Infinity}
          height={46}
          fontSize={17}
        />
      )}
    </section>
  );
});

interface RowProps {
  leading: ReactNode;
  title: string;
  /**
   * Left undefined, the row has no trailing element at all; an empty string would still draw one.
   */
  trailing?: ReactNode;
  onTap(): void;
  last?: boolean;
}

/**
 * For rows other than the last, data-last is undefined instead of false. React writes false on a
 * data attribute as the text "false", which a selector asking only for the attribute's presence
 * would match too.
 */
function SettingsRow({ leading, title, trailing, onTap, last = false }: RowProps) {
  return (
    <li className="tv-my-row-item" data-last={last || undefined}>
      <button type="button" className="tv-my-row" onClick={onTap} style={{ minHeight: ch(56), padding: `0 ${cw(14)}`, gap: cw(12), fontSize: csp(15) }}>
        <span className="tv-my-row-leading" style={{ width: cw(24) }}>
          {leading}
        </span>
        <span className="tv-my-row-title">{title}</span>
        {trailing !== undefined && (
          <span className="tv-my-row-trailing" style={{ fontSize: csp(13) }}>
            {trailing}
          </span>
        )}
        <ChevronIcon size={cw(18)} />
      </button>
    </li>
  );
}

/**
 * The promise can be dropped with void because copyVersionInfo catches its own failures. The
 * aria-label replaces the visible text as the accessible name, so the button keeps the same name
 * whatever version and id it shows.
 */
const VersionLine = observer(function VersionLine({ controller }: { controller: TabMyController }) {
  return (
    <button type="button" className="tv-my-version-line" aria-label="Copy version and user id" onClick={() => void controller.copyVersionInfo()} style={{ fontSize: csp(11), marginTop: ch(18) }}>
      {controller.versionInfo}
    </button>
  );
});

/** The settings page: the account card, the rows to the other profile pages, the version line. */
export const TabMyPage = observer(function TabMyPage() {
  const controller = useController(TabMyController);
  // These are plain functions, called again on each draw; a change in what they return does not
  // redraw the page by itself.
  const env = useController(ProfileEnvironment).deps;
  const t = useAppMessages();
  // One size for the icons of all five rows; the diamond is an image, so it takes it as a style
  // width instead of a size prop.
  const icon = cw(22);
  return (
    <div className="tv-profile-page">
      <ProfileAppBar title={t.settings} />
      <div className="tv-profile-scroll" style={{ padding: `${ch(8)} ${cw(16)} ${ch(32)}` }}>
        <AccountCard controller={controller} flavorName={env.flavorName()} />
        <ul className="tv-my-card tv-my-rows" style={{ marginTop: ch(16), borderRadius: cr(18) }}>
          <SettingsRow
            leading={<img src={asset(DIAMOND_WHITE_ICON)} alt="" style={{ width: icon }} draggable={false} />}
            title={t.my_points}
            onTap={() => openRoute(MY_PAGE_ROUTES.myPoints)}
          />
          <SettingsRow leading={<GlobeIcon size={icon} />} title={t.change_language} onTap={() => openRoute(MY_PAGE_ROUTES.changeLanguage)} />
          <SettingsRow leading={<DocumentIcon size={icon} />} title={t.terms_and_privacy} onTap={() => openRoute(MY_PAGE_ROUTES.terms)} />
          <SettingsRow leading={<ChatIcon size={icon} />} title={t.feedback} onTap={() => openRoute(MY_PAGE_ROUTES.feedback)} />
          <SettingsRow leading={<InfoIcon size={icon} />} title={t.app_version} trailing={`v ${env.appVersion()}`} onTap={() => void env.checkAppVersion()} last />
        </ul>
        <VersionLine controller={controller} />
      </div>
    </div>
  );
});

