/*
 * Shows one task's header and a grid of its result images. Each picture goes through two steps:
 * `useLocalFile` turns the stored reference into a local path, then `LocalPhoto` displays that
 * path through the photo source. Until a path arrives the slot shows a spinner. Taps go to the
 * controller, which opens the viewer or runs the delete flow.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAppMessages } from "../../core/l10n";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { AiphotoImageListController, formatTaskDate } from "./AiphotoImageListController";
import { AiphotoImageListEnvironment } from "./AiphotoImageListEnvironment";
import { CreationTopBar, LocalPhoto, Spinner } from "./creationViews";
import "./screens.css";

/** The local file of a stored reference once it is there; null while loading or when it cannot be had. */
function useLocalFile(env: AiphotoImageListEnvironment, ref: string | undefined): string | null {
  // The path is kept together with the reference it was loaded for, so the hook can tell a current
  // result from an old one.
  const [file, setFile] = useState<{ ref: string; path: string } | null>(null);
  useEffect(() => {
    if (!ref) return;
    let live = true;
    env.deps.localFile(ref).then(
      (path) => {
        // An empty or null path is ignored and a rejected promise is swallowed below, so in both
        // cases the hook goes on returning null and the caller keeps its placeholder.
        if (live && path) setFile({ ref, path });
      },
      () => undefined,
    );
    // Runs when the reference changes or the component unmounts. The request itself is not
    // cancelled; its late answer is dropped, so a slow load of an earlier reference cannot
    // overwrite a newer one.
    return () => {
      live = false;
    };
  }, [env, ref]);
  // After a change from "a" to "b" the state still holds the path of "a" for a while. The
  // comparison returns null in that time, so the old picture is not shown under the new reference.
  return file && file.ref === ref ? file.path : null;
}

/**
 * Fills its parent absolutely, so it needs a positioned container, which the header's thumbnail
 * sets inline.
 */
function Placeholder() {
  return (
    <span className="tv-cs-center" style={{ position: "absolute", inset: 0, background: "#26262c", borderRadius: cr(8) }}>
      <Spinner />
    </span>
  );
}

/**
 * Each cell loads its own file, so pictures appear independently of each other. The accessible
 * label counts from 1, while `openImage` receives the index from 0.
 */
function Cell({ env, controller, index }: { env: AiphotoImageListEnvironment; controller: AiphotoImageListController; index: number }) {
  const ref = controller.task.resultImgs[index];
  const file = useLocalFile(env, ref);
  return (
    <button type="button" className="tv-cs-cell" aria-label={`${index + 1}`} data-testid="result-cell" onClick={() => void controller.openImage(index)}>
      {file ? <LocalPhoto source={env.deps.photoSource} path={file} alt="" /> : <Placeholder />}
    </button>
  );
}

function Header({ env, controller }: { env: AiphotoImageListEnvironment; controller: AiphotoImageListController }) {
  const task = controller.task;
  // With no uploaded image the reference is undefined, the hook starts no load, and the thumbnail
  // stays on its placeholder.
  const file = useLocalFile(env, task.uploadImgs[0]);
  return (
    <div style={{ display: "flex", alignItems: "center", margin: cr(16), flex: "none" }}>
      <span style={{ position: "relative", width: cr(50), height: cr(50), borderRadius: cr(8), overflow: "hidden", flex: "none", background: "#26262c" }}>
        {file ? <LocalPhoto source={env.deps.photoSource} path={file} alt="" /> : <Placeholder />}
      </span>
      <span style={{ width: cw(12), flex: "none" }} />
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ fontSize: csp(15), fontWeight: 600, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{task.templateName}</span>
        <span style={{ height: ch(4) }} />
        <span style={{ fontSize: csp(12), fontWeight: 500, color: "rgba(255,255,255,0.7)" }}>{formatTaskDate(task.createdAt.toDate())}</span>
      </span>
    </div>
  );
}

function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="#fff" />
      <circle cx="12" cy="12" r="2" fill="#fff" />
      <circle cx="19" cy="12" r="2" fill="#fff" />
    </svg>
  );
}

/** The result images of one task, two to a row, under its header. */
export const AiphotoImageListPage = observer(function AiphotoImageListPage() {
  const controller = useController(AiphotoImageListController);
  const env = useController(AiphotoImageListEnvironment);
  const t = useAppMessages();
  // The grid is built from this count and not from loaded files, so all cells exist at once and
  // can be tapped while their pictures are still loading. The key joins index and reference: equal
  // references still get distinct keys, and a changed reference gets a fresh cell.
  const count = controller.task.resultImgs.length;
  return (
    <div className="tv-cs-page">
      <CreationTopBar
        title={t.aiphoto_imagelist_title}
        actions={
          <button type="button" className="tv-cs-icon-button" aria-label="More" onClick={() => void controller.moreCommand.run()}>
            <MoreIcon />
          </button>
        }
      />
      <Header env={env} controller={controller} />
      <div className="tv-cs-body">
        <div className="tv-cs-grid" style={{ padding: cr(12), rowGap: ch(6), columnGap: cw(6) }}>
          {Array.from({ length: count }, (_, i) => (
            <Cell key={`${i}:${controller.task.resultImgs[i]}`} env={env} controller={controller} index={i} />
          ))}
        </div>
      </div>
    </div>
  );
});
