/*
 * Renders one ended task as a page: the result area on top, then an info line with a report
 * button, chips for the input photos and the template, the prompt and a row of actions. The task
 * and most actions come from MyTaskDetailController, while picture loading, saving, toasts and
 * report recording come from the deps of WorksEnvironment. The page handles an absent task before
 * it renders the result area, so ResultArea and VideoPreview count on a task being there.
 * ResultArea then picks a failure panel, a video poster, an empty panel, a single tile or a grid,
 * and the tiles load their pictures through useWorkImage.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAppMessages } from "../../core/l10n";
import type { TaskModel } from "../../generation";
import { useController } from "../../toolkit/navigator/hooks";
import { showBottomSheet } from "../../toolkit/overlay/dialogs";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import type { WorkImageSource } from "../myworks/workImageSource";
import { WorksEnvironment } from "../shared/WorksEnvironment";
import { asset, Glyph, ICONS, MenuSheet, ProgressSquare, useWorkImage, WorkTitleBar } from "../shared/workViews";
import { MyTaskDetailController, resultIndexesFor } from "./MyTaskDetailController";
import { MIN_VIDEO_ASPECT_RATIO, videoAspectRatio } from "./videoAspectRatio";
import { showReportDialog } from "./workDialogs";

/**
 * Shown by ResultTile when it gets no path; like the report icon it is a bundled path that has to
 * go through asset() before use.
 */
export const GALLERY_PLACEHOLDER = "assets/images/lunavel/image_gallery.jpg";
export const REPORT_ICON = "assets/images/lunavel/icon_report.png";

function VideoBadge() {
  return (
    <span className="tv-detail-video-badge" data-testid="video-badge">
      <svg viewBox="0 0 24 24" width="55%" height="55%" aria-hidden="true">
        <path d={ICONS.play} fill="#ffffff" />
      </svg>
    </span>
  );
}

/**
 * What a tile needs to load, open and save one picture. The tile keeps no selection of its own:
 * taps and saves go straight back to the caller.
 */
export interface ResultTileProps {
  /**
   * Null and the empty string mean the same here: no picture, so the placeholder is drawn.
   */
  path: string | null;
  onTap(): void;
  video?: boolean;
  /**
   * Position handed back to onSave. Callers pass the index within task.resultImgs, not the
   * position on screen, and the two can differ.
   */
  resultIndex?: number;
  task: TaskModel;
  images: WorkImageSource;
  /**
   * Reached only from the save button, which exists for a loaded picture that is not a video.
   */
  onSave(index: number): void;
  label: string;
}

/** One result (or a video's poster) with its save button. */
export function ResultTile({ path, onTap, video = false, resultIndex = 0, task, images, onSave, label }: ResultTileProps) {
  const t = useAppMessages();
  // Runs before the early return below, since React needs the same hooks in the same order on each
  // render. An empty path becomes null so that the hook sees one form of "no picture".
  const { status, src } = useWorkImage(images, path || null, task);
  if (!path) {
    return (
      <button type="button" className="tv-result-tile" aria-label={label} onClick={onTap} style={{ borderRadius: cr(10) }}>
        <img className="tv-result-tile-image" src={asset(GALLERY_PLACEHOLDER)} alt="" draggable={false} />
        {video && <VideoBadge />}
      </button>
    );
  }
  // The tap area and the save button are siblings, because buttons must not be nested and a click
  // on save would otherwise bubble into onTap. The picture needs both "ready" and a src; "missing"
  // gives the photo glyph, and anything else the progress square. The save button waits for
  // "ready", so nothing can be saved while the picture is still loading.
  return (
    <div className="tv-result-tile" style={{ borderRadius: cr(10) }} data-testid="result-tile" data-status={status}>
      <button type="button" className="tv-result-tile-tap" aria-label={label} onClick={onTap}>
        {status === "ready" && src ? (
          <img className="tv-result-tile-image" src={src} alt="" draggable={false} />
        ) : status === "missing" ? (
          <span className="tv-result-tile-missing">
            <Glyph d={ICONS.photo} size={cw(28)} color="rgba(255,255,255,0.4)" />
          </span>
        ) : (
          <ProgressSquare />
        )}
        {status === "ready" && video && <VideoBadge />}
      </button>
      {status === "ready" && !video && (
        <button type="button" className="tv-result-tile-save" aria-label={t.save} onClick={() => onSave(resultIndex)} style={{ right: cw(6), bottom: cw(6), borderRadius: cr(8) }}>
          <Glyph d={ICONS.save} size={cw(18)} />
        </button>
      )}
    </div>
  );
}

