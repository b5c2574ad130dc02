/*
 * Draws the toolkit's demo page, whose rows open a page, a dialog, a sheet and two kinds of toast.
 * The dialog and sheet handlers wait for an answer, turn it into text and pass it to the
 * controller's record; the tappable toast records from its callback instead. As an observer, the
 * page then renders the new lastResult in its status line. The note is the one piece of state kept
 * in the component itself.
 */
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { useController, useNavigator } from "../navigator/hooks";
import { showBottomSheet, showDialog } from "../overlay/dialogs";
import { showSystemToast, showToast } from "../overlay/ToastController";
import { screenAdapter } from "../screen/ScreenAdapter";
import { ToolkitDemoController } from "./controllers";
import "./demo.css";

/**
 * Hidden from assistive technology, so a row is named by its text alone; currentColor makes the
 * arrow follow the row's text colour.
 */
const Chevron = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export const ToolkitPage = observer(function ToolkitPage() {
  // The path pushed below is the same text as SECOND_ROUTE in the route table, so the two must
  // change together.
  const nav = useNavigator();
  const demo = useController(ToolkitDemoController);
  const [note, setNote] = useState("");
  const noteId = useId();
  // Here w is a number of pixels, shown with two decimals: 1.0714 reads as 1.07.
  const { design, w } = screenAdapter.layout;

  const confirm = async () => {
    const answer = await showDialog<boolean>(
      ({ close }) => (
        <div className="demo-dialog">
          <h2 className="demo-dialog-title">Confirm dialog</h2>
          <p className="demo-dialog-text">This dialog is a route of the navigator. Tap outside it or press back to dismiss it.</p>
          <div className="demo-dialog-actions">
            <button type="button" className="demo-button demo-button-quiet" onClick={() => close(false)}>
              Cancel
            </button>
            <button type="button" className="demo-button demo-button-brand" onClick={() => close(true)}>
              Confirm
            </button>
          </div>
        </div>
      ),
      { label: "Confirm dialog" },
    );
    // Undefined has to be tested before truthiness, because a dismissed dialog and Cancel both
    // give falsy answers. Cancel closes with false and records "cancelled", while undefined
    // records "dismissed".
    demo.record(answer === undefined ? "dismissed" : answer ? "confirmed" : "cancelled");
  };

  const sheet = async () => {
    const picked = await showBottomSheet<string>(
      ({ close }) => (
        <div className="demo-sheet">
          <h2 className="demo-dialog-title">Bottom sheet</h2>
          <p className="demo-dialog-text">Sheets are routes too: back closes this one.</p>
          {["First choice", "Second choice"].map((c) => (
            <button key={c} type="button" className="demo-row" onClick={() => close(c)}>
              <span>{c}</span>
              <Chevron />
            </button>
          ))}
        </div>
      ),
      { label: "Bottom sheet" },
    );
    // Each row closes the sheet with its own label, so the first one records "sheet: First
    // choice"; undefined means that no row was picked.
    demo.record(picked === undefined ? "sheet dismissed" : `sheet: ${picked}`);
  };

  const toast = () =>
    showToast({
      title: "Toast",
      description: "Toasts sit outside the route stack and close by themselves after 4 s. Tap this one.",
      // Runs only if the toast is tapped, so a toast that closes by itself leaves the last result
      // as it was.
      onTap: () => demo.record("toast tapped"),
    });

  // The click handlers drop their promises with void, since confirm and sheet record their own
  // answers and nothing here needs to wait for them.
  return (
    <main className="demo-page">
      <header className="demo-header">
        <span className="demo-badge" aria-hidden="true" />
        <h1 className="demo-title">Toolkit</h1>
        <p className="demo-subtitle">
          Design {design.width} × {design.height} · 1 w = {w.toFixed(2)} px
        </p>
      </header>

      <section className="demo-card">
        <label className="demo-label" htmlFor={noteId}>
          Note
        </label>
        <input
          id={noteId}
          className="demo-input"
          value={note}
          placeholder="Type here, then open a page"
          onChange={(e) => setNote(e.target.value)}
        />
        <p className="demo-hint">Pages below the top one stay mounted, so this text waits for you.</p>
      </section>

      <section className="demo-card demo-list" aria-label="Actions">
        <button type="button" className="demo-row" onClick={() => void nav.push("/toolkit/second")}>
          <span>Open a second page</span>
          <Chevron />
        </button>
        <button type="button" className="demo-row" onClick={() => void confirm()}>
          <span>Show a confirm dialog</span>
          <Chevron />
        </button>
        <button type="button" className="demo-row" onClick={() => void sheet()}>
          <span>Show a bottom sheet</span>
          <Chevron />
        </button>
        <button type="button" className="demo-row" onClick={toast}>
          <span>Show a toast</span>
          <Chevron />
        </button>
        <button type="button" className="demo-row" onClick={() => showSystemToast("A short system toast", { position: "center" })}>
          <span>Show a system toast</span>
          <Chevron />
        </button>
      </section>

      <p className="demo-result" role="status">
        Last result: <strong>{demo.lastResult}</strong>
      </p>
    </main>
  );
});
