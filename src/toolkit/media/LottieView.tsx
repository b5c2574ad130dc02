import { useEffect, useRef, type CSSProperties } from "react";
import type { AnimationItem, LottiePlayer } from "lottie-web";
import { logger } from "../logger";
import { isScrolling, onScrollingChange } from "../scrolling";

const log = logger("LottieView");

let player: Promise<LottiePlayer> | null = null;

/**
 * The light player: no expression support, so it needs no eval (and no
 * 'unsafe-eval' in the content security policy); loaded on first use only.
 */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  player.catch(() => {
    player = null;
  });
  return player;
}

const ANIMATION_FETCH_TIMEOUT_MS = 10_000;
const dataByPath = new Map<string, Promise<object>>();

/**
 * An animation's JSON, fetched and parsed once per address: a spinner shown under
 * every page of a long list would otherwise be fetched and parsed at every showing.
 */
function loadAnimationData(path: string): Promise<object> {
  let data = dataByPath.get(path);
  if (!data) {
    data = fetch(path, { signal: AbortSignal.timeout(ANIMATION_FETCH_TIMEOUT_MS) }).then(async (res) => {
      if (!res.ok) throw new Error(`animation ${path}: HTTP ${res.status}`);
      return (await res.json()) as object;
    });
    dataByPath.set(path, data);
    data.catch(() => dataByPath.delete(path));
  }
  return data;
}

/** Forgets every fetched animation (tests). */
export function forgetLoadedAnimations(): void {
  dataByPath.clear();
}

export interface LottieViewProps {
  /** Address of the animation's JSON file. */
  path?: string;
  /** The animation itself, when already loaded. */
  animationData?: object;
  /** true, false, or the number of loops. */
  loop?: boolean | number;
  autoplay?: boolean;
  onLoaded?: () => void;
  onComplete?: () => void;
  onError?: (error: unknown) => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** A vector animation drawn as SVG. */
export function LottieView({ path, animationData, loop = true, autoplay = true, onLoaded, onComplete, onError, className, style, label }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onComplete, onError });
  useEffect(() => {
    callbacks.current = { onLoaded, onComplete, onError };
  });

  useEffect(() => {
    const container = box.current;
    if (!container || (!path && !animationData)) return;
    let anim: AnimationItem | null = null;
    let ready: { lottie: LottiePlayer; data: object } | null = null;
    let live = true;
    const fail = (e: unknown) => {
      log.warn(`animation failed: ${String(e)}`);
      callbacks.current.onError?.(e);
    };
    const build = () => {
      if (!live || !ready || anim) return;
      try {
        anim = ready.lottie.loadAnimation({ container, renderer: "svg", loop, autoplay, animationData: ready.data });
        // Drawn at the animation's own frame rate, not redrawn in between at every display frame.
        anim.setSubframe(false);
      } catch (e) {
        fail(e);
        return;
      }
      anim.addEventListener("DOMLoaded", () => callbacks.current.onLoaded?.());
      anim.addEventListener("complete", () => callbacks.current.onComplete?.());
      anim.addEventListener("data_failed", () => fail(new Error("animation data failed to load")));
    };
    // Held still while the page scrolls: every drawn frame of the animation is a style, layout and paint the scroll's frames would pay for.
    // Nor is one built then: making its SVG is a long task of its own in the middle of the scroll.
    let heldByScroll = false;
    const onScrolling = (scrolling: boolean) => {
      if (!anim) {
        if (!scrolling) build();
        return;
      }
      if (scrolling && !anim.isPaused) {
        anim.pause();
        heldByScroll = true;
      } else if (!scrolling && heldByScroll) {
        heldByScroll = false;
        anim.play();
      }
    };
    const stopHolding = onScrollingChange(onScrolling);
    Promise.all([loadPlayer(), animationData ?? loadAnimationData(path as string)]).then(
      ([lottie, data]) => {
        if (!live) return;
        ready = { lottie, data };
        if (!isScrolling()) build();
      },
      (e: unknown) => {
        if (live) fail(e);
      },
    );
    return () => {
      live = false;
      stopHolding();
      anim?.destroy();
    };
  }, [path, animationData, loop, autoplay]);

  return <div ref={box} className={["tk-lottie", className].filter(Boolean).join(" ")} style={style} role={label ? "img" : undefined} aria-label={label} />;
}
