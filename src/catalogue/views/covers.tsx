/*
 * Chooses how a template's cover is shown and draws it as one picture, a wiping pair or a cycling
 * series. The choice depends only on the template and two flags; TemplateCover turns the chosen
 * paths into URLs and mounts the matching view. The transform, fade and flash covers share one
 * chain: the visibility of their box gates an interval that moves an index, and a changed index
 * makes the switcher lay the new picture over the old until a timeout drops the old one. The slide
 * cover sets no timer here and leaves its motion to the style sheet.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { NetworkImageView } from "../../core/media";
import { EditorTemplateModel, PhotoTemplateModel, type TemplateModel } from "../models/templates";
import { useCatalogueEnv } from "./env";
import { useRunsOnScreen } from "./onScreen";

export const TRANSFORM_PERIOD_MS = 3000;
export const FADE_PERIOD_MS = 2500;
export const FLASH_PERIOD_MS = 3300;
/**
 * A switch duration must stay below its period (1000 of 3000, 800 of 2500, 150 of 3300), so that
 * the outgoing picture is gone before the next step.
 */
export const TRANSFORM_SWITCH_MS = 1000;
export const FADE_SWITCH_MS = 800;
export const FLASH_SWITCH_MS = 150;
/**
 * Far longer than the 150 ms flash switch, so the zoom goes on after the old picture is dropped.
 * It ends 300 ms before the next step at 3300 ms.
 */
export const FLASH_ZOOM_MS = 3000;
const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * A type added here also needs a case in transformTransition, or it will zoom like "zoom_in",
 * which is itself handled by the default there.
 */
export const TRANSFORM_TYPES = ["zoom_in", "zoom_out", "translation_top", "translation_bottom", "translation_left", "translation_right", "flip_x", "flip_y"] as const;

/** Which view shows a template's cover. */
export type CoverKind = "plain" | "still" | "flash" | "slide" | "fade" | "transform";

export interface CoverChoice {
  kind: CoverKind;
  /** The plain or still picture's path, or the animation's pictures' paths. */
  paths: readonly string[];
  animationType: string;
}

function coverFields(template: TemplateModel): { path: string; images: readonly string[]; type: string } {
  if (template instanceof PhotoTemplateModel || template instanceof EditorTemplateModel) {
    return { path: template.path ?? "", images: template.animation_images, type: template.animation_type };
  }
  // Other templates have no pictures to animate, so coverChoice gives them a plain cover with an
  // empty path.
  return { path: "", images: [], type: "" };
}

/** The cover rule: which picture or animation a template's card shows. */
export function coverChoice(template: TemplateModel, animate: boolean, appInitializing: boolean): CoverChoice {
  const { path, images, type } = coverFields(template);
  const plain: CoverChoice = { kind: "plain", paths: [path], animationType: type };
  // This comes before the animate test, so while the app initialises even a card that does not
  // animate shows its own path and not its first animation picture.
  if (images.length < 2 || appInitializing) return plain;
  // The type is not looked at here: with animate off, two or more pictures give the first of them
  // even when the type is unknown.
  if (!animate) return { kind: "still", paths: [images[0]], animationType: type };
  // With exactly two pictures "three_flash" matches none of the branches below either, and ends as
  // plain.
  if (type === "three_flash" && images.length >= 3) return { kind: "flash", paths: images, animationType: type };
  if (type === "slide") return { kind: "slide", paths: images.slice(0, 2), animationType: type };
  if (type === "fade") return { kind: "fade", paths: images, animationType: type };
  if ((TRANSFORM_TYPES as readonly string[]).includes(type)) return { kind: "transform", paths: images, animationType: type };
  return plain;
}

/** `chooseTemplateCover`: the cover view of a template. */
export const TemplateCover = observer(function TemplateCover({ template, animate }: { template: TemplateModel; animate: boolean }) {
  const env = useCatalogueEnv();
  const choice = coverChoice(template, animate, env.isAppInitializing());
  // An empty path stays an empty URL instead of being passed to imageUrlMedium.
  const urls = choice.paths.map((p) => (p ? env.imageUrlMedium(p) : ""));
  switch (choice.kind) {
    case "flash":
      return <FlashCoverAnimation imageUrls={urls} />;
    case "slide":
      return <SlideCover imageUrls={urls} />;
    case "fade":
      return <FadeCoverAnimation imageUrls={urls} />;
    case "transform":
      return <TransformCoverAnimation imageUrls={urls} animationType={choice.animationType} />;
    default:
      return <NetworkImageView url={urls[0] ?? ""} fit="cover" className="tv-cover-fill" />;
  }
});

/**
 * The picture index of a cover animation: one step per period while `running`
 * (it keeps its place while paused), only with two or more pictures; a list that
 * differs starts again at 0.
 */
