/*
 * Holds the dialogs that the task detail page opens: a full-screen viewer for input photos and the
 * report form with what follows it. The report form keeps its choice and text in local state,
 * closes itself on submit and hands a finished report to submitReport. That function records it,
 * covers a short wait with a spinner and ends with a thank-you message, so it runs on after the
 * form is gone.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useAppMessages, type AppMessages } from "../../core/l10n";
import { closeDialogIfOpen, GradientButton, showMessageDialog } from "../../core/views";
import { delay } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { showDialog, type OverlayContext } from "../../toolkit/overlay/dialogs";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import type { WorkImageSource } from "../myworks/workImageSource";
import { LayerCloseButton, useWorkImage } from "../shared/workViews";
import type { TaskReport } from "../shared/WorksEnvironment";

const log = logger("workDialogs");

/** The reasons of the report dialog, in their fixed order. */
export const REPORT_REASON_KEYS = [
  "not_match_prompt",
  "missing_content",
  "blurry_image",
  "extra_hands_or_feet",
  "uncomfortable",
  "offensive_content",
  "sexual_content",
  "others",
] as const;

export const REPORT_ACCENT = "#F64E62";
/**
 * How long the spinner stays up. The wait is fixed and does not depend on the recording, which has
 * already returned by then.
 */
export const SUBMIT_SPINNER_MS = 1000;

/** The viewer's paths were resolved on this phone already. */
const LOCAL_FILES = Object.freeze({ isLocal: true });

/**
 * One page of the viewer, loading its own picture. LOCAL_FILES is a single shared object, so the
 * hook gets the same reference on each render. Any state other than a ready picture shows the
 * ring, a missing file included.
 */
function ViewerPage({ images, path }: { images: WorkImageSource; path: string }) {
  const { status, src } = useWorkImage(images, path, LOCAL_FILES);
  return <div className="tv-viewer-page">{status === "ready" && src ? <img src={src} alt="" draggable={false} /> : <span className="tk-spinner tv-work-ring" />}</div>;
}

/** The input photos full screen, one page each, with "n/m" below. */
export function ImageViewer({ paths, images, close }: { paths: readonly string[]; images: WorkImageSource; close(): void }) {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  return (
    <div className="tv-image-viewer" data-testid="image-viewer">
      <div
        ref={pager}
        className="tv-viewer-pager"
        onScroll={(e) => {
          // The page follows from the scroll position, rounded to the nearest: at scrollLeft 600
          // with pages 390 wide, 1.54 rounds to 2 and the counter says 3. Math.max avoids 0 / 0,
          // which would put NaN in the counter while the pager has no width. State is set only on
          // a change, as scroll events come in quick succession.
          const el = e.currentTarget;
          const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (next !== page) setPage(next);
        }}
      >
        {paths.map((p, i) => (
          <ViewerPage key={`${i}:${p}`} images={images} path={p} />
        ))}
      </div>
      <div className="tv-viewer-close" style={{ top: `calc(${ch(12)} + env(safe-area-inset-top))`, right: cw(8) }}>
        <LayerCloseButton label="Close" onTap={close} />
      </div>
      <span className="tv-viewer-counter" style={{ bottom: ch(36), fontSize: csp(15) }} aria-live="polite">
        {`${page + 1}/${paths.length}`}
      </span>
    </div>
  );
}

/** Local files already resolved by the caller; they belong to this phone. */
export function showImageViewerDialog(paths: readonly string[], images: WorkImageSource): void {
  void showDialog<void>(({ close }) => <ImageViewer paths={paths} images={images} close={() => close()} />, {
    label: "Original Image",
    className: "tv-dialog-fullscreen",
    barrierColor: "rgba(0,0,0,0.95)",
  });
}

/**
 * `selected` is an index into REPORT_REASON_KEYS. The labels are mapped from that same array, so
 * the chip tapped and the key reported stay in step, whatever the language. The first reason is
 * selected from the start, so a report has a reason even if no chip was touched.
 */
const ReportDialog = observer(function ReportDialog({ close, jobId, record }: OverlayContext<void> & { jobId: string; record(r: TaskReport): void }) {
  const t = useAppMessages();
  const [selected, setSelected] = useState(0);
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const reasons = REPORT_REASON_KEYS.map((k) => t[k]);
  return (
    <div
      className="tv-report-dialog"
      style={{ width: cw(345), borderRadius: cr(16), padding: `${ch(18)} ${cw(16)} ${ch(20)}`, gap: ch(16) }}
      onPointerDown={(e) => {
        // A press anywhere outside the text field takes the focus from it, which also puts away an
        // on-screen keyboard. Presses inside the field are left alone, so the caret can be moved.
        if (e.target !== field.current) field.current?.blur();
      }}
    >
      <div className="tv-report-header">
        <h2 style={{ fontSize: csp(18) }}>{t.image_issue}</h2>
        <LayerCloseButton label={t.cancel} onTap={() => close()} />
      </div>
      <div className="tv-report-reasons" role="radiogroup" aria-label={t.image_issue}>
        {reasons.map((label, i) => (
          <button
            key={REPORT_REASON_KEYS[i]}
            type="button"
            role="radio"
            aria-checked={selected === i}
            className="tv-report-chip"
            data-selected={selected === i || undefined}
            style={{ fontSize: csp(12), borderRadius: cr(8) }}
            onClick={() => setSelected(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <textarea
        ref={field}
        className="tv-report-field"
        rows={5}
        placeholder={t.feedback_content}
        aria-label={t.feedback_content}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ fontSize: csp(14), borderRadius: cr(10), padding: `${ch(10)} ${cw(12)}` }}
      />
      <GradientButton
        text={t.submit}
        height={50}
        fontSize={16}
        minWidth={Infinity}
        gradient={{ colors: [REPORT_ACCENT, REPORT_ACCENT] }}
        onTap={() => {
          // The form closes first, so that the spinner of submitReport does not open on top of it.
          // Reason, trimmed text and job id are passed as values, so the closed form is not needed
          // any more. The text may be empty.
          close();
          void submitReport({ reason: REPORT_REASON_KEYS[selected], text: text.trim(), jobId }, record, t);
        }}
      />
    </div>
  );
});

/** The report dialog over the current page. */
export function showReportDialog(jobId: string, record: (r: TaskReport) => void): void {
  void showDialog<void>((ctx) => <ReportDialog {...ctx} jobId={jobId} record={record} />, { label: "Image issue", className: "tv-dialog-bare" });
}

/** Records the report, then the short wait and the thanks. */
export async function submitReport(report: TaskReport, record: (r: TaskReport) => void, t: Pick<AppMessages, "thanks_feedback" | "thanks_feedback_content">, wait: (ms: number) => Promise<void> = delay): Promise<void> {
  // An error thrown by `record` is logged and goes no further; the spinner and the message follow
  // in either case.
  try {
    record(report);
  } catch (e) {
    log.warn(`task_report not recorded: ${String(e)}`);
  }
  // The order matters: closeDialogIfOpen is there to take away this spinner, and it has to run
  // before the message opens, or it could close the message instead.
  showReportSpinner();
  await wait(SUBMIT_SPINNER_MS);
  closeDialogIfOpen();
  showMessageDialog(null, t.thanks_feedback, t.thanks_feedback_content);
}

/**
 * Has no close button and ignores taps on the barrier; submitReport takes it away after the wait.
 */
function showReportSpinner(): void {
  void showDialog<void>(() => <span role="progressbar" aria-label="Loading" className="tk-spinner tv-work-dialog-spinner" />, {
    label: "Loading",
    className: "tv-dialog-bare",
    barrierDismissible: false,
  });
}
