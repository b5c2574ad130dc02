/*
 * Asks through a bottom sheet whether a task should be deleted and reports the answer as a
 * boolean. Deleting is left to the caller.
 */
import { AppMessages } from "../../core/l10n";
import { showBottomSheet } from "../../toolkit/overlay/dialogs";
import "./screens.css";

function TrashIcon() {
  // Hidden from screen readers because the text beside it already names the button.
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The more button's sheet: one entry, Delete. True when it was chosen. */
export async function showTaskDeleteSheet(): Promise<boolean> {
  // Read outside a component, where hooks cannot be used; a fresh AppMessages supplies the label
  // when none is current.
  const label = (AppMessages.current ?? new AppMessages()).delete;
  const chosen = await showBottomSheet<boolean>(
    ({ close }) => (
      <div style={{ background: "#26262C", borderRadius: "16px 16px 0 0", padding: "12px 20px 28px" }}>
        <button type="button" className="tv-cs-sheet-entry" onClick={() => close(true)}>
          <TrashIcon />
          <span>{label}</span>
        </button>
      </div>
    ),
    { label },
  );
  // Any outcome other than the button's true counts as no.
  return chosen === true;
}
