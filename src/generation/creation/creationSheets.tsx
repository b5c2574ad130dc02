/*
 * Shows the sheets where a user picks a generation model and, for image to video, a duration, and
 * draws the contents of the help sheet. An opener works out the starting selection, then mounts a
 * component that keeps the user's choice in local state. Save passes that choice to close, which
 * settles the opener's promise with it; until then nothing leaves the sheet. Nothing is stored
 * here, so keeping the choice is up to the caller.
 */
import { useState, type ReactNode } from "react";
import { useAppMessages } from "../../core/l10n";
import { DialogButton } from "../../core/views";
import { CloseIcon } from "../../core/views/icons";
import { showBottomSheet } from "../../toolkit/overlay/dialogs";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { assetUrl } from "./creationViews";
import { durationList, initialSheetSelection, modelDesc, modelList, modelName, sheetResult, type ImageToVideoSheetResult, type SettingsMap } from "./imageToVideoSettings";
import type { TextToVideoModelEntry } from "./TextToVideoController";
import "./screens.css";

export const EDGE_MODE_MARK = "assets/images/lunavel/edge_mode_mark.png";

/** The white modal sheet sized to its content; returns at once. */
export function showInfoBottomSheet(content: (close: () => void) => ReactNode, label?: string): void {
  // The result is dropped on purpose, as an information sheet has none. Wrapping close in an arrow
  // function also keeps a click event, or another argument of the content's handler, from being
  // passed on as a result.
  void showBottomSheet<void>(({ close }) => <div className="tv-cs-sheet">{content(() => close())}</div>, { label, className: "tv-cs-sheet-host" });
}

/**
 * Holds the choice as two indexes, one into models and one into the duration list of the chosen
 * model. The initial values seed the state on the first render and are not followed afterwards.
 * With a single model the model part is hidden and the durations alone are offered. The list must
 * not be empty, which the opener below ensures.
 */
