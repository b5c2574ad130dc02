import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { useAppMessages } from "../../core/l10n";
import { cr, csp, cw, ch } from "../../toolkit/screen/cssUnits";
import type { TaskModel } from "../../generation";
import { LottieView } from "../../toolkit/media/LottieView";
import type { MyTaskController } from "./MyTaskController";
import { timeEstimateParts, isVideoTask, thumbnailPath, workCardState } from "./workCardRules";
import type { LoadedWorkImage, WorkImageOwner, WorkImageSource } from "./workImageSource";
import "./myworks.css";

export const WORK_GALLERY_PLACEHOLDER = "assets/images/lunavel/image_gallery.jpg";
/** The white spinner: the app's black loading animation drawn inverted. */
export const WORK_LOADING_ANIMATION = "assets/animations/loading_black.json";

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** A dark rounded box: a picture that is still loading, missing or unreadable. */
export function WorkThumbPlaceholder() {
  return <span className="tv-work-thumb-placeholder" data-testid="work-thumb-placeholder" style={{ borderRadius: cr(8) }} />;
}

type ThumbState = { ref: string; src: string | null; status: "pending" | "ready" | "missing" | "broken" };

function firstState(path: string | null, images: WorkImageSource, owner: WorkImageOwner): ThumbState {
  const src = path === null ? undefined : images.peek?.(path, owner);
  return src ? { ref: path ?? "", src, status: "ready" } : { ref: path ?? "", src: null, status: "pending" };
}

/** The picture under the card; its file is looked up when the card is built, never on a clock tick. */
function WorkThumbnail({ path, images, owner }: { path: string | null; images: WorkImageSource; owner: WorkImageOwner }) {
  const [state, setState] = useState<ThumbState>(() => firstState(path, images, owner));
  let current = state;
  if (path !== null && state.ref !== path) {
    current = firstState(path, images, owner);
    setState(current);
  }

  useEffect(() => {
    if (path === null) return;
    let live = true;
    let loaded: LoadedWorkImage | null = null;
    let settled = false;
    // A card scrolled past before its turn never has its file read.
    const gone = new AbortController();
    images.load(path, owner, gone.signal).then(
      (image) => {
        settled = true;
        loaded = image;
        if (!live) {
          image?.release();
          return;
        }
        const next: ThumbState = { ref: path, src: image?.src ?? null, status: image ? "ready" : "missing" };
        // Already drawn from the cache: no second render.
        setState((s) => (s.ref === next.ref && s.src === next.src && s.status === next.status ? s : next));
      },
      // A missing picture is the placeholder's business; one log line per card would flood a scrolling grid.
      () => {
        settled = true;
        if (live) setState({ ref: path, src: null, status: "missing" });
      },
    );
    return () => {
      live = false;
      // An abort makes an error and its stack: only a read still waiting needs one.
      if (!settled) gone.abort();
      loaded?.release();
    };
  }, [path, images, owner]);

  if (path === null) {
    return (
      <span className="tv-work-thumb-gallery" style={{ borderRadius: cr(8) }}>
        <img src={asset(WORK_GALLERY_PLACEHOLDER)} alt="" draggable={false} decoding="async" />
      </span>
    );
  }
  if (current.status !== "ready" || !current.src) return <WorkThumbPlaceholder />;
  return (
    <img
      className="tv-work-thumb"
      src={current.src}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setState((s) => (s.ref === path ? { ...s, status: "broken" } : s))}
    />
  );
}

function PlayBadge() {
  return (
    <span className="tv-work-play" data-testid="work-play-badge" style={{ right: cw(6), bottom: cw(6), width: cw(24), height: cw(24) }}>
      <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
        <path d="M8 5.5v13l10.5-6.5z" fill="#ffffff" />
      </svg>
    </span>
  );
}

function FailedPanel() {
  const t = useAppMessages();
  return (
    <div className="tv-work-failed" style={{ left: cw(4), right: cw(4), bottom: cw(4), gap: ch(3) }}>
      <span className="tv-work-failed-icon" style={{ width: cw(22), height: cw(22), borderRadius: cr(6) }}>
        <svg viewBox="0 0 24 24" width="70%" height="70%" aria-hidden="true">
          <path d="M12 7.5v5.5M12 16.5v.01" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </span>
      <span className="tv-work-failed-title" style={{ fontSize: csp(12) }}>
        {t.my_task_status_failed}
      </span>
      <span className="tv-work-failed-reason" style={{ fontSize: csp(10) }}>
        {t.my_task_upload_violation}
      </span>
    </div>
  );
}

/** Only this line reads the clock, so a tick redraws the text and nothing else. */
const TimeEstimate = observer(function TimeEstimate({ task, controller }: { task: TaskModel; controller: MyTaskController }) {
  const t = useAppMessages();
  return (
    <span className="tv-work-estimate" style={{ fontSize: csp(10) }}>
      {/* The label and the time share no space in the catalogues; on the narrow card each takes its own line. */}
      {timeEstimateParts(task, controller.now, t).map((part, i) => (
        <span key={i} className="tv-work-estimate-part">
          {part}
        </span>
      ))}
    </span>
  );
});

function GeneratingPanel({ task, controller }: { task: TaskModel; controller: MyTaskController }) {
  const t = useAppMessages();
  return (
    <div className="tv-work-generating" data-testid="work-generating">
      <LottieView path={WORK_LOADING_ANIMATION} loop className="tv-work-spinner" style={{ width: cw(40), height: cw(40) }} />
      <div className="tv-work-generating-text" style={{ left: cw(4), right: cw(4), bottom: cw(4) }}>
        <span className="tv-work-generating-title" style={{ fontSize: csp(12) }}>
          {t.my_task_status_generating}
        </span>
        <TimeEstimate task={task} controller={controller} />
      </div>
    </div>
  );
}

/** Marks the job the migration is copying to this phone; taps pass through to the card. */
export const WorkSyncOverlay = observer(function WorkSyncOverlay({ jobId, controller }: { jobId: string; controller: MyTaskController }) {
  const t = useAppMessages();
  // A yes or no of its own: a step of the migration redraws the two cards it concerns, not every card on screen.
  const copying = useMemo(() => computed(() => controller.deps.migration()?.currentJobId === jobId), [controller, jobId]);
  if (!copying.get()) return null;
  return (
    <div className="tv-work-sync" data-testid="work-sync">
      <LottieView path={WORK_LOADING_ANIMATION} loop className="tv-work-spinner" style={{ width: cw(36), height: cw(36) }} />
      <span className="tv-work-sync-text" style={{ bottom: cw(10), fontSize: csp(10) }}>
        {t.task_data_syncing}
      </span>
    </div>
  );
});

export interface WorkCardProps {
  task: TaskModel;
  controller: MyTaskController;
}

/** One cell of My Works: the thumbnail and what the job's state calls for over it. */
export function WorkCard({ task, controller }: WorkCardProps) {
  const state = workCardState(task);
  return (
    <div className="tv-work-card" data-testid="work-card" data-job-id={task.jobId} data-state={state} style={{ borderRadius: cr(8) }}>
      <WorkThumbnail path={thumbnailPath(task)} images={controller.deps.images} owner={task} />
      {state === "finished" && isVideoTask(task) && <PlayBadge />}
      {state === "failed" && <FailedPanel />}
      {state === "running" && <GeneratingPanel task={task} controller={controller} />}
      <WorkSyncOverlay jobId={task.jobId} controller={controller} />
    </div>
  );
}
