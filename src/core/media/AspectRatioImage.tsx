/*
 * Shows a network picture in a box whose shape is known before the picture arrives, where
 * possible. The first render takes the ratio from the cache or the caller's default; once
 * ImageView reports the real size, onLoad stores it under the url and corrects the box if it
 * differs. Later mounts with the same url and cache can then start from the stored shape.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { ImageLoader, ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { ImageView } from "../../toolkit/media/ImageView";
import { aspectRatioCache as appCache, type AspectRatioCache } from "./aspectRatioCache";
import { emptyBox, IMAGE_RETRIES, IMAGE_RETRY_DELAY_MS, imageErrorIcon } from "./NetworkImageView";

export interface AspectRatioImageProps {
  url: string;
  /** CSS border radius. */
  borderRadius?: CSSProperties["borderRadius"];
  defaultAspectRatio: number;
  alt?: string;
  cache?: AspectRatioCache;
  imageCache?: ImageMemoryCache;
  loader?: ImageLoader;
}

const loadingFill = <span className="tv-aspect-image-loading" style={{ display: "block", width: "100%", height: "100%", background: "#373737" }} />;

/** A network picture in a box of the picture's own shape, remembered per address so lists do not jump. */
export function AspectRatioImage({ url, borderRadius, defaultAspectRatio, alt, cache = appCache, imageCache, loader }: AspectRatioImageProps) {
  const [aspectRatio, setAspectRatio] = useState(() => cache.ratioFor(url) ?? defaultAspectRatio);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!url) return emptyBox;
  // NaN also fails this comparison, so it falls back to the default as zero and negative ratios
  // do.
  const ratio = aspectRatio > 0 ? aspectRatio : defaultAspectRatio;

  const onLoad = ({ width, height }: { width: number; height: number }) => {
    try {
      if (!(width > 0 && height > 0)) return;
      const loaded = width / height;
      // Stored before the mounted check, so a picture that finishes after its view has gone still
      // leaves its size for the next one.
      cache.set(url, { width, height });
      // Tiny differences skip a render: 1920 by 1080 gives 1.7778, which is within 0.001 of a
      // default of 1.778.
      if (mounted.current && Math.abs(aspectRatio - loaded) > 0.001) setAspectRatio(loaded);
    } catch {
      // A size that cannot be kept only costs the remembered shape.
    }
  };

  return (
    <span className="tv-aspect-image" style={{ display: "block", position: "relative", overflow: "hidden", borderRadius, aspectRatio: String(ratio) }}>
      <ImageView
        src={url}
        alt={alt}
        width="100%"
        height="100%"
        fit="cover"
        position="top center"
        placeholder={loadingFill}
        errorView={imageErrorIcon}
        retries={IMAGE_RETRIES}
        retryDelayMs={IMAGE_RETRY_DELAY_MS}
        onLoad={onLoad}
        cache={imageCache}
        loader={loader}
      />
    </span>
  );
}