function ImageToVideoSheet({ models, initial, onSave }: { models: SettingsMap[]; initial: { model: number; duration: number }; onSave: (r: ImageToVideoSheetResult) => void }) {
  const t = useAppMessages();
  const [model, setModel] = useState(initial.model);
  const [duration, setDuration] = useState(initial.duration);
  // Worked out on each render from the chosen model, so the description follows a tap on another
  // chip at once.
  const desc = modelDesc(models[model]);
  return (
    <div style={{ padding: `${ch(20)} ${cw(16)} ${ch(24)}`, display: "flex", flexDirection: "column", gap: ch(14) }}>
      <h2 className="tv-cs-sheet-title">{t.advanced_settings}</h2>
      {models.length >= 2 && (
        <>
          <div>
            <div style={{ fontSize: csp(15), fontWeight: 600 }}>{t.model}</div>
            {desc && (
              <div className="tv-cs-sheet-desc" style={{ marginTop: ch(2), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
                {desc}
              </div>
            )}
          </div>
          <div className="tv-cs-chips" role="group" aria-label={t.model}>
            {models.map((m, i) => (
              <button
                key={i}
                type="button"
                className="tv-cs-chip"
                aria-pressed={i === model}
                style={{ minWidth: cw(120) }}
                onClick={() => {
                  setModel(i);
                  // The duration index only has meaning within one model's list. Without this
                  // reset, index 2 of a model with three durations would point past the end of a
                  // list with two, and no chip would look pressed.
                  setDuration(0);
                }}
              >
                {modelName(m)}
              </button>
            ))}
          </div>
        </>
      )}
      <div style={{ fontSize: csp(15), fontWeight: 600 }}>{t.generate_video_duration}</div>
      <div className="tv-cs-chips" role="group" aria-label={t.generate_video_duration}>
        {durationList(models[model]).map((d, i) => (
          <button key={i} type="button" className="tv-cs-chip" aria-pressed={i === duration} style={{ minWidth: cw(80) }} onClick={() => setDuration(i)}>
            {`${d.duration ?? ""} ${t.seconds}`}
          </button>
        ))}
      </div>
      <div style={{ height: ch(6) }} />
      <DialogButton label={t.save} onTap={() => onSave(sheetResult(models, model, duration))} />
    </div>
  );
}

/** The model and duration sheet; none when dismissed, or when there are no models. */
export async function showImageToVideoSettingsSheet(name: string, duration: number, settings: SettingsMap): Promise<ImageToVideoSheetResult | undefined> {
  const models = modelList(settings);
  // No sheet opens without models; the caller gets the same undefined as after a dismissal and
  // needs one check for both.
  if (!models.length) return undefined;
  // Turns the stored name and duration into the pair of indexes that the sheet works with.
  const initial = initialSheetSelection(models, name, duration);
  return showBottomSheet<ImageToVideoSheetResult>(
    ({ close }) => (
      <div className="tv-cs-sheet">
        <ImageToVideoSheet models={models} initial={initial} onSave={(r) => close(r)} />
      </div>
    ),
    { label: "Advanced settings", className: "tv-cs-sheet-host" },
  );
}

/**
 * Works with an index into entries, and hands back the entry's name, since the name is what the
 * caller knows models by. Entry names double as React keys and so have to be unique.
 */
function TextToVideoSheet({ entries, initial, edgeMode, ownModel, onSave }: { entries: readonly TextToVideoModelEntry[]; initial: number; edgeMode: boolean; ownModel: string; onSave: (r: { modelName?: string }) => void }) {
  const t = useAppMessages();
  const [selected, setSelected] = useState(initial);
  // Undefined when entries is empty. Save then answers an empty object, which still differs from
  // the undefined of a dismissed sheet.
  const entry = entries[selected];
  return (
    <div style={{ padding: `${ch(20)} ${cw(16)} ${ch(24)}`, display: "flex", flexDirection: "column", gap: ch(14) }}>
      <h2 className="tv-cs-sheet-title">{t.advanced_settings}</h2>
      {entries.length > 0 && (
        <>
          <div>
            <div style={{ fontSize: csp(15), fontWeight: 600 }}>{t.model}</div>
            {entry?.desc && <div className="tv-cs-sheet-desc" style={{ marginTop: ch(2) }}>{entry.desc}</div>}
          </div>
          <div className="tv-cs-chips" role="group" aria-label={t.model}>
            {entries.map((e, i) => (
              <button key={e.name} type="button" className="tv-cs-chip" aria-pressed={i === selected} style={{ minWidth: cw(120), borderRadius: cr(10) }} onClick={() => setSelected(i)}>
                {edgeMode && (e.name === "Flux" || e.name === ownModel) && <img className="tv-cs-chip-mark" src={assetUrl(EDGE_MODE_MARK)} alt="" style={{ width: cw(40) }} />}
                {e.name}
              </button>
            ))}
          </div>
        </>
      )}
      <div style={{ height: ch(6) }} />
      <DialogButton label={t.save} onTap={() => onSave(entry ? { modelName: entry.name } : {})} />
    </div>
  );
}

export async function showTextToVideoSettingsSheet(name: string, entries: readonly TextToVideoModelEntry[], edgeMode: boolean, ownModel: string): Promise<{ modelName?: string } | undefined> {
  // An unknown name gives -1 from findIndex, which is raised to 0, so the first model is
  // preselected. For an empty list the result is 0 as well, and the sheet shows no model part.
  const initial = Math.max(0, entries.findIndex((e) => e.name === name));
  return showBottomSheet<{ modelName?: string }>(
    ({ close }) => (
      <div className="tv-cs-sheet">
        <TextToVideoSheet entries={entries} initial={initial} edgeMode={edgeMode} ownModel={ownModel} onSave={(r) => close(r)} />
      </div>
    ),
    { label: "Advanced settings", className: "tv-cs-sheet-host" },
  );
}

export interface HelpPage {
  title: string;
  /**
   * A path relative to the app's base, without a leading slash, because assetUrl puts the base in
   * front of it.
   */
  picture: string;
  description: string;
}

/** The help pages of face swap and dress-up, one per tool. */
export function FreedomHelp({ pages, onClose }: { pages: readonly HelpPage[]; onClose: () => void }) {
  const [page, setPage] = useState(0);
  // Undefined for an empty list; title, picture and text are then left out, while the close and OK
  // buttons stay usable.
  const p = pages[page];
  return (
    <div style={{ position: "relative", padding: `${ch(20)} ${cw(16)} ${ch(24)}`, display: "flex", flexDirection: "column", gap: ch(12) }}>
      <button type="button" className="tv-cs-icon-button" aria-label="Close" style={{ position: "absolute", top: ch(6), right: cw(6) }} onClick={onClose}>
        <CloseIcon size={20} color="#000000" />
      </button>
      {p && (
        <div
          onPointerUp={(e) => {
            // With one page there is nowhere to turn to, so the tap is ignored.
            if (pages.length < 2) return;
            // Half of the tapped area's width on screen, measured at each tap because the sheet's
            // size can change.
            const half = (e.currentTarget as HTMLElement).getBoundingClientRect().width / 2;
            // clientX counts from the left edge of the window, so the area's own left edge is
            // taken off. With the area starting at 40 and a tap at 240, x is 200.
            const x = e.clientX - (e.currentTarget as HTMLElement).getBoundingClientRect().left;
            // A tap on the right half goes forward, one on the left half or exactly in the middle
            // goes back. For a width of 300, half is 150: x = 200 leads from page 0 to page 1, x =
            // 100 back to 0. The limits stop the turning at the first and last page instead of
            // wrapping round.
            setPage((i) => (x > half ? Math.min(pages.length - 1, i + 1) : Math.max(0, i - 1)));
          }}
        >
          <h2 className="tv-cs-sheet-title" style={{ textAlign: "center", marginBottom: ch(12) }}>
            {p.title}
          </h2>
          <img src={assetUrl(p.picture)} alt="" style={{ width: "100%", aspectRatio: "1 / 0.625", objectFit: "cover", borderRadius: cr(12), display: "block" }} />
          <p style={{ margin: `${ch(12)} 0 0`, fontSize: csp(14), color: "#444", textAlign: "center" }}>{p.description}</p>
        </div>
      )}
      <div className="tv-cs-dots">
        {pages.map((_, i) => (
          <span key={i} className="tv-cs-dot" aria-current={i === page} style={{ width: cw(10), height: cw(10) }} />
        ))}
      </div>
      <DialogButton label="OK" onTap={onClose} />
    </div>
  );
}
