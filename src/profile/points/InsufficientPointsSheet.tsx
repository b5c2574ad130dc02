import type { CSSProperties } from "react";
import { AppMessages } from "../../core/l10n";
import { pushNamedRoute } from "../../core/routes/navigation";
import { closeDialogIfOpen, GradientButton } from "../../core/views";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { logger } from "../../toolkit/logger";
import { showDialog, type OverlayContext } from "../../toolkit/overlay/dialogs";

const log = logger("InsufficientPointsSheet");

export const NO_POINTS_PICTURE = "assets/images/lunavel/no_drink.jpg";
export const AD_ICON = "assets/images/lunavel/icon_ad.png";
export const AD_EARN_POINTS_ROUTE = "/ad-earn-points";
const BRAND_COLOR = "#F64E62";

export interface InsufficientPointsSheetDeps {
  /** `UserStateController.points`. */
  balance(): number;
  /** The configuration value "androidEnableAd": whether the "Free Points" button shows. */
  adEnabled(): boolean;
  /** Closes the topmost dialog and opens the rewarded-ad page. */
  openFreePointsPage?: () => void;
}

/** Closes the topmost dialog and opens the rewarded-ad page by a plain push (no "page_nav"), unless it is already on top. */
export function openFreePointsPage(): void {
  closeDialogIfOpen();
  pushNamedRoute(AD_EARN_POINTS_ROUTE).catch((e: unknown) => log.error(`open ${AD_EARN_POINTS_ROUTE} failed: ${String(e)}`));
}

const asset = (path: string) => `${import.meta.env.BASE_URL ?? "/"}${path}`;

interface SheetProps {
  messages: AppMessages;
  /** The balance when the sheet was built; later changes are not followed. */
  points: number;
  onFreePoints: (() => void) | null;
}

function InsufficientPointsCard({ messages, points, onFreePoints }: SheetProps) {
  const card: CSSProperties = {
    boxSizing: "border-box",
    width: cw(313),
    maxWidth: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    textAlign: "center",
    background: "#ffffff",
    color: "#000000",
    borderRadius: cr(16),
    padding: `${ch(24)} ${cw(20)}`,
  };
  return (
    <div className="tv-insufficient-points" style={card}>
      <h2 style={{ margin: 0, fontSize: csp(17), fontWeight: 700, lineHeight: 1.35 }}>{messages.point_not_enough}</h2>
      <img src={asset(NO_POINTS_PICTURE)} alt="" draggable={false} style={{ display: "block", width: cw(200), marginTop: ch(16), borderRadius: cr(12) }} />
      <p data-testid="current-points" style={{ margin: `${ch(14)} 0 0`, fontSize: csp(15), fontWeight: 500, color: "rgba(0, 0, 0, 0.72)" }}>
        {`${messages.current_points}: ${points}`}
      </p>
      {onFreePoints && (
        <div style={{ width: "100%", marginTop: ch(20) }}>
          <GradientButton
            text={messages.free_points}
            onTap={onFreePoints}
            backgroundColor={BRAND_COLOR}
            minWidth={Infinity}
            fontSize={16}
            radius={25}
            leading={<img src={asset(AD_ICON)} alt="" style={{ width: cw(20), display: "block" }} />}
          />
        </div>
      )}
    </div>
  );
}

/** The sheet's content, with the balance taken now. */
export function buildInsufficientPointsSheet(deps: InsufficientPointsSheetDeps, messages: AppMessages = AppMessages.current ?? new AppMessages()) {
  const points = deps.balance();
  const open = deps.openFreePointsPage ?? openFreePointsPage;
  const onFreePoints = deps.adEnabled() ? open : null;
  return <InsufficientPointsCard messages={messages} points={points} onFreePoints={onFreePoints} />;
}

/** Shows the sheet centred, as a dialog that a tap outside or back closes. Resolves when it closes. */
export function showInsufficientPointsSheet(deps: InsufficientPointsSheetDeps): Promise<void> {
  // Built once here, so redraws of the overlay never read a newer balance.
  const content = buildInsufficientPointsSheet(deps);
  const messages = AppMessages.current ?? new AppMessages();
  return showDialog<void>((_ctx: OverlayContext<void>) => content, {
    barrierDismissible: true,
    label: messages.point_not_enough,
    className: "tv-dialog-bare",
  }).then(() => undefined);
}

/** What the submit flow runs 500 ms after its loading dialog closed, when the balance is short. */
export function onInsufficientPoints(deps: InsufficientPointsSheetDeps): void {
  showInsufficientPointsSheet(deps).catch((e: unknown) => log.error(`showInsufficientPointsSheet failed: ${String(e)}`));
}