/**
 * The first display image serves as the poster, and its measured shape sets the box. The tile
 * opens result 0; its onSave does nothing because a video tile draws no save button.
 */
function VideoPreview({ c, env }: { c: MyTaskDetailController; env: WorksEnvironment["deps"] }) {
  const poster = c.displayImages[0] ?? null;
  const task = c.task!;
  // Starting at the minimum gives the box a shape on the first paint. A poster that fails or is
  // taller than 3:4 resolves to this same value, so the layout does not move for it.
  const [ratio, setRatio] = useState(MIN_VIDEO_ASPECT_RATIO);
  useEffect(() => {
    // Each run of the effect has its own flag. When the poster changes or the component unmounts,
    // the cleanup clears it, and a late answer for the old poster cannot overwrite the new ratio.
    let live = true;
    void videoAspectRatio(
      {
        // A null from the cache becomes an empty string, which videoAspectRatio takes as "no local
        // file" and answers with the minimum ratio.
        resolve: (p) => (c.cacheImageOrNull(p).then((x) => x ?? "")),
        exists: env.isNonEmptyFile,
        readBytes: env.readBytes,
        decodeSize: env.decodeSize,
      },
      poster,
    ).then((r) => live && setRatio(r));
    return () => {
      live = false;
    };
  }, [poster, c, env]);
  return (
    <div className="tv-detail-video" style={{ aspectRatio: String(ratio) }}>
      <ResultTile path={poster} video task={task} images={env.images} onTap={() => void c.openResult(0)} onSave={() => undefined} label={task.templateName || "Video"} />
    </div>
  );
}

/**
 * The order of the branches matters: failure, video, nothing to show, one picture, several. Each
 * later branch relies on the earlier ones having returned.
 */
const ResultArea = observer(function ResultArea({ c, env }: { c: MyTaskDetailController; env: WorksEnvironment["deps"] }) {
  const t = useAppMessages();
  const task = c.task!;
  // Takes an index into task.resultImgs. A rejected save ends in a toast here, so the tiles need
  // no error handling.
  const save = (i: number) => void env.imageUtils.saveWithWatermarkCheck(task, i).catch(() => env.toast(t.app_load_error));
  // Checked before the video branch, so a failed video task shows this panel and not a poster. The
  // text depends on the cost: with costPoints 0 it is the plain failure message, with 5 the one
  // that also speaks of returned points.
  if (c.isFailed) {
    return (
      <div className="tv-detail-failed" style={{ borderRadius: cr(12), padding: `${ch(36)} ${cw(20)}`, gap: ch(14) }} data-testid="detail-failed">
        <Glyph d={ICONS.alert} size={cw(56)} color="rgba(255,255,255,0.55)" width={1.6} />
        <p style={{ fontSize: csp(15) }}>{task.costPoints < 1 ? t.generation_failed : t.generation_failed_and_return_points}</p>
      </div>
    );
  }
  if (c.isVideoResult) return <VideoPreview c={c} env={env} />;
  const shown = c.displayImages;
  if (shown.length === 0) {
    return (
      <div className="tv-detail-empty" style={{ borderRadius: cr(12), height: ch(220) }}>
        <Glyph d={ICONS.photo} size={cw(56)} color="rgba(255,255,255,0.35)" width={1.6} />
      </div>
    );
  }
  if (shown.length === 1) {
    // Translates the shown path to its place in resultImgs. With resultImgs [a, b] and only b
    // shown, the index is 1, so opening and saving act on b. A path that is not in the list gives
    // -1, which is raised to 0.
    const index = Math.max(0, task.resultImgs.indexOf(shown[0]));
    return (
      <div className="tv-detail-single">
        <ResultTile path={shown[0]} task={task} images={env.images} resultIndex={index} onTap={() => void c.openResult(index)} onSave={save} label={task.templateName || "1/1"} />
      </div>
    );
  }
  // The grid may show fewer entries than resultImgs holds, so the loop position cannot be used for
  // opening or saving; a position without an index falls back to 0. The label does use the loop
  // position, such as "2/4". Keys combine position and path, which keeps them unique when one path
  // occurs twice.
  const indexes = resultIndexesFor(task.resultImgs, shown);
  return (
    <div className="tv-detail-grid" style={{ gap: cw(8) }}>
      {shown.map((p, i) => (
        <ResultTile key={`${i}:${p}`} path={p} task={task} images={env.images} resultIndex={indexes[i] ?? 0} onTap={() => void c.openResult(indexes[i] ?? 0)} onSave={save} label={`${i + 1}/${shown.length}`} />
      ))}
    </div>
  );
});

