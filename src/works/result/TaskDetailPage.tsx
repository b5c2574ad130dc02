/*
 * Renders the result page from TaskDetailController's observable state. ResultArea picks one of
 * three views: the video, the swipeable pager, or a single image that also serves as the
 * comparison view. Gestures go back through the controller: scrolling sets the index, holding the
 * compare button sets comparing, and the tools, save button and menu call its actions. Image views
 * get their source through useWorkImage and shimmer until it is ready. Holding compare unmounts
 * the pager, so its position has to live in the controller rather than in the DOM.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useAppMessages } from "../../core/l10n";
import { BrandGradientButton, BrandShimmer, DashedBorderBox } from "../../core/views";
import { showBottomSheet } from "../../toolkit/overlay/dialogs";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { showReportDialog } from "../details/workDialogs";
import type { WorkImageSource } from "../myworks/workImageSource";
import { WorksEnvironment } from "../shared/WorksEnvironment";
import { asset, ICONS, MenuSheet, useWorkImage, WorkTitleBar } from "../shared/workViews";
import { TaskDetailController } from "./TaskDetailController";
import type { TaskModel } from "../../generation";

export const WATERMARK_ASSET = "assets/images/lunavel/vezazovoda_watermark.png";
export const COMPARE_ICON = "assets/images/lunavel/icon_compare.png";

/**
 * ToolColumn pairs these with its handlers by position, so adding, removing or moving a tile means
 * changing its actions array in the same way. The keys double as message names for the captions,
 * which `as const` lets the compiler check.
 */
export const TOOL_TILES = [
  { icon: "assets/images/lunavel/icon_img2video_shadow.png", key: "ai_img2video", width: 40 },
  { icon: "assets/images/lunavel/icon_photo_editor_shadow.png", key: "ai_photo_editor", width: 40 },
  { icon: "assets/images/lunavel/icon_sr_shadow.png", key: "ai_sr", width: 40 },
  { icon: "assets/images/lunavel/icon_feedback.png", key: "image_issue", width: 30 },
] as const;

/** The brand's mark under the result, in the dashed accent frame. */
export function WatermarkBadge({ bottom = 40 }: { bottom?: number }) {
  return (
    <div className="tv-watermark-badge" style={{ bottom: ch(bottom) }} data-testid="watermark-badge">
      <DashedBorderBox radius={4}>
        <img src={asset(WATERMARK_ASSET)} alt="" style={{ height: ch(60), padding: 2 }} draggable={false} />
      </DashedBorderBox>
    </div>
  );
}

function ResultImage({ images, path, task, fit }: { images: WorkImageSource; path: string | null; task: TaskModel; fit: "cover" | "contain" }) {
  const { status, src } = useWorkImage(images, path, task);
  // Any status other than ready keeps the shimmer, so an image that never becomes ready shows the
  // placeholder rather than a broken picture.
  if (status !== "ready" || !src) return <BrandShimmer />;
  return <img className="tv-result-image" src={src} alt="" style={{ objectFit: fit }} draggable={false} />;
}

const Pager = observer(function Pager({ c, images }: { c: TaskDetailController; images: WorkImageSource }) {
  // ResultArea returns early without a task and mounts the pager only after that, which is what
  // the non-null assertion relies on.
  const task = c.task!;
  const ref = useRef<HTMLDivElement>(null);
  // The pager opens on the page it was asked for, and comes back to it after a comparison.
  useEffect(() => {
    const el = ref.current;
    // Pages are one container width apart, so index 2 in a box 393 px wide scrolls to 786. The
    // empty dependency list limits this to mounting; running it on index changes would fight the
    // user's own swipe.
    if (el) el.scrollLeft = c.index * el.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="tv-result-pager-box" style={{ height: "66.667vh" }}>
      <div
        ref={ref}
        className="tv-result-pager"
        data-testid="result-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding changes the page at the halfway point: at width 393, an offset of 200 gives 1
          // and 190 gives 0. Math.max avoids a division by zero while the box has no width.
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events fire many times per swipe, so the index is written only when the page
          // really changes. The bounds keep overscroll from selecting a page outside the list.
          if (page !== c.index && page >= 0 && page < task.resultImgs.length) c.setIndex(page);
        }}
      >
        {task.resultImgs.map((p, i) => (
          <div className="tv-result-page" key={`${i}:${p}`} aria-roledescription="slide">
            <ResultImage images={images} path={p} task={task} fit="cover" />
          </div>
        ))}
      </div>
      <PageLabel c={c} />
      <WatermarkBadge />
    </div>
  );
});