export function useCoverIndex(imageUrls: readonly string[], periodMs: number, running = true): number {
  const env = useCatalogueEnv();
  // Compares lists by content, so a parent that builds an equal array on every render neither
  // resets the index nor restarts the interval.
  const listKey = imageUrls.join("\n");
  const [state, setState] = useState({ listKey, index: 0 });
  // Gives 0 in the very render where the list changes. Otherwise index 4 of a five-picture list
  // could be used on a new list of two.
  const current = state.listKey === listKey ? state.index : 0;
  // Setting state while rendering makes React render again at once; the keys then match, so it
  // does not loop.
  if (state.listKey !== listKey) setState({ listKey, index: 0 });
  const count = imageUrls.length;
  useEffect(() => {
    if (count < 2 || !running) return;
    const timer = env.clock().setInterval(() => {
      // Steps from the latest state, not from the value captured when the interval began: with
      // five pictures, 4 goes to (4 + 1) % 5 = 0. A state that belongs to another list restarts at
      // 0.
      setState((s) => (s.listKey === listKey ? { listKey, index: (s.index + 1) % count } : { listKey, index: 0 }));
    }, periodMs);
    // Pausing cancels the interval and keeps the index, so resuming waits a whole period and not
    // the remainder.
    return () => timer.cancel();
  }, [env, listKey, count, periodMs, running]);
  return current;
}

interface Layer {
  key: string;
  url: string;
  entering: boolean;
}

/**
 * Keeps the outgoing picture under the incoming one for the switch's duration,
 * then lets it go.
 */
function useSwitcher(url: string, index: number, durationMs: number): Layer[] {
  const env = useCatalogueEnv();
  // The key comes from the index, not the URL, so two equal URLs in a list still count as
  // different pictures and switch.
  const key = `image_${index}`;
  const [layers, setLayers] = useState<Layer[]>([{ key, url, entering: false }]);
  const top = layers[layers.length - 1];
  if (top.key !== key || top.url !== url) {
    // Dropping a layer with the same key keeps React keys unique when a picture returns before it
    // was removed. It also means that a new URL at the same index replaces its layer, with no
    // outgoing picture beneath.
    setLayers([...layers.filter((l) => l.key !== key).map((l) => ({ ...l, entering: false })), { key, url, entering: true }]);
  }
  const pending = layers.length > 1;
  useEffect(() => {
    if (!pending) return;
    // Only the top layer survives. The key is among the dependencies, so a further switch before
    // the timeout restarts the full duration.
    const timer = env.clock().setTimeout(() => setLayers((ls) => ls.slice(-1)), durationMs);
    return () => timer.cancel();
  }, [env, pending, key, durationMs]);
  return layers;
}

/** The transition of one picture of a switch, as a CSS animation. */
export type SwitchTransition = (entering: boolean) => CSSProperties;

function Switcher({ imageUrls, index, durationMs, transition, clip, boxRef }: { imageUrls: readonly string[]; index: number; durationMs: number; transition: SwitchTransition; clip?: boolean; boxRef?: (el: HTMLDivElement | null) => void }) {
  const layers = useSwitcher(imageUrls[index] ?? "", index, durationMs);
  // With several layers, position decides the direction: the last enters, the others leave. A lone
  // layer keeps its entering style, so the flash zoom is not cut off when the old picture goes.
  // The very first picture was never marked as entering and appears without a transition.
  return (
    <div ref={boxRef} className="tv-cover-switcher" data-clip={clip ? "true" : undefined} data-index={index}>
      {layers.map((l, i) => (
        <div key={l.key} className="tv-cover-layer" data-testid={l.key} style={layers.length > 1 || l.entering ? transition(i === layers.length - 1) : undefined}>
          <NetworkImageView url={l.url} fit="cover" className="tv-cover-fill" />
        </div>
      ))}
    </div>
  );
}

/** The CSS of a transform switch by its type; an unknown type switches like "zoom_in". */
export function transformTransition(animationType: string, durationMs = TRANSFORM_SWITCH_MS): SwitchTransition {
  // The "both" fill holds the first and last keyframes outside the run, so a layer does not jump
  // back before it is removed.
  const timing = `${durationMs}ms ${EASE_IN_OUT} both`;
  // Offsets are in units of the layer's own size: slide(-1, 0) sets --tv-dx to -100% and --tv-dy
  // to 0%. The cast is needed because CSSProperties does not know custom properties.
  const slide = (x: number, y: number): SwitchTransition => (entering) =>
    ({ "--tv-dx": `${x * 100}%`, "--tv-dy": `${y * 100}%`, animation: `${entering ? "tv-slide-in" : "tv-slide-out"} ${timing}` }) as CSSProperties;
  const zoom = (begin: number, end: number): SwitchTransition => (entering) =>
    ({ "--tv-scale-from": String(begin), "--tv-scale-to": String(end), animation: `${entering ? "tv-zoom-in" : "tv-zoom-out"} ${timing}` }) as CSSProperties;
  const flip = (axis: "X" | "Y"): SwitchTransition => (entering) => ({ animation: `tv-flip-${axis.toLowerCase()}-${entering ? "in" : "out"} ${timing}` });
  switch (animationType) {
    case "zoom_out":
      return zoom(1.14, 0.88);
    case "translation_right":
      return slide(-1, 0);
    case "translation_left":
      return slide(1, 0);
    case "translation_top":
      return slide(0, 1);
    case "translation_bottom":
      return slide(0, -1);
    case "flip_x":
      return flip("X");
    case "flip_y":
      return flip("Y");
    default:
      return zoom(0.88, 1.14);
  }
}

