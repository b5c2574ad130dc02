/*
 * Draws the top bar of a list page, with the back arrow as a component of its own so that a page
 * with a custom bar can use the arrow alone. Neither part keeps state: a press closes the top
 * route through the shared navigation module.
 */
import type { ReactNode } from "react";
import { closeTopRoute } from "../../core/views/navigation";
import { csp } from "../../toolkit/screen/cssUnits";

export function BackButton() {
  return (
    <button type="button" className="tv-back-button" aria-label="Back" onClick={() => closeTopRoute()}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M15 5.5L8.5 12l6.5 6.5" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The bar of a list page: back arrow and a centred title. */
export function ListPageBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header className="tv-list-bar">
      <BackButton />
      <h1 style={{ fontSize: csp(18) }}>{title}</h1>
      {children}
    </header>
  );
}
