import { makeObservable, observableRef, action } from "mobx";

export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

export const PHONE_DESIGN: DesignSize = { width: 393, height: 852 };
export const TABLET_DESIGN: DesignSize = { width: 768, height: 1024 };

/** A screen whose shorter logical side is 600 or more is laid out on the tablet design. */
export function chooseDesignSize(width: number, height: number): DesignSize {
  return Math.min(width, height) >= 600 ? TABLET_DESIGN : PHONE_DESIGN;
}

/**
 * The app is portrait only. A window wider than this (width / height, a little
 * over a 3:4 tablet) is a desktop or a turned screen: it gets a phone-shaped
 * surface in the middle instead of a stretched layout.
 */
export const MAX_PORTRAIT_ASPECT = 0.8;

export interface ScreenLayout {
  /** Size of the app surface in logical pixels. */
  readonly surfaceWidth: number;
  readonly surfaceHeight: number;
  readonly design: DesignSize;
  /** True when the surface is a phone-shaped frame inside a wider window. */
  readonly framed: boolean;
  /** Pixels per design unit: width, height, radius (the smaller) and text. */
  readonly w: number;
  readonly h: number;
  readonly r: number;
  /**
   * Text follows the width factor, as the layouts do: most screens flow
   * vertically and scroll, so text stays in proportion with the boxes it sits in.
   */
  readonly sp: number;
}

export function layoutScreen(viewportWidth: number, viewportHeight: number): ScreenLayout {
  const vw = Math.max(1, viewportWidth);
  const vh = Math.max(1, viewportHeight);
  const framed = vw / vh > MAX_PORTRAIT_ASPECT;
  const design = framed ? PHONE_DESIGN : chooseDesignSize(vw, vh);
  const surfaceWidth = framed ? Math.round((vh * design.width) / design.height) : vw;
  const surfaceHeight = vh;
  const w = surfaceWidth / design.width;
  const h = surfaceHeight / design.height;
  return { surfaceWidth, surfaceHeight, design, framed, w, h, r: Math.min(w, h), sp: w };
}

/** Where the adapter writes its CSS variables (the root element's style). */
export interface StyleTarget {
  setProperty(name: string, value: string): void;
}

const px = (n: number) => `${Number(n.toFixed(4))}px`;

/** Scales the design size to the screen; `w(12)` in code, `calc(12 * var(--w))` in CSS. */
export class ScreenAdapter {
  layout: ScreenLayout = layoutScreen(PHONE_DESIGN.width, PHONE_DESIGN.height);

  constructor(private readonly style: StyleTarget | null = null) {
    makeObservable(this, { layout: observableRef, update: action });
    this.apply();
  }

  update(viewportWidth: number, viewportHeight: number): void {
    const next = layoutScreen(viewportWidth, viewportHeight);
    const cur = this.layout;
    if (next.surfaceWidth === cur.surfaceWidth && next.surfaceHeight === cur.surfaceHeight && next.framed === cur.framed) return;
    this.layout = next;
    this.apply();
  }

  w(n: number): number {
    return n * this.layout.w;
  }
  h(n: number): number {
    return n * this.layout.h;
  }
  r(n: number): number {
    return n * this.layout.r;
  }
  sp(n: number): number {
    return n * this.layout.sp;
  }

  private apply(): void {
    const s = this.style;
    if (!s) return;
    const l = this.layout;
    s.setProperty("--w", px(l.w));
    s.setProperty("--h", px(l.h));
    s.setProperty("--r", px(l.r));
    s.setProperty("--sp", px(l.sp));
    s.setProperty("--tk-surface-width", `${l.surfaceWidth}px`);
    s.setProperty("--tk-surface-height", `${l.surfaceHeight}px`);
  }
}

/** The app's adapter: writes its variables on the document's root element. */
export const screenAdapter = new ScreenAdapter(typeof document !== "undefined" ? document.documentElement.style : null);

export const w = (n: number): number => screenAdapter.w(n);
export const h = (n: number): number => screenAdapter.h(n);
export const r = (n: number): number => screenAdapter.r(n);
export const sp = (n: number): number => screenAdapter.sp(n);

interface ResizeSource {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

/** Follows the window's size; answers the function that stops following. */
export function startScreenAdapter(win: ResizeSource = window, adapter: ScreenAdapter = screenAdapter): () => void {
  const onResize = () => adapter.update(win.innerWidth, win.innerHeight);
  onResize();
  win.addEventListener("resize", onResize);
  return () => win.removeEventListener("resize", onResize);
}
