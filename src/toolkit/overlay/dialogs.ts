import type { ReactNode } from "react";
import type { Navigator } from "../navigator/Navigator";
import { rootNavigator } from "../navigator/rootNavigator";

/** Handed to an overlay's builder: `close` pops this overlay with a result. */
export interface OverlayContext<R> {
  close(result?: R): void;
}

export type OverlayBuilder<R> = (ctx: OverlayContext<R>) => ReactNode;

export interface OverlayOptions {
  /** Colour of the barrier behind the overlay; black at 54 % unless given. */
  barrierColor?: string;
  /** Whether a tap on the barrier pops the overlay (with undefined); true unless given. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** Extra class on the overlay's panel. */
  className?: string;
  /** Navigator to show it on; the root navigator unless given. */
  navigator?: Navigator;
}

export const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

function show<R>(kind: "dialog" | "sheet", builder: OverlayBuilder<R>, opts: OverlayOptions): Promise<R | undefined> {
  const nav = opts.navigator ?? rootNavigator();
  return nav.pushOverlay<R>({
    kind,
    barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
    barrierDismissible: opts.barrierDismissible ?? true,
    label: opts.label,
    className: opts.className,
    render: (route) => builder({ close: (result?: R) => nav.removeRoute(route, result) }),
  });
}

/**
 * Shows a dialog as a route of the navigator: resolves with what it was closed
 * with, or undefined when dismissed by the barrier or the back action.
 */
export function showDialog<R = unknown>(builder: OverlayBuilder<R>, opts: OverlayOptions = {}): Promise<R | undefined> {
  return show("dialog", builder, opts);
}

/** Shows a bottom sheet as a route of the navigator; resolves like `showDialog`. */
export function showBottomSheet<R = unknown>(builder: OverlayBuilder<R>, opts: OverlayOptions = {}): Promise<R | undefined> {
  return show("sheet", builder, opts);
}
