import type { EventMap } from "../../services/analytics";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";

const log = logger("afterSubmit");

/** The routes a submit returns to: where a creation starts. */
export const CREATION_ENTRY_ROUTES: readonly string[] = Object.freeze([
  "/TabPage",
  "/TemplateListPage",
  "/thirdparty-category-list",
  "/video-category-list",
  "/aiphoto-editor",
]);

export interface RouteStack {
  popUntil(predicate: (route: { readonly name: string | null | undefined }) => boolean): void;
}

/** Pops back to the nearest creation entry; never pops the last route (it stops at the root). */
export function popToCreationEntry(navigator: RouteStack): void {
  navigator.popUntil((route) => !!route.name && CREATION_ENTRY_ROUTES.includes(route.name));
}

export interface AfterSubmitDeps {
  navigator: RouteStack;
  /** The "Start Generation" toast; its tap opens My Works. */
  showStartGenerationToast(): void;
}

/** Tells the user the generation started, then leaves the creation pages. */
export function returnAfterSubmit(deps: AfterSubmitDeps): void {
  deps.showStartGenerationToast();
  popToCreationEntry(deps.navigator);
}

export interface Point {
  x: number;
  y: number;
}

export const FLY_DURATION_MS = 1_000;
/** How far above the target the flight arcs. */
const ARC_HEIGHT = 150;

/** Where the flight ends: over My Works in the tab bar, 100 from the right and 50 from the bottom. */
export function flyTarget(screen: { width: number; height: number }): Point {
  return { x: screen.width - 100, y: screen.height - 50 };
}

/** Top left of the photo box at t (0..1): a quadratic curve that rises over the target before dropping into it; and its scale. */
export function flyFrame(t: number, start: Point, end: Point): { position: Point; scale: number } {
  const u = Math.min(1, Math.max(0, t));
  const control = { x: end.x, y: end.y - ARC_HEIGHT };
  const a = (1 - u) * (1 - u);
  const b = 2 * u * (1 - u);
  const c = u * u;
  return {
    position: { x: a * start.x + b * control.x + c * end.x, y: a * start.y + b * control.y + c * end.y },
    scale: 1 - 0.6 * u,
  };
}

export interface FlyToWorksOptions {
  /** A displayable address of the photo (a blob or data URL). */
  imageSrc: string;
  start: Point;
  end: Point;
  /** The box's side in pixels (60 design units). */
  boxSize: number;
  /** Where the overlay goes; the document's body by default. */
  host?: HTMLElement;
  clock?: Clock;
  /** Runs when the flight has ended and the overlay is gone. */
  onComplete?: () => void;
}

/** Flies a small copy of the photo over the screen for 1 s. Returns a function that ends it early. */
export function startFlyToWorks(options: FlyToWorksOptions): () => void {
  const c = options.clock ?? currentClock();
  const host = options.host ?? document.body;
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  Object.assign(box.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: `${options.boxSize}px`,
    height: `${options.boxSize}px`,
    pointerEvents: "none",
    zIndex: "10000",
    transformOrigin: "center",
    overflow: "hidden",
  });
  const img = document.createElement("img");
  img.src = options.imageSrc;
  img.alt = "";
  Object.assign(img.style, { width: "100%", height: "100%", objectFit: "cover", display: "block" });
  box.appendChild(img);
  host.appendChild(box);

  const began = c.now();
  let done = false;
  let frame: number | null = null;
  const place = (t: number) => {
    const { position, scale } = flyFrame(t, options.start, options.end);
    box.style.transform = `translate(${position.x}px, ${position.y}px) scale(${scale})`;
  };
  const finish = () => {
    if (done) return;
    done = true;
    if (frame !== null) globalThis.cancelAnimationFrame?.(frame);
    box.remove();
    try {
      options.onComplete?.();
    } catch (e) {
      log.warn(`fly onComplete failed: ${String(e)}`);
    }
  };
  const tick = () => {
    if (done) return;
    const t = (c.now() - began) / FLY_DURATION_MS;
    place(t);
    if (t >= 1) return finish();
    frame = globalThis.requestAnimationFrame(tick);
  };
  place(0);
  if (typeof globalThis.requestAnimationFrame === "function") frame = globalThis.requestAnimationFrame(tick);
  else c.setTimeout(finish, FLY_DURATION_MS);
  return finish;
}

export interface FlyAfterSubmitDeps extends AfterSubmitDeps {
  /** A displayable address of an image file, and its release. */
  imageSource(path: string): Promise<{ src: string; release(): void } | null>;
  /** The size of a design unit's box (60 w x 60 h) in pixels. */
  boxSize(): number;
  screenSize(): { width: number; height: number };
  clock?: Clock;
}

/**
 * `returnAfterSubmit`, then, when the photo's view is still on screen, a copy of
 * the photo flies from it to My Works. Resolves when the flight has started (or
 * was left out).
 */
export async function returnAfterSubmitWithFly(deps: FlyAfterSubmitDeps, imagePath: string, source: () => Element | null): Promise<void> {
  returnAfterSubmit(deps);
  const view = source();
  if (!view || !view.isConnected) return;
  const rect = view.getBoundingClientRect();
  const start = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  let image: { src: string; release(): void } | null = null;
  try {
    image = await deps.imageSource(imagePath);
  } catch (e) {
    log.warn(`returnAfterSubmitWithFly: ${String(e)}`);
  }
  if (!image) return;
  const release = image.release;
  startFlyToWorks({ imageSrc: image.src, start, end: flyTarget(deps.screenSize()), boxSize: deps.boxSize(), clock: deps.clock, onComplete: release });
}

export interface OpenToolDeps {
  navigateToRoute(name: string, options: { arguments?: unknown; analyticsParameters: EventMap }): Promise<unknown>;
  /** The photo picker sheet for a job type (its own feature). */
  openPhotoPicker(options: { jobType: string; freeMode?: boolean; extras?: Readonly<Record<string, unknown>> | null }): Promise<unknown>;
}

/** Opens a creation tool by its job type (banners, tool tiles, a work's re-edit); any other type does nothing. */
export async function openToolByJobType(
  deps: OpenToolDeps,
  jobType: string,
  { extras = null, isBanner = false }: { extras?: Readonly<Record<string, unknown>> | null; isBanner?: boolean } = {},
): Promise<void> {
  switch (jobType) {
    case "aicreativecreation":
      await deps.navigateToRoute("/creative-creation", { analyticsParameters: { is_banner: isBanner, job_type: jobType } });
      return;
    case "aifaceswap":
    case "aidressup":
      await deps.openPhotoPicker({ jobType, freeMode: true });
      return;
    case "aiphotoeditor":
      await deps.openPhotoPicker({ jobType, extras });
      return;
    case "imagetovideo":
      await deps.navigateToRoute("/freedom-image-to-video", { arguments: {}, analyticsParameters: { job_type: jobType, is_banner: isBanner } });
      return;
    case "hdimage":
      await deps.openPhotoPicker({ jobType });
      return;
    case "text2video":
      await deps.navigateToRoute("/text-to-video", { analyticsParameters: { job_type: jobType, is_banner: isBanner } });
      return;
    default:
      return;
  }
}