const PageLabel = observer(function PageLabel({ c }: { c: TaskDetailController }) {
  // An observer of its own, since it reads the index while rendering and Pager does not: a swipe
  // redraws this label without redrawing the images. The index is zero-based, so 1 of three
  // results reads "2/3".
  return (
    <span className="tv-result-label" style={{ top: ch(16), right: cw(32), fontSize: csp(12), borderRadius: cr(10) }} data-testid="result-page-label">
      {`${c.index + 1}/${c.task?.resultImgs.length ?? 0}`}
    </span>
  );
});

const VideoView = observer(function VideoView({ c, images }: { c: TaskDetailController; images: WorkImageSource }) {
  const t = useAppMessages();
  const task = c.task!;
  // Checked before the waiting state, because after a failure videoReady stays false and the
  // spinner would otherwise turn forever.
  if (c.videoFailed) {
    // Prefers the result's thumbnail, then the first uploaded photo. With neither, the path is
    // null and ResultImage decides what to show.
    const poster = task.resultThumbnailPaths[0] ?? task.uploadImgs[0] ?? null;
    return (
      <div className="tv-result-video-failed">
        <div className="tv-result-video-poster">
          <ResultImage images={images} path={poster} task={task} fit="contain" />
        </div>
        <p style={{ padding: cw(16), fontSize: csp(14) }}>{t.video_load_failed}</p>
        <WatermarkBadge bottom={60} />
      </div>
    );
  }
  // Both conditions matter: closing the page clears the player but leaves videoReady true, and the
  // player's src is read just below.
  if (!c.videoReady || !c.player) {
    return (
      <div className="tv-result-video-wait">
        <span className="tk-spinner tv-work-ring tv-work-ring-large" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // Browsers commonly refuse to autoplay video with sound, so muted goes together with autoPlay;
  // playsInline keeps phones from switching to full screen.
  return (
    <div className="tv-result-video">
      <video src={c.player.src} style={{ aspectRatio: String(c.player.aspectRatio) }} autoPlay loop muted playsInline data-testid="result-video" />
      <WatermarkBadge bottom={60} />
    </div>
  );
});

const ResultArea = observer(function ResultArea({ c, images }: { c: TaskDetailController; images: WorkImageSource }) {
  const t = useAppMessages();
  const task = c.task;
  if (!task) return null;
  // Comes before the pager and single-image branches, which would hand the video's path to an
  // image element.
  if (c.isVideo) return <VideoView c={c} images={images} />;
  if (c.showsPager) return <Pager c={c} images={images} />;
  // The comparison shows the first uploaded photo, whichever result page was open. Otherwise this
  // branch is reached with at most one result, so the first entry is enough.
  const path = c.comparing ? (task.uploadImgs[0] ?? null) : (task.resultImgs[0] ?? null);
  return (
    <div className="tv-result-single" data-testid={c.comparing ? "result-original" : "result-single"}>
      <ResultImage images={images} path={path} task={task} fit="contain" />
      {c.comparing ? (
        <span className="tv-result-label" style={{ top: cw(12), left: cw(12), fontSize: csp(12), borderRadius: cr(10) }}>
          {t.original_image}
        </span>
      ) : (
        <WatermarkBadge />
      )}
    </div>
  );
});

function CompareButton({ c }: { c: TaskDetailController }) {
  const t = useAppMessages();
  // Letting go can raise both pointerup and lostpointercapture, so this may run twice; setting
  // false again changes nothing.
  const off = () => c.setComparing(false);
  return (
    <div className="tv-result-compare-row" style={{ padding: `${ch(4)} ${cw(12)} 0` }}>
      <button
        type="button"
        className="tv-work-icon-button"
        aria-label={t.original_image}
        onPointerDown={(e) => {
          // Capture keeps the pointer's events coming to this button after the finger slides off
          // it, so the release is still noticed and the comparison ends. The optional call skips
          // environments without the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          c.setComparing(true);
        }}
        onPointerUp={off}
        onPointerCancel={off}
        onLostPointerCapture={off}
        onContextMenu={(e) => e.preventDefault()}
      >
        <img src={asset(COMPARE_ICON)} alt="" style={{ width: cw(28) }} draggable={false} />
      </button>
    </div>
  );
}

function ToolColumn({ c }: { c: TaskDetailController }) {
  const t = useAppMessages();
  const env = useController(WorksEnvironment).deps;
  // In the order of TOOL_TILES: video, editor, high definition, report. The first three return
  // promises, dropped with void because a click handler has no use for them; the last opens its
  // dialog only when there is a task.
  const actions = [
    () => void c.openInImageToVideo(),
    () => void c.openInPhotoEditor(),
    () => void c.confirmHdProcess(),
    () => c.task && showReportDialog(c.task.jobId, env.recordReport),
  ];
  return (
    <div className="tv-result-tools" style={{ top: ch(12), right: cw(10), gap: ch(10) }}>
      {TOOL_TILES.map((tile, i) => (
        <button key={tile.key} type="button" className="tv-result-tool" style={{ width: cw(64), borderRadius: cr(12), padding: `${ch(6)} 0`, gap: ch(2) }} onClick={actions[i]}>
          <img src={asset(tile.icon)} alt="" style={{ width: cw(tile.width) }} draggable={false} />
          <span style={{ fontSize: csp(10) }}>{t[tile.key]}</span>
        </button>
      ))}
    </div>
  );
}

/** "/task-detail": one job's results full size. */
export const TaskDetailPage = observer(function TaskDetailPage() {
  const c = useController(TaskDetailController);
  const env = useController(WorksEnvironment).deps;
  const t = useAppMessages();
  const task = c.task;
  // Both rows call controller methods that begin with closeTopRoute, which takes this sheet away
  // before the delete or share goes on; the rows therefore don't close it themselves.
  const openMenu = () =>
    void showBottomSheet<void>(
      () => (
        <MenuSheet
          divider="rgba(255,255,255,0.12)"
          rows={[
            { label: t.delete, icon: ICONS.delete, onTap: () => void c.deleteFromTaskDetail() },
            { label: t.share, icon: ICONS.share, onTap: () => void c.shareCurrentResult() },
          ]}
        />
      ),
      { label: t.share, className: "tv-sheet-bare" },
    );
  // Without a task the page keeps its title bar, with an empty title and no menu, and leaves out
  // the whole body, so nothing below has to handle a missing job.
  return (
    <div className="tv-work-page tv-result-page-root">
      <WorkTitleBar title={task?.templateName ?? ""} action={task ? { label: "More", icon: ICONS.more, onTap: openMenu } : undefined} />
      {task && (
        <div className="tv-result-body">
          <div className="tv-result-area">
            <ResultArea c={c} images={env.images} />
          </div>
          {c.compareEnabled && <CompareButton c={c} />}
          <div style={{ padding: cw(16), paddingBottom: `calc(${cw(16)} + env(safe-area-inset-bottom))` }}>
            <BrandGradientButton text={t.save} onTap={() => c.saveCurrentResult()} />
          </div>
          {!c.isVideo && <ToolColumn c={c} />}
        </div>
      )}
    </div>
  );
});
