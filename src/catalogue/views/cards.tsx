import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { localizedText } from "../../core/l10n";
import { AspectRatioImage, NetworkImageView, NetworkVideoView } from "../../core/media";
import { parseHexColor } from "../../core/views";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { VisibilityDetector } from "../../toolkit/visibility/VisibilityDetector";
import type { RowPreviewSignal } from "../controllers/RowPreviewRegistry";
import type { HeaderBannerModel } from "../models/banners";
import { EditorTemplateModel, PhotoTemplateModel, type PartnerTemplateModel, type TemplateModel, type VideoTemplateModel } from "../models/templates";
import { TemplateCover } from "./covers";
import { asset, SYMBOL_NEW, units, useCatalogueEnv } from "./env";

/** The bottom shade of the cards: black from alpha 0 to alpha 230. */
export const CARD_SHADE_GRADIENT = "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.902))";

/**
 * Writes a category's animation into the templates that have none, once, as a
 * row or list receives them (never while drawing).
 */
export function applyAnimationOverride(templates: readonly TemplateModel[], animationOverride: string): void {
  if (animationOverride === "none" || animationOverride === "") return;
  for (const t of templates) if (t instanceof PhotoTemplateModel && t.animation_type === "none") t.animation_type = animationOverride;
}

/** The card's height: the given one, or half of it less 6 h when it is one of two stacked cards. */
export function templateCardHeight(height: number, halfHeight: boolean): number {
  return halfHeight ? (height - units.h(6)) / 2 : height;
}

export function templateCardTitle(template: TemplateModel): string {
  if (template instanceof PhotoTemplateModel) return template.name;
  if (template instanceof EditorTemplateModel) return localizedText(template.language_name, template.name);
  return "";
}

export interface TemplateCardProps {
  template: TemplateModel;
  onTap(): void;
  halfHeight?: boolean;
  /** Nominal height in pixels; a sized parent (a grid cell) governs when `fill` is set. */
  height: number;
  showNew: boolean;
  selected?: boolean;
  animate: boolean;
  maxTitleLines?: number;
  /** Fills its parent instead of sizing itself. */
  fill?: boolean;
}

