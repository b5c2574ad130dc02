/*
 * Renders the navigator's entries bottom first, one host element per entry, so lower pages and
 * routes still running their exit stay mounted. Hosts observe MobX state and expose phase,
 * transition and cover as data attributes; no animation is run here. Each host supplies its entry
 * through context and wraps the body in an error boundary outside Suspense, so a lazy page that
 * fails to load reaches the boundary too. Barrier taps go back to the navigator, whose change to
 * the entries redraws the view.
 */
import { observer } from "mobx-react-lite";
import { Component, Suspense, useEffect, useRef, type CSSProperties, type ErrorInfo, type ReactNode } from "react";
import { logger } from "../logger";
import { NavigatorContext, RouteContext } from "./context";
import type { Navigator } from "./Navigator";
import type { RouteEntry } from "./RouteEntry";

const log = logger("NavigatorView");

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Shown while a lazy page loads. */
  loading?: ReactNode;
  /** Shown in place of a page that failed to render or to load. */
  failed?: (error: unknown) => ReactNode;
}

/** Draws the navigator's stack: every page stays mounted; covered ones are hidden and inert. */
export const NavigatorView = observer(function NavigatorView({ navigator, loading, failed }: NavigatorViewProps) {
  // Hands styles the same duration the navigator's timer uses, so an exit that follows it ends as
  // the entry is dropped: 250 becomes "250ms".
  const style = { "--tk-transition-ms": `${navigator.transitionMs}ms` } as CSSProperties;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-navigator" style={style} data-animated={navigator.transitionMs > 0 ? "true" : "false"}>
        {navigator.entries.map((entry) => (
          <RouteHost key={entry.id} navigator={navigator} entry={entry} loading={loading} failed={failed} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

interface HostProps {
  navigator: Navigator;
  entry: RouteEntry;
  loading?: ReactNode;
  failed?: (error: unknown) => ReactNode;
}

const RouteHost = observer(function RouteHost({ navigator, entry, loading, failed }: HostProps) {
  const covered = navigator.isCovered(entry);
  const leaving = entry.phase === "exiting" || entry.phase === "retiring";
  // A leaving route is still drawn but must not take focus or clicks. A page under one that is
  // still entering is not covered yet, so it stays usable until the upper page turns active, and
  // again as soon as that page starts to exit.
  const inert = covered || leaving;
  const body = (
    <RouteContext.Provider value={entry}>
      <RouteErrorBoundary route={entry} failed={failed}>
        <Suspense fallback={loading ?? <div className="tk-route-loading" aria-busy="true" />}>
          <RouteBody navigator={navigator} entry={entry} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  return (
    <div
      className={`tk-route tk-${entry.kind}-route`}
      data-kind={entry.kind}
      data-transition={entry.transition}
      data-phase={entry.phase}
      data-under={navigator.underPhase(entry) ?? undefined}
      data-covered={covered ? "true" : undefined}
      aria-hidden={inert ? true : undefined}
      inert={inert}
    >
      {body}
    </div>
  );
});

function RouteBody({ navigator, entry }: { navigator: Navigator; entry: RouteEntry }) {
  if (entry.definition) {
    // The capitalised local makes JSX treat the value as a component. Pages receive no props; they
    // reach their route through context.
    const Page = entry.definition.page;
    return <Page />;
  }
  return <OverlayBody navigator={navigator} entry={entry} />;
}

function OverlayBody({ navigator, entry }: { navigator: Navigator; entry: RouteEntry }) {
  // RouteEntry sets either `definition` or `overlay`, and RouteBody has already ruled out the
  // first.
  const overlay = entry.overlay!;
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus into the overlay unless its content already took it.
    const el = panel.current;
    // Works on a plain div because of its `tabIndex` of -1. Content that focused itself on mount
    // keeps the focus.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  const dismissible = overlay.barrierDismissible ?? true;
  const onBarrier = () => {
    // Goes through maybePop rather than pop, so the overlay's `willPop` guards can refuse the tap,
    // and the route removed is this one even if another has come on top meanwhile.
    if (dismissible) void navigator.maybePop(entry);
  };
  const panelClass = [overlay.kind === "sheet" ? "tk-sheet" : "tk-dialog", overlay.className].filter(Boolean).join(" ");
  return (
    <>
      <div
        className="tk-barrier"
        data-testid="barrier"
        aria-hidden="true"
        style={overlay.barrierColor ? { background: overlay.barrierColor } : undefined}
        onClick={onBarrier}
      />
      <div className={overlay.kind === "sheet" ? "tk-sheet-frame" : "tk-dialog-frame"}>
        <div
          ref={panel}
          className={panelClass}
          role="dialog"
          aria-modal="true"
          aria-label={overlay.label}
          tabIndex={-1}
        >
          {overlay.render(entry)}
        </div>
      </div>
    </>
  );
}

interface BoundaryProps {
  route: RouteEntry;
  failed?: (error: unknown) => ReactNode;
  children: ReactNode;
}

/**
 * A class because React has no hook for catching render errors. The error stays in state while the
 * host is mounted; pushing the route again makes a new entry id and so a fresh boundary.
 */
class RouteErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  /**
   * Null in state means nothing has failed, so a thrown null or undefined is swapped for a real
   * Error.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error("unknown error") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // Overlays may have no name; their kind, "dialog" or "sheet", is logged instead.
    const where = this.props.route.name ?? this.props.route.kind;
    log.error(`route ${where} failed: ${String(error)}${info.componentStack ?? ""}`);
  }

  override render() {
    if (this.state.error) {
      return this.props.failed ? this.props.failed(this.state.error) : <div className="tk-route-failed" role="alert">This page could not be shown.</div>;
    }
    return this.props.children;
  }
}
