// The floor the app's figures are read against: a blank React 19 page from the same
// Vite, with one lazy chunk standing for the smallest possible route.
import { createElement, lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";

const Route = lazy(() => import("./route"));

createRoot(document.getElementById("root")!).render(
  createElement(StrictMode, null, createElement("h1", { style: { margin: 24, fontSize: 24 } }, "Floor"), createElement(Suspense, { fallback: null }, createElement(Route))),
);