/** The 3:4 card of a photo or editor template. Its fixed look is in the style sheet, so a card sets few styles of its own. */
export const TemplateCard = observer(function TemplateCard({ template, onTap, halfHeight = false, height, showNew, selected = false, animate, maxTitleLines = 1, fill = false }: TemplateCardProps) {
  const h = templateCardHeight(height, halfHeight);
  const title = templateCardTitle(template);
  return (
    <button
      type="button"
      className="tv-template-card"
      data-fill={fill ? "true" : undefined}
      onClick={onTap}
      style={fill ? undefined : { width: h * 0.75, height: h }}
      aria-label={title || "Template"}
      data-testid="template-card"
    >
      <TemplateCover template={template} animate={animate} />
      {showNew && <img className="tv-new-mark" src={asset(SYMBOL_NEW)} alt="NEW" draggable={false} />}
      {!selected && <span className="tv-card-shade" />}
      <span className="tv-card-title" style={maxTitleLines === 1 ? undefined : { WebkitLineClamp: maxTitleLines, lineClamp: maxTitleLines }}>
        {title}
      </span>
      {selected && (
        <span className="tv-card-selected">
          <svg viewBox="0 0 24 24" style={{ width: cw(40), height: cw(40) }} aria-hidden="true">
            <path d="M4.5 12.5l5 5L19.5 7" stroke="#fff" strokeWidth="2.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      )}
    </button>
  );
});

export interface CreateTemplateCardOptions {
  template: TemplateModel;
  halfHeight: boolean;
  onTap(): void;
  animate: boolean;
  height: number;
  maxTitleLines?: number;
  selected?: boolean;
  fill?: boolean;
}

/** The one way a photo or editor template becomes a card. Its animation override is applied where its list receives it. */
export function createTemplateCard({ template, halfHeight, onTap, animate, height, maxTitleLines = 1, selected = false, fill }: CreateTemplateCardOptions) {
  const showNew = template instanceof PhotoTemplateModel || template instanceof EditorTemplateModel ? template.is_new : false;
  return (
    <TemplateCard
      template={template}
      onTap={onTap}
      halfHeight={halfHeight}
      height={height}
      showNew={showNew}
      selected={selected}
      animate={animate}
      maxTitleLines={maxTitleLines}
      fill={fill}
    />
  );
}

export const PREVIEW_MS = 700;

/** The state of a video card's preview, moved by its row's signal. */
export interface PreviewView {
  showMark: boolean;
  playing: boolean;
  /** The 700 ms start animation is running. */
  running: boolean;
}

/**
 * `TemplateVideoPreview`: the still picture with a play mark, which on start fades
 * and grows away over 700 ms to uncover the moving picture; stop brings it back.
 */
export function TemplateVideoPreview({ thumbnailUrl, animatedUrl, width, height, previewState }: { thumbnailUrl: string; animatedUrl: string; width: number | string; height: number | string; previewState: RowPreviewSignal | null }) {
  const env = useCatalogueEnv();
  const [view, setView] = useState<PreviewView>({ showMark: true, playing: false, running: false });
  const viewRef = useRef(view);
  viewRef.current = view;
  useEffect(() => {
    if (!previewState) return;
    let disposed = false;
    let timer: { cancel(): void } | null = null;
    const stopTimer = () => {
      timer?.cancel();
      timer = null;
    };
    const runForward = () => {
      if (timer) return;
      timer = env.clock().setTimeout(() => {
        timer = null;
        if (!disposed) setView((v) => ({ ...v, running: false, showMark: false }));
      }, PREVIEW_MS);
      setView((v) => ({ ...v, running: true }));
    };
    const stopReaction = reaction(
      () => previewState.state,
      (state) => {
        if (disposed) return;
        const v = viewRef.current;
        if ((state === "start" && !v.playing) || state === "restart") {
          setView((cur) => ({ ...cur, playing: true }));
          if (!(v.playing && !v.running && !v.showMark)) runForward();
        } else if (state === "stop") {
          stopTimer();
          setView({ showMark: true, playing: false, running: false });
        }
      },
    );
    return () => {
      disposed = true;
      stopReaction();
      stopTimer();
    };
  }, [env, previewState]);

  const box: CSSProperties = { width, height };
  const still = <NetworkImageView url={thumbnailUrl} fit="cover" className="tv-cover-fill" />;
  const moving = <NetworkImageView url={animatedUrl} fit="cover" className="tv-cover-fill" placeholder={still} />;
  const { playing, running, showMark } = view;
  return (
    <span className="tv-video-preview" style={box} data-state={playing ? (running ? "starting" : showMark ? "playing" : "moving") : "still"}>
      {playing && running && <span className="tv-layer">{moving}</span>}
      {(!playing || !running) && (showMark || !playing) && <span className="tv-layer">{still}</span>}
      {playing && !showMark && <span className="tv-layer">{moving}</span>}
      {playing && running && <span className="tv-layer tv-still-out">{still}</span>}
      {showMark && (
        <span className={`tv-play-mark${playing && running ? " tv-mark-out" : ""}`} aria-hidden="true">
          <svg viewBox="0 0 24 24" style={{ width: cw(26), height: cw(26) }}>
            <path d="M8 5.5v13l11-6.5z" fill="#fff" />
          </svg>
        </span>
      )}
    </span>
  );
}

export interface VideoTemplateCardProps {
  template: VideoTemplateModel;
  showNew: boolean;
  onTap(): void;
  width: number;
  height: number;
  previewState?: RowPreviewSignal | null;
  usePreview?: boolean;
}

/** The card of a video template: its preview (or its moving picture while 80 % visible), NEW mark, shade and title. */
export function VideoTemplateCard({ template, showNew, onTap, width, height, previewState = null, usePreview = true }: VideoTemplateCardProps) {
  const env = useCatalogueEnv();
  const [visible, setVisible] = useState(false);
  const thumb = template.thumbnail_image ? env.imageUrlMedium(template.thumbnail_image) : "";
  const moving = template.webp_video_path ? env.imageUrl(template.webp_video_path) : "";
  return (
    <button type="button" className="tv-video-card" onClick={onTap} style={{ width, height, borderRadius: cr(8) }} aria-label={template.name} data-testid="video-template-card">
      {usePreview ? (
        <TemplateVideoPreview thumbnailUrl={thumb} animatedUrl={moving || thumb} width={width} height={height} previewState={previewState} />
      ) : (
        <VisibilityDetector
          visibilityKey={`aivideo_template_${template.id}`}
          // Only the 80 % crossing matters: fewer steps, fewer reports while the list scrolls.
          steps={5}
          className="tv-layer"
          onVisibilityChanged={(info) => {
            const next = info.visibleFraction >= 0.8;
            if (next !== visible) setVisible(next);
          }}
        >
          <NetworkImageView url={visible ? moving || thumb : thumb} fit="cover" className="tv-cover-fill" />
        </VisibilityDetector>
      )}
      {showNew && <img className="tv-new-mark" src={asset(SYMBOL_NEW)} alt="NEW" style={{ width: cw(36), left: cw(5), top: cw(5) }} draggable={false} />}
      <span className="tv-card-shade" style={{ height: ch(60), bottom: -2, background: "linear-gradient(to bottom, rgba(0,0,0,0), #000)" }} />
      <span className="tv-card-title" style={{ left: cw(6), right: cw(4), bottom: ch(12), fontSize: csp(10), WebkitLineClamp: 1, lineClamp: 1 }}>
        {template.name}
      </span>
    </button>
  );
}

/** The card of a partner-model template: its picture in its own shape, name and, for a WebP original, a small preview. */
export function PartnerTemplateCard({ template, fill = false }: { template: PartnerTemplateModel; fill?: boolean }) {
  const env = useCatalogueEnv();
  const open = () => {
    void env.navigation.openPartnerTemplate(template).catch((e: unknown) => env.reportFailure("openPartnerTemplate", e));
  };
  const original = template.original_path ?? "";
  return (
    <button type="button" className="tv-partner-card" data-fill={fill ? "true" : undefined} onClick={open} aria-label={template.name} data-testid="partner-template-card">
      {template.path ? (
        <AspectRatioImage url={env.imageUrl(template.path)} borderRadius={cr(4)} defaultAspectRatio={0.75} />
      ) : (
        // No picture: an empty cover of the default shape, so the cell keeps its place.
        <span className="tv-partner-empty" style={{ borderRadius: cr(4) }} />
      )}
      <span className="tv-partner-title" style={{ padding: `${ch(20)} ${cw(6)} ${cw(3)} ${cw(6)}`, background: CARD_SHADE_GRADIENT, fontSize: csp(12) }}>
        {template.name}
      </span>
      {original.endsWith("webp") && (
        <span className="tv-partner-original" style={{ left: cw(5), bottom: ch(32), width: cw(40), height: cw(40), borderWidth: cw(1), borderRadius: cr(10) }}>
          <NetworkImageView url={env.imageUrlMedium(original)} fit="cover" className="tv-cover-fill" style={{ borderRadius: cr(10) }} />
        </span>
      )}
    </button>
  );
}

export function isVideoBanner(banner: HeaderBannerModel, imageUrl: (p: string) => string): boolean {
  return imageUrl(banner.image).toLowerCase().endsWith(".mp4");
}

/** The picture a still banner shows: its thumbnail when asked for and present, else its image. */
export function bannerPicture(banner: HeaderBannerModel, preferThumbnail: boolean): string {
  return preferThumbnail && banner.thumbnail_image ? banner.thumbnail_image : banner.image;
}

/** One header banner: a picture or a looping video, with its title over a shade when it shows one. */
export function HeaderBannerView({ banner, onTap, preferThumbnail = false, radius }: { banner: HeaderBannerModel; onTap(): void; preferThumbnail?: boolean; radius?: string }) {
  const env = useCatalogueEnv();
  const [isVideo] = useState(() => isVideoBanner(banner, env.imageUrl));
  const picture = bannerPicture(banner, preferThumbnail);
  const shade = parseHexColor(banner.title_back_color);
  const end = shade ? shade.css : "rgba(0,0,0,0.863)";
  return (
    <button type="button" className="tv-header-banner" onClick={onTap} style={{ borderRadius: radius }} aria-label={banner.title || "Banner"} data-testid="header-banner">
      {isVideo ? (
        <NetworkVideoView url={env.imageUrl(banner.image)} posterUrl={banner.thumbnail_image ? env.imageUrl(banner.thumbnail_image) : ""} showLoading={false} play />
      ) : (
        <NetworkImageView url={env.imageUrl(picture)} fit="cover" className="tv-cover-fill" />
      )}
      {banner.show_title && (
        <span className="tv-banner-title" style={{ padding: `0 ${cw(8)} ${ch(6)} ${cw(8)}`, background: `linear-gradient(to bottom, rgba(0,0,0,0), ${end})`, fontSize: csp(12) }}>
          {banner.title ?? ""}
        </span>
      )}
    </button>
  );
}
