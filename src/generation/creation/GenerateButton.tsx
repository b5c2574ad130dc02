import { useEffect, useState, type CSSProperties } from "react";
import { useAppMessages } from "../../core/l10n";
import { BrandGradientButton, DialogButton } from "../../core/views";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { logger } from "../../toolkit/logger";
import "./creation.css";

const log = logger("generateButton");

/** The creation screens' accent: deep purple. */
export const ACCENT_COLOR = "#7C4DFF";
export const POINT_ICON = "assets/images/lunavel/icon_diamod_white.png";

/** The price rule the button reads: the cost rule and the free quota. */
export interface GeneratePricing {
  computeCostPoints(jobType: string, extraJobType: string | null | undefined, base: number): number;
  isFreeGeneration(jobType: string, extraJobType: string | null | undefined): Promise<boolean>;
}

export interface GenerateButtonProps {
  /** The price to show; below 1 shows "FREE". */
  cost: number;
  /** None: the button does not react. */
  onTap: (() => void) | null;
  /** The dialogs' button look in place of the brand gradient. */
  dialogStyle?: boolean;
}

export interface GenerateButtonOptions {
  extraJobType?: string | null;
  extraPointConsume?: number;
  dialogStyle?: boolean;
  disabled?: boolean;
}

/** Works out the price once, and answers the button to draw with it. */
export async function generateButton(
  pricing: GeneratePricing,
  jobType: string,
  onTap: () => void,
  { extraJobType = null, extraPointConsume = 0, dialogStyle = false, disabled = false }: GenerateButtonOptions = {},
): Promise<GenerateButtonProps> {
  const cost = pricing.computeCostPoints(jobType, extraJobType, extraPointConsume);
  log.info(`generateButton costPoint: ${cost}, jobType:${jobType}, extraJobType:${extraJobType ?? "null"}, extraPointConsume:${extraPointConsume}`);
  const free = await pricing.isFreeGeneration(jobType, extraJobType);
  return { cost: free ? 0 : cost, onTap: disabled ? null : onTap, dialogStyle };
}

function resolveAsset(path: string): string {
  return `${import.meta.env.BASE_URL ?? "/"}${path}`;
}

/** The point diamond, painted in the accent colour through the picture's shape. */
function PointIcon() {
  const mask = `url("${resolveAsset(POINT_ICON)}") center / contain no-repeat`;
  const style: CSSProperties = { width: cw(13), aspectRatio: "1", background: ACCENT_COLOR, mask, WebkitMask: mask, flex: "none" };
  return <span className="tv-generate-point-icon" aria-hidden="true" style={style} />;
}

/** The price badge over the button's top right corner. */
function PriceBadge({ cost }: { cost: number }) {
  const messages = useAppMessages();
  const text: CSSProperties = { fontSize: csp(12), fontWeight: 500, color: ACCENT_COLOR, lineHeight: 1.2 };
  const free = cost < 1;
  return (
    <span
      className="tv-generate-badge"
      data-testid="generate-price"
      aria-label={free ? "FREE" : `${cost} ${messages.points}`}
      style={{ top: 0, right: cw(12), padding: `${ch(2)} ${cw(10)}`, borderRadius: cr(8) }}
    >
      {free ? (
        <span style={text}>FREE</span>
      ) : (
        <>
          <PointIcon />
          <span style={{ width: cw(4), flex: "none" }} />
          <span style={text}>{String(cost)}</span>
        </>
      )}
    </span>
  );
}

/** "Generate" with its price badge; draws what it is given and works nothing out. */
export function GenerateButton({ cost, onTap, dialogStyle = false }: GenerateButtonProps) {
  const messages = useAppMessages();
  return (
    <div className="tv-generate-button" style={{ paddingTop: ch(12) }}>
      {dialogStyle ? <DialogButton label={messages.generate} onTap={onTap} /> : <BrandGradientButton text={messages.generate} onTap={onTap} />}
      <PriceBadge cost={cost} />
    </div>
  );
}

export interface FutureGenerateButtonProps extends GenerateButtonOptions {
  pricing: GeneratePricing;
  jobType: string;
  onTap: () => void;
  /**
   * Bumped after every submit so the price is worked out again (a used free
   * quota must not keep showing "FREE"); the last button stays until then.
   */
  revision?: number;
}

/** `generateButton` as a view: nothing until the price is known, then the button. */
export function FutureGenerateButton({
  pricing,
  jobType,
  onTap,
  extraJobType = null,
  extraPointConsume = 0,
  dialogStyle = false,
  disabled = false,
  revision = 0,
}: FutureGenerateButtonProps) {
  const [cost, setCost] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    generateButton(pricing, jobType, () => undefined, { extraJobType, extraPointConsume, dialogStyle, disabled }).then(
      (built) => {
        if (live) setCost(built.cost);
      },
      (e: unknown) => log.error(`generateButton failed: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [pricing, jobType, extraJobType, extraPointConsume, dialogStyle, disabled, revision]);
  if (cost === null) return null;
  // The latest action is used, so a re-render never needs a new price.
  return <GenerateButton cost={cost} onTap={disabled ? null : onTap} dialogStyle={dialogStyle} />;
}
