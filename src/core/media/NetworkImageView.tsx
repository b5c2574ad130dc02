import type { CSSProperties, ReactNode } from "react";
import type { ImageLoader, ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { ImageView } from "../../toolkit/media/ImageView";

/** A failed download is tried again this many times, this far apart, before the error icon shows. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

/** The grey broken-picture icon of a network image that failed. */
export function ImageErrorIcon({ size = 24 }: { size?: number }) {
  return (
    <svg className="tv-image-error-icon" viewBox="0 0 24 24" width={size} height={size} aria-label="Image failed to load" role="img">
      <path
        fill="#9E9E9E"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

/** The view shown when a network image fails. */
export const imageErrorIcon = <ImageErrorIcon />;

/** An empty box that takes no space. */
export const emptyBox = <span className="tv-empty-box" style={{ display: "block", width: 0, height: 0 }} />;

export interface NetworkImageViewProps {
  url: string;
  /** CSS lengths or logical pixels. */
  width?: number | string;
  height?: number | string;
  placeholder?: ReactNode;
  fit?: CSSProperties["objectFit"];
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The memory cache and loader; the app's by default. */
  cache?: ImageMemoryCache;
  loader?: ImageLoader;
}

/** A cached network picture, top-centred: the placeholder while it loads, the grey icon when it fails. */
export function NetworkImageView({ url, width, height, placeholder, fit = "cover", alt, className, style, cache, loader }: NetworkImageViewProps) {
  if (!url) return emptyBox;
  return (
    <ImageView
      src={url}
      alt={alt}
      width={width}
      height={height}
      fit={fit}
      position="top center"
      placeholder={placeholder ?? emptyBox}
      errorView={imageErrorIcon}
      retries={IMAGE_RETRIES}
      retryDelayMs={IMAGE_RETRY_DELAY_MS}
      cache={cache}
      loader={loader}
      className={["tv-network-image", className].filter(Boolean).join(" ")}
      style={style}
    />
  );
}