/** A cover's box, and whether its animation may run (on screen, on a page not covered). */
function useCoverBox(): [boolean, (el: HTMLDivElement | null) => void] {
  // The element is kept in state, not in a ref, so that mounting it causes a render and
  // useRunsOnScreen receives it. The setter serves as the callback ref; its identity is stable, so
  // React does not detach and attach it on every render.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  return [useRunsOnScreen(box), setBox];
}

export function TransformCoverAnimation({ imageUrls, animationType }: { imageUrls: readonly string[]; animationType: string }) {
  const [running, boxRef] = useCoverBox();
  const index = useCoverIndex(imageUrls, TRANSFORM_PERIOD_MS, running);
  // The empty case returns only after the hooks, whose order must be the same when the list later
  // fills.
  if (imageUrls.length === 0) return <span className="tv-empty" />;
  return <Switcher imageUrls={imageUrls} index={index} durationMs={TRANSFORM_SWITCH_MS} transition={transformTransition(animationType)} boxRef={boxRef} />;
}

const fade: SwitchTransition = (entering) => ({ animation: `${entering ? "tv-fade-in" : "tv-fade-out"} ${FADE_SWITCH_MS}ms linear both` });

export function FadeCoverAnimation({ imageUrls }: { imageUrls: readonly string[] }) {
  const [running, boxRef] = useCoverBox();
  const index = useCoverIndex(imageUrls, FADE_PERIOD_MS, running);
  if (imageUrls.length === 0) return <span className="tv-empty" />;
  return <Switcher imageUrls={imageUrls} index={index} durationMs={FADE_SWITCH_MS} transition={fade} boxRef={boxRef} />;
}

// The new picture is drawn over the old at once, then grows slowly.
const flash: SwitchTransition = (entering) => (entering ? { animation: `tv-flash-zoom ${FLASH_ZOOM_MS}ms linear both` } : {});

export function FlashCoverAnimation({ imageUrls }: { imageUrls: readonly string[] }) {
  const [running, boxRef] = useCoverBox();
  const index = useCoverIndex(imageUrls, FLASH_PERIOD_MS, running);
  if (imageUrls.length === 0) return <span className="tv-empty" />;
  // The outgoing picture gets no animation; it only lies beneath for the 150 ms.
  return <Switcher imageUrls={imageUrls} index={index} durationMs={FLASH_SWITCH_MS} transition={flash} clip boxRef={boxRef} />;
}

/** One slide cycle: the reveal runs 1.0–1.7 s, the hide 3.7–4.4 s; the first cycle starts 2 s after the cover shows. */
export const SLIDE_FIRST_DELAY_MS = 2000;
/**
 * By the times above, 3700 ms plus one 700 ms step makes 4400. With the first delay added, the
 * first reveal runs from 3000 to 3700 ms after the cover shows.
 */
export const SLIDE_CYCLE_MS = 4400;
export const SLIDE_STEP_MS = 700;

/** `buildSlideCover`: picture 1 wipes in over picture 0, stays 2 s, and wipes away again. */
export function SlideCover({ imageUrls }: { imageUrls: readonly string[] }): ReactNode {
  const [running, boxRef] = useCoverBox();
  // coverChoice passes exactly two pictures for a slide, so this serves other callers: one picture
  // is shown alone, and an empty list gives an empty URL.
  if (imageUrls.length < 2) return <NetworkImageView url={imageUrls[0] ?? ""} fit="cover" className="tv-cover-fill" />;
  return (
    <div ref={boxRef} className="tv-cover-switcher">
      <div className="tv-cover-layer">
        <NetworkImageView url={imageUrls[0]} fit="cover" className="tv-cover-fill" />
      </div>
      <div className="tv-cover-layer tv-slide-mask" style={{ animationDelay: `${SLIDE_FIRST_DELAY_MS}ms` }} data-paused={running ? undefined : "true"} data-testid="slide-top">
        <NetworkImageView url={imageUrls[1]} fit="cover" className="tv-cover-fill" />
      </div>
    </div>
  );
}