/**
 * The span has a fixed size and stays empty while loading, so the chip does not change width when
 * the pictures arrive.
 */
function UploadThumb({ path, task, images }: { path: string; task: TaskModel; images: WorkImageSource }) {
  const { status, src } = useWorkImage(images, path, task);
  return (
    <span className="tv-detail-chip-thumb" style={{ width: cw(24), height: cw(24), borderRadius: cr(5) }}>
      {status === "ready" && src ? <img src={src} alt="" draggable={false} /> : status === "missing" ? <Glyph d={ICONS.photo} size="80%" color="rgba(255,255,255,0.45)" /> : null}
    </span>
  );
}

/**
 * The expanded state lives in the controller, not in this component. `|| undefined` drops the data
 * attribute altogether when collapsed, so a style that tests only for its presence works.
 */
const PromptRow = observer(function PromptRow({ c, text }: { c: MyTaskDetailController; text: string }) {
  return (
    <div className="tv-detail-prompt" style={{ gap: cw(6), marginTop: ch(12) }}>
      <p className="tv-detail-prompt-text" data-expanded={c.promptExpanded || undefined} style={{ fontSize: csp(13) }}>
        {text}
      </p>
      <button type="button" className="tv-work-icon-button tv-detail-prompt-toggle" aria-label={c.promptExpanded ? "Collapse" : "Expand"} aria-expanded={c.promptExpanded} onClick={() => c.togglePrompt()}>
        <Glyph d={c.promptExpanded ? ICONS.collapse : ICONS.expand} size={cw(18)} color="rgba(255,255,255,0.6)" />
      </button>
    </div>
  );
});

/**
 * While loading, the click handler is removed and the state is announced through aria-disabled.
 * The native disabled attribute is not set, so the button can keep the focus while the ring turns.
 */
function ActionButton({ icon, label, onTap, loading = false }: { icon: string; label: string; onTap?: () => void; loading?: boolean }) {
  return (
    <button
      type="button"
      className="tv-detail-action"
      aria-busy={loading || undefined}
      aria-disabled={loading || undefined}
      style={{ gap: cw(6), padding: `0 ${cw(14)}`, borderRadius: cr(22), fontSize: csp(14) }}
      onClick={loading || !onTap ? undefined : onTap}
    >
      {loading ? <span className="tk-spinner tv-work-ring" role="progressbar" aria-label="Loading" /> : <Glyph d={icon} size={cw(18)} />}
      <span className="tv-detail-action-label">{label}</span>
    </button>
  );
}

/**
 * An observer of its own, so that a change of c.regenerating renders this button again and not the
 * whole page.
 */
const RegenerateButton = observer(function RegenerateButton({ c }: { c: MyTaskDetailController }) {
  const t = useAppMessages();
  return <ActionButton icon={ICONS.regenerate} label={t.regenerate} loading={c.regenerating} onTap={() => void c.regenerate()} />;
});

