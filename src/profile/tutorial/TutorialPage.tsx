/*
 * Draws the tutorial pages side by side on one wide track and shifts the track to the page the
 * pager names. A button press goes to the controller, the pager moves and calls the listener set
 * up here, and that listener writes currentIndex, which decides which page can be reached and
 * whose video plays. Each page shows a video or, failing that, a packaged picture.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type CSSProperties } from "react";
import { NetworkVideoView } from "../../core/media";
import { useAppMessages } from "../../core/l10n";
import { BrandGradientButton } from "../../core/views/GradientButton";
import { ch, csp, cw } from "../../toolkit/screen/cssUnits";
import { imageUrl, imageUrlMedium } from "../../services/media";
import { logger } from "../../toolkit/logger";
import { useController } from "../../toolkit/navigator/hooks";
import { tutorialFallbackImage, tutorialTexts, type TutorialEntry } from "./tutorialConfig";
import { TutorialController } from "./TutorialController";
import "./tutorial.css";

const log = logger("TutorialPage");

/** The object-store addresses of an entry's video and poster, or null when it has no video to play. */
function videoAddresses(entry: TutorialEntry): { video: string; poster: string } | null {
  if (!entry.videoUrl) return null;
  // An address that cannot be built costs the page its video and not its render: null makes the
  // body draw the picture.
  try {
    return { video: imageUrl(entry.videoUrl), poster: entry.thumbnailImage ? imageUrlMedium(entry.thumbnailImage) : "" };
  } catch (e) {
    log.warn(`tutorial video address: ${String(e)}`);
    return null;
  }
}

function Picture({ index }: { index: number }) {
  return <img className="tv-tutorial-picture" src={`${import.meta.env.BASE_URL}${tutorialFallbackImage(index)}`} alt="" draggable={false} />;
}

const TutorialPageBody = observer(function TutorialPageBody({ controller, index }: { controller: TutorialController; index: number }) {
  const messages = useAppMessages();
  const entry = controller.entries[index];
  const { title, description } = tutorialTexts(messages, index);
  // This picks the label only. What a press does is decided by onContinuePressed from
  // currentIndex; the two agree because pages other than the current one are inert.
  const last = index + 1 === controller.entries.length;
  const video = controller.showVideo ? videoAddresses(entry) : null;
  return (
    <>
      {video ? (
        <span className="tv-tutorial-video">
          <NetworkVideoView url={video.video} posterUrl={video.poster} play={controller.currentIndex === index} />
        </span>
      ) : (
        <Picture index={index} />
      )}
      <div className="tv-tutorial-texts" style={{ padding: `0 ${cw(24)}` }}>
        <h1 className="tv-tutorial-title" style={{ fontSize: csp(24) }}>
          {title}
        </h1>
        <p className="tv-tutorial-description" style={{ fontSize: csp(14), margin: `${ch(10)} 0 ${ch(32)}` }}>
          {description}
        </p>
        <BrandGradientButton text={last ? messages.get_started : messages.continue_text} onTap={() => void controller.onContinuePressed()} />
      </div>
    </>
  );
});

/** The first launch's introduction: full-screen pages that only the button moves through. */
export const TutorialPage = observer(function TutorialPage() {
  const controller = useController(TutorialController);
  const pager = controller.pageController;
  // listen returns its own unsubscribe function, which serves as the effect's cleanup. Without
  // this link currentIndex would stay 0, so with several pages the track would slide but the
  // button would never leave.
  useEffect(() => pager.listen((page) => controller.onPageChanged(page)), [pager, controller]);

  const count = controller.entries.length;
  // The shift is a percentage of the track's own width: with 4 pages the track is 400% wide, and
  // page 2 gives -50%, which is two screens. The duration is 0 until the first move, so the first
  // render has no transition.
  const track: CSSProperties = {
    width: `${count * 100}%`,
    transform: `translateX(${(-100 * pager.page) / count}%)`,
    transition: pager.durationMs > 0 ? `transform ${pager.durationMs}ms ${pager.curve}` : undefined,
  };
  // Every page stays mounted. Those that are not current are hidden from assistive technology and
  // made inert, and `|| undefined` drops both attributes from the current one.
  return (
    <div className="tv-tutorial">
      {controller.showVideo && <div className="tv-tutorial-app-bar" />}
      <div className="tv-tutorial-pager">
        <div className="tv-tutorial-track" style={track}>
          {controller.entries.map((_, i) => (
            <section
              key={i}
              className="tv-tutorial-page"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${count}`}
              aria-hidden={i !== controller.currentIndex || undefined}
              inert={i !== controller.currentIndex || undefined}
            >
              <TutorialPageBody controller={controller} index={i} />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
});
