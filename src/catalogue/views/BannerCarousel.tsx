/*
 * Draws a swipeable banner strip whose position lives in a MobX pager, outside React state. The
 * page number is unbounded in both directions, and only the current page and its two neighbours
 * are drawn, each mapped to a banner by remainder. Pointer gestures and the owner's auto-advance,
 * which receives the pager through attach, move the same object, so both follow one path: change
 * the pager, report the change, redraw.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { ch, cr, cw } from "../../toolkit/screen/cssUnits";
import type { BannerPager } from "../controllers/BannerAutoAdvance";
import type { HeaderBannerModel } from "../models/banners";
import { HeaderBannerView } from "./cards";
import { useCatalogueEnv } from "./env";

const SNAP_MS = 300;
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";

/** The page position of an endless carousel; page i shows banner i mod n. */
export class CarouselPager implements BannerPager {
  /**
   * Never wrapped to the banner count: it may go below zero or past the last banner, so a turn
   * from last to first still moves forward.
   */
  page = 0;
  /** Pixels dragged from the current page while a finger is down. */
  drag = 0;
  /**
   * Zero means no transition, so the next change of position shows at once.
   */
  durationMs = 0;
  /**
   * Not observable; it is written in the same action as the observable fields, whose change brings
   * the redraw that reads it.
   */
  curve = EASE;
  attachedViews = 0;
  laidOut = false;

  constructor(private readonly onPageChanged: () => void) {
    makeObservable(this, { page: observable, drag: observable, durationMs: observable, animateToPage: action, setDrag: action, settle: action });
  }

  /**
   * Duration, curve and page change in one action, so the page moves with the new transition
   * already in place. Clearing drag makes it land squarely.
   */
  animateToPage(page: number, durationMs: number, curve: readonly [number, number, number, number]): void {
    this.durationMs = durationMs;
    this.curve = `cubic-bezier(${curve.join(", ")})`;
    this.drag = 0;
    this.page = page;
    this.onPageChanged();
  }

  /**
   * The transition is switched off so the pages stay under the finger. The change callback runs
   * for drags as well as for page turns.
   */
  setDrag(px: number): void {
    this.durationMs = 0;
    this.drag = px;
    this.onPageChanged();
  }

  /** The finger lifted: the nearest page, or the next one after a quick flick. */
  settle(width: number, velocity: number): void {
    // Dragging left is negative but leads forward, hence the minus: -240 px on a width of 400
    // gives 0.6 and rounds to one page on. With no width known, only a flick can turn the page.
    const moved = width > 0 ? -this.drag / width : 0;
    let step = Math.round(moved);
    // Velocity is in pixels per millisecond. A drag of -100 on 400 rounds to 0, yet at -0.5 it
    // still goes one page forward.
    if (step === 0 && Math.abs(velocity) > 0.3) step = velocity < 0 ? 1 : -1;
    this.durationMs = SNAP_MS;
    this.curve = EASE;
    this.drag = 0;
    // Held to one page either way, since only the direct neighbours are drawn.
    this.page = Math.round(this.page) + Math.max(-1, Math.min(1, step));
    this.onPageChanged();
  }
}

export interface BannerCarouselProps {
  banners: readonly HeaderBannerModel[];
  /** The controller's auto-advance takes the pager while the carousel is shown. */
  attach(pager: BannerPager | null): void;
  onPageChanged(): void;
  radius: string;
}

/** The endless banner carousel with its dots; each page is keyed by its banner. */
export const BannerCarousel = observer(function BannerCarousel({ banners, attach, onPageChanged, radius }: BannerCarouselProps) {
  const env = useCatalogueEnv();
  // The pager is made once and would keep the first render's callback; going through the ref it
  // reaches the latest one.
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const [pager] = useState(() => new CarouselPager(() => changed.current()));
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; t: number; id: number } | null>(null);
  const n = banners.length;

  // attach is a dependency, so a parent that passes a new function on each render causes a detach
  // and a fresh attach every time.
  useEffect(() => {
    pager.attachedViews = 1;
    pager.laidOut = true;
    attach(pager);
    return () => {
      pager.attachedViews = 0;
      attach(null);
    };
  }, [pager, attach]);

  // Stands after the hooks, which must run on every render, and before the remainders below, which
  // need n above zero.
  if (n === 0) return null;
  const base = Math.round(pager.page);
  const offset = pager.page - base;
  const pages = [base - 1, base, base + 1];
  // The remainder of a negative number is negative in JavaScript, so n is added and the remainder
  // taken again: base -1 with 3 banners gives -1, then 2, the last one.
  const current = ((base % n) + n) % n;

  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, t: env.clock().now(), id: e.pointerId };
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    // Movement of up to 4 px does not start a drag, so a slightly shaky tap stays a tap.
    if (Math.abs(dx) > 4) pager.setDrag(dx);
  };
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || pager.drag === 0) return;
    // At least 1 ms, so that down and up at the same clock reading do not divide by zero.
    const dt = Math.max(1, env.clock().now() - s.t);
    pager.settle(box.current?.clientWidth ?? 0, (e.clientX - s.x) / dt);
  };

  return (
    <div
      ref={box}
      className="tv-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={(e) => {
        // A drag is not a tap.
        if (pager.drag !== 0) e.stopPropagation();
      }}
    >
      {pages.map((p) => {
        // With one or two banners the same banner appears on several of the three pages, which is
        // why the key below also holds the page number.
        const banner = banners[((p % n) + n) % n];
        const x = (p - base - offset) * 100;
        return (
          <div
            key={`${p}:${banner.image}:${banner.title ?? ""}`}
            className="tv-carousel-page"
            aria-hidden={p !== base || undefined}
            style={{
              transform: `translateX(calc(${x}% + ${pager.drag}px))`,
              transition: pager.durationMs > 0 ? `transform ${pager.durationMs}ms ${pager.curve}` : undefined,
              borderRadius: radius,
            }}
          >
            <HeaderBannerView banner={banner} radius={radius} onTap={() => void env.openBanner(banner).catch((e: unknown) => env.reportFailure("openBannerTarget", e))} />
          </div>
        );
      })}
      <div className="tv-carousel-dots" style={{ bottom: ch(10), gap: cw(8) }} aria-hidden="true">
        {banners.map((b, i) => (
          <span key={i} className="tv-carousel-dot" data-current={i === current ? "true" : undefined} style={{ width: cw(6), height: ch(6), borderRadius: cr(3) }} />
        ))}
      </div>
    </div>
  );
});

export { SNAP_MS };