/** "/my-task-detail": one ended work, where it came from and what to do with it. */
export const MyTaskDetailPage = observer(function MyTaskDetailPage() {
  // The hooks come before the return for an absent task, which keeps their order the same whether
  // or not there is a task.
  const c = useController(MyTaskDetailController);
  const env = useController(WorksEnvironment).deps;
  const t = useAppMessages();
  const task = c.task;
  const openMore = () =>
    void showBottomSheet<void>(
      ({ close }) => (
        <MenuSheet
          rows={[
            {
              label: t.delete,
              icon: ICONS.delete,
              // The sheet is closed before the action starts, so it does not stay above whatever
              // the action shows. The share row below keeps the same order.
              onTap: () => {
                close();
                void c.deleteTask();
              },
            },
            {
              label: t.share,
              icon: ICONS.share,
              onTap: () => {
                close();
                void c.shareFirstResult();
              },
            },
          ]}
        />
      ),
      { label: t.share, className: "tv-sheet-bare" },
    );
  // Without a task only the title bar is drawn, and it has no "More" action because there is
  // nothing to delete or share.
  if (!task) {
    return (
      <div className="tv-work-page">
        <WorkTitleBar title={t.my_task_detail_title} />
      </div>
    );
  }
  // Only null hides the prompt row further down; an empty string would still render it.
  const prompt = c.promptText;
  // At most three thumbnails go on the chip: with five uploads the first three are drawn, while
  // the tap still asks the controller for the original images as a whole.
  const uploads = task.uploadImgs.slice(0, 3);
  return (
    <div className="tv-work-page">
      <WorkTitleBar title={t.my_task_detail_title} action={{ label: "More", icon: ICONS.more, onTap: openMore }} />
      <div className="tv-detail-body" style={{ padding: `${ch(8)} ${cw(16)} calc(${ch(28)} + env(safe-area-inset-bottom))` }}>
        <ResultArea c={c} env={env} />
        <div className="tv-detail-info" style={{ marginTop: ch(18), gap: cw(8) }}>
          <Glyph d={ICONS.info} size={cw(18)} color="rgba(255,255,255,0.7)" />
          <span className="tv-detail-info-text" style={{ fontSize: csp(14) }}>{`${t.my_task_creation_info} | ${task.templateName}`}</span>
          <button type="button" className="tv-detail-report" onClick={() => showReportDialog(task.jobId, env.recordReport)} style={{ gap: cw(4), fontSize: csp(13) }}>
            <img src={asset(REPORT_ICON)} alt="" style={{ width: cw(16) }} draggable={false} />
            <span>{t.report}</span>
          </button>
        </div>
        {(task.uploadImgs.length > 0 || c.hasTemplate) && (
          <div className="tv-detail-chips" style={{ gap: cw(8), marginTop: ch(12) }}>
            {task.uploadImgs.length > 0 && (
              <button type="button" className="tv-detail-chip" onClick={() => void c.showOriginalImages()} style={{ gap: cw(4), padding: `0 ${cw(10)} 0 ${cw(6)}`, borderRadius: cr(18), fontSize: csp(13) }}>
                {uploads.map((p, i) => (
                  <UploadThumb key={`${i}:${p}`} path={p} task={task} images={env.images} />
                ))}
                <span style={{ marginLeft: cw(2) }}>{t.original_image}</span>
              </button>
            )}
            {c.hasTemplate && (
              <button type="button" className="tv-detail-chip" onClick={() => void c.openTemplate()} style={{ gap: cw(6), padding: `0 ${cw(12)}`, borderRadius: cr(18), fontSize: csp(13) }}>
                <Glyph d={ICONS.template} size={cw(16)} />
                <span>{t.my_task_template_label}</span>
              </button>
            )}
          </div>
        )}
        {prompt !== null && <PromptRow c={c} text={prompt} />}
        <div className="tv-detail-actions" style={{ marginTop: ch(18), gap: cw(10) }}>
          <ActionButton icon={ICONS.reedit} label={t.my_task_reedit} onTap={() => void c.reEdit()} />
          <RegenerateButton c={c} />
          <span style={{ flex: 1 }} />
          <button type="button" className="tv-work-icon-button tv-detail-delete" aria-label={t.delete} onClick={() => void c.deleteTask()}>
            <Glyph d={ICONS.delete} size={cw(24)} />
          </button>
        </div>
      </div>
    </div>
  );
});
