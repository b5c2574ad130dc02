import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from "react";

export interface VideoError {
  /** The MediaError code (1 aborted, 2 network, 3 decode, 4 source not supported), or null. */
  code: number | null;
  message: string;
}

export interface VideoViewProps {
  src: string;
  poster?: string;
  loop?: boolean;
  /** Autoplay is always muted: browsers refuse sound without a tap. */
  autoPlay?: boolean;
  muted?: boolean;
  controls?: boolean;
  fit?: CSSProperties["objectFit"];
  onReady?: (size: { width: number; height: number }) => void;
  onError?: (error: VideoError) => void;
  onEnded?: () => void;
  /** Drawn over the video when it fails. */
  errorView?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const MESSAGES: Record<number, string> = {
  1: "playback aborted",
  2: "network error",
  3: "decoding failed",
  4: "source not supported",
};

/** A <video> that reports when it can play (with its natural size), fails or ends, and frees its decoder when it goes. */
export function VideoView(props: VideoViewProps) {
  const { src, autoPlay = false, loop = false, controls = false } = props;
  const muted = autoPlay || (props.muted ?? false);
  const el = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState<{ src: string } | null>(null);
  const readyFor = useRef<string | null>(null);

  useEffect(() => {
    const video = el.current;
    return () => {
      // Dropping the source lets the browser release the decoder at once, not at garbage collection.
      if (!video) return;
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
  }, []);

  useEffect(() => {
    // React sets `muted` as a property only; keep it in step for autoplay rules.
    if (el.current) el.current.muted = muted;
  }, [muted]);

  const onCanPlay = (e: SyntheticEvent<HTMLVideoElement>) => {
    const video = e.currentTarget;
    if (readyFor.current === src) return;
    readyFor.current = src;
    props.onReady?.({ width: video.videoWidth, height: video.videoHeight });
    if (autoPlay && video.paused) video.play().catch(() => undefined);
  };

  const onError = (e: SyntheticEvent<HTMLVideoElement>) => {
    const err = e.currentTarget.error;
    setFailed({ src });
    props.onError?.({ code: err?.code ?? null, message: err ? (MESSAGES[err.code] ?? "playback failed") : "playback failed" });
  };

  const hasFailed = failed !== null && failed.src === src;
  return (
    <span className={["tk-video", props.className].filter(Boolean).join(" ")} style={props.style}>
      <video
        ref={el}
        src={src}
        poster={props.poster}
        loop={loop}
        autoPlay={autoPlay}
        muted={muted}
        controls={controls}
        playsInline
        preload="auto"
        style={{ objectFit: props.fit ?? "cover" }}
        onCanPlay={onCanPlay}
        onError={onError}
        onEnded={props.onEnded}
      />
      {hasFailed && props.errorView && <span className="tk-video-error">{props.errorView}</span>}
    </span>
  );
}
