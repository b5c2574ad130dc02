/*
 * Draws a picture from the memory cache, or loads it and shows a placeholder or an error view
 * until there is a picture to draw. Rendering picks the first status by asking the cache, and an
 * effect then reports it or starts the load, whose outcome comes back as state. That state carries
 * the address it belongs to, so a status from an earlier `src` is not applied to a new one.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { imageMemoryCache, loadImage, type ImageLoader, type ImageMemoryCache } from "./ImageMemoryCache";

export type ImageLoadState = "loading" | "loaded" | "failed";

export interface ImageViewProps {
  src: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties["objectFit"];
  /** CSS object-position, e.g. "top center". */
  position?: string;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  /**
   * Also called for a cached picture, with the picture's own size rather than the size of the box.
   */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: (error: unknown) => void;
  onStateChange?: (state: ImageLoadState) => void;
  retries?: number;
  retryDelayMs?: number;
  cache?: ImageMemoryCache;
  /**
   * Keep its identity stable between renders: a different function reruns the load effect.
   */
  loader?: ImageLoader;
  className?: string;
  style?: CSSProperties;
}

/** A picture through the memory cache: placeholder while loading, the error view when it fails. An empty src draws nothing. */
export function ImageView(props: ImageViewProps) {
  const { src, cache = imageMemoryCache, loader, retries, retryDelayMs } = props;
  const [state, setState] = useState<{ src: string; status: ImageLoadState; fresh: boolean }>(() => ({
    src,
    status: src && cache.has(src) ? "loaded" : "loading",
    fresh: false,
  }));
  // A new address starts over (React's "adjust state on prop change" pattern).
  let current = state;
  // Setting state while rendering makes React render again before its effects run; `current` lets
  // this pass already use the new address's status.
  if (state.src !== src) {
    current = { src, status: src && cache.has(src) ? "loaded" : "loading", fresh: false };
    setState(current);
  }

  const { onLoad, onError, onStateChange } = props;
  useEffect(() => {
    if (!src) return;
    let live = true;
    // Unlike `has` during rendering, `get` also marks the picture as most recently used.
    const cached = cache.get(src);
    if (cached) {
      onStateChange?.("loaded");
      onLoad?.({ width: cached.width, height: cached.height });
      return;
    }
    onStateChange?.("loading");
    loadImage(src, { cache, loader, retries, retryDelayMs }).then(
      (img) => {
        // A changed address or an unmount clears `live`, which silences the callbacks but does not
        // stop the load; its picture still goes into the cache.
        if (!live) return;
        setState({ src, status: "loaded", fresh: true });
        onStateChange?.("loaded");
        onLoad?.({ width: img.width, height: img.height });
      },
      (e: unknown) => {
        if (!live) return;
        setState({ src, status: "failed", fresh: false });
        onStateChange?.("failed");
        onError?.(e);
      },
    );
    return () => {
      live = false;
    };
    // Callbacks are events, not inputs: a new callback identity must not reload.
  }, [src, cache, loader, retries, retryDelayMs]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!src) return null;
  // `style` is spread last, so a width or height in it overrides the props.
  const box: CSSProperties = { width: props.width, height: props.height, ...props.style };
  const className = ["tk-image", props.className].filter(Boolean).join(" ");
  if (current.status === "loaded") {
    return (
      <span className={className} style={box} data-state="loaded">
        <img
          src={src}
          alt={props.alt ?? ""}
          draggable={false}
          data-fresh={current.fresh ? "true" : undefined}
          style={{ objectFit: props.fit ?? "cover", objectPosition: props.position, height: props.height !== undefined ? "100%" : "auto" }}
        />
      </span>
    );
  }
  return (
    <span className={className} style={box} data-state={current.status} role={props.alt ? "img" : undefined} aria-label={props.alt}>
      {current.status === "failed" ? (props.errorView ?? <BrokenImageIcon />) : props.placeholder}
    </span>
  );
}

/**
 * Hidden from assistive technology because the surrounding span carries the `alt` text.
 */
function BrokenImageIcon() {
  return (
    <svg className="tk-image-error" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="#9E9E9E"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}
