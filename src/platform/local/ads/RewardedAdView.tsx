import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { clock } from "../../../toolkit/clock";
import { VideoView } from "../../../toolkit/media/VideoView";
import "./rewardedAd.css";

export interface RewardedAdViewProps {
  /** A looping sample clip; an animated gradient shows while it loads or when it fails. */
  clipUrl?: string;
  countdownSeconds: number;
  /** Once, when the countdown has run out. */
  onRewarded(): void;
  /** Once, when the user closes the ad (early or after the reward). */
  onClosed(): void;
}

/** The simulated rewarded video: a full-screen ad with a countdown; closing is possible once it has run out, or early with the back key. */
export function RewardedAdView({ clipUrl, countdownSeconds, onRewarded, onClosed }: RewardedAdViewProps) {
  const [left, setLeft] = useState(countdownSeconds);
  const finished = left <= 0;
  const handlers = useRef({ onRewarded, onClosed });
  handlers.current = { onRewarded, onClosed };
  const closed = useRef(false);
  const rewarded = useRef(false);
  const closeButton = useRef<HTMLButtonElement>(null);

  const timer = useRef<{ cancel(): void } | undefined>(undefined);

  useEffect(() => {
    const t = clock().setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    timer.current = t;
    return () => t.cancel();
  }, []);

  useEffect(() => {
    if (!finished || rewarded.current || closed.current) return;
    timer.current?.cancel();
    rewarded.current = true;
    handlers.current.onRewarded();
    closeButton.current?.focus();
  }, [finished]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    timer.current?.cancel();
    handlers.current.onClosed();
  };

  useEffect(() => {
    // The back key leaves the ad at any time; before the end that forfeits the reward.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const progress = countdownSeconds > 0 ? (countdownSeconds - left) / countdownSeconds : 1;

  return (
    <div className="sim-ad" role="dialog" aria-modal="true" aria-label="Rewarded ad">
      <div className="sim-ad__backdrop" aria-hidden="true" />
      {clipUrl && <VideoView className="sim-ad__video" src={clipUrl} autoPlay loop fit="cover" />}
      <div className="sim-ad__shade" aria-hidden="true" />

      <div className="sim-ad__top">
        <span className="sim-ad__badge">Ad</span>
        {finished ? (
          <button ref={closeButton} type="button" className="sim-ad__close" aria-label="Close ad" onClick={close}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        ) : (
          <span className="sim-ad__countdown" role="timer" aria-live="off" aria-label={`Reward in ${left} seconds`}>
            Reward in <b>{left}</b> s
          </span>
        )}
      </div>

      <div className="sim-ad__card">
        <div className="sim-ad__icon" aria-hidden="true" />
        <div className="sim-ad__text">
          <p className="sim-ad__title">Sample rewarded video</p>
          <p className="sim-ad__subtitle" role="status">
            {finished ? "Reward earned. You can close the ad." : "Watch to the end to earn your reward."}
          </p>
        </div>
      </div>

      <div className="sim-ad__progress" aria-hidden="true">
        <div className="sim-ad__progress-bar" style={{ transform: `scaleX(${progress})` }} />
      </div>
    </div>
  );
}

export interface MountedAd {
  unmount(): void;
}

/** Mounts the ad in its own root element over everything else on the page. */
export function mountRewardedAdView(props: RewardedAdViewProps, doc: Document = document): MountedAd {
  const host = doc.createElement("div");
  host.className = "sim-ad-host";
  doc.body.appendChild(host);
  const root = createRoot(host);
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    host.remove();
    // Closing happens inside the ad's own click handler; the root is torn down after it returns.
    queueMicrotask(() => root.unmount());
  };
  root.render(<RewardedAdView {...props} />);
  return { unmount };
}
