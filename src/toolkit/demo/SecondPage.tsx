/*
 * Draws a page with a text draft held in React state and a count read from a CounterController.
 * The observer wrapper renders it again when the count changes, and the button changes the count
 * through add, so no local copy is kept.
 */
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { useController, useNavigator } from "../navigator/hooks";
import { CounterController } from "./controllers";
import "./demo.css";

const SecondPage = observer(function SecondPage() {
  const nav = useNavigator();
  // The route's binding has to register CounterController before this page renders.
  const counter = useController(CounterController);
  // The draft belongs to this component and is lost when the page unmounts.
  const [draft, setDraft] = useState("");
  const draftId = useId();
  return (
    <main className="demo-page">
      <nav className="demo-topbar">
        <button type="button" className="demo-back" aria-label="Back" onClick={() => nav.pop()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </nav>
      <header className="demo-header">
        <h1 className="demo-title">Second page</h1>
        <p className="demo-subtitle">Its counter lives in a controller its route registered; going back releases it.</p>
      </header>

      <section className="demo-card">
        <label className="demo-label" htmlFor={draftId}>
          Draft
        </label>
        <input id={draftId} className="demo-input" value={draft} placeholder="Anything" onChange={(e) => setDraft(e.target.value)} />
      </section>

      <section className="demo-card demo-counter">
        <p className="demo-count" aria-live="polite">
          Count: {counter.count}
        </p>
        <button type="button" className="demo-button demo-button-brand" onClick={() => counter.add()}>
          Add one
        </button>
      </section>
    </main>
  );
});

/**
 * React's lazy, used in the route table, takes a module's default export, so this page must stay
 * one.
 */
export default SecondPage;
