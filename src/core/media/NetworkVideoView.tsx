import { useEffect, useRef, useState } from "react";
import { logger } from "../../toolkit/logger";
import { AppMessages } from "../l10n";
import { ch, cr, cw } from "../../toolkit/screen/cssUnits";
import { mediaServices } from "./mediaServices";
import { NetworkImageView } from "./NetworkImageView";
import { NETWORK_VIDEO_SETTINGS, type VideoPlayerController } from "./VideoPlayer";
import "./media.css";

const log = logger("NetworkVideoView");

/** The box ratio before the player knows its video. */
export const VIDEO_PENDING_ASPECT_RATIO = 0.5625;

export interface NetworkVideoViewProps {
  url: string;
  /** Shown until the video plays; may be empty. */
  posterUrl: string;
  /** A small spinner while the video is not ready. */
  showLoading?: boolean;
  /** Only a view that plays holds a player; switch it off for views out of sight. */
  play: boolean;
}

async function reportInitFailure(url: string, posterUrl: string, error: unknown): Promise<void> {
  const reporter = mediaServices().crashReporter;
  if (!reporter) return;
  try {
    await reporter.setCustomKey("video_url", url);
    await reporter.setCustomKey("placeholder", posterUrl);
    await reporter.recordError(error, "Video init failed");
  } catch (e) {
    log.warn(`report failed: ${String(e)}`);
  }
}

/** A looping video without controls over its poster; the player exists only while `play` is on. */
export function NetworkVideoView({ url, posterUrl, showLoading = false, play }: NetworkVideoViewProps) {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [playbackFailed, setPlaybackFailed] = useState(false);
  const host = useRef<HTMLSpanElement>(null);
  // The poster is only reported with a failure: a new poster must not reload the video.
  const poster = useRef(posterUrl);
  useEffect(() => {
    poster.current = posterUrl;
  }, [posterUrl]);

  useEffect(() => {
    if (!play) return;
    // Each load has its own token: a load that ends after its view stopped disposes its own player.
    let current = true;
    const created = mediaServices().createPlayer(url, NETWORK_VIDEO_SETTINGS);
    created.initialize().then(
      () => {
        if (!current) {
          created.dispose();
          return;
        }
        created.onPlaybackError(() => {
          if (current) setPlaybackFailed(true);
        });
        setPlayer(created);
      },
      (e: unknown) => {
        created.dispose();
        if (current) void reportInitFailure(url, poster.current, e);
      },
    );
    return () => {
      current = false;
      // Releases at once: a player made ready is disposed here, one still loading when its load ends.
      created.dispose();
      setPlayer(null);
      setPlaybackFailed(false);
    };
  }, [play, url]);

  useEffect(() => {
    const box = host.current;
    if (!player || !box) return;
    box.appendChild(player.element);
    return () => {
      player.element.remove();
    };
  }, [player]);

  const ready = player !== null;
  const ratio = player?.aspectRatio ?? VIDEO_PENDING_ASPECT_RATIO;
  return (
    <span className="tv-network-video" data-ready={ready ? "true" : undefined}>
      {(!ready || !play) && (
        <span className="tv-network-video-poster">
          <NetworkImageView url={posterUrl} width="100%" height="100%" />
        </span>
      )}
      {ready && (
        <span className="tv-network-video-box" style={{ aspectRatio: String(ratio) }}>
          <span ref={host} className="tv-network-video-player" />
          {playbackFailed && <span className="tv-network-video-error">{AppMessages.current?.video_load_failed ?? "Video load failed"}</span>}
        </span>
      )}
      {!ready && showLoading && (
        <span className="tv-network-video-spinner" style={{ width: cw(20), height: ch(20), borderRadius: cr(25) }} role="progressbar" aria-label="Loading">
          <span className="tv-network-video-spinner-ring" />
        </span>
      )}
    </span>
  );
}
