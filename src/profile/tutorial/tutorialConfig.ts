import { CONFIG_DEFAULTS, type TutorialVideo } from "../../core/config";
import type { AppMessages } from "../../core/l10n";
import { BrandConfig } from "../../core/config/BrandConfig";

/** The two configuration values the tutorial reads; `AppConfig` satisfies it. */
export interface TutorialConfig {
  readonly tutorialPageVideoList: readonly TutorialVideo[];
  readonly showTutorialVideo: boolean;
}

export interface TutorialEntry {
  readonly videoUrl: string;
  readonly thumbnailImage: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function field(entry: unknown, name: keyof TutorialEntry): string {
  return entry !== null && typeof entry === "object" ? text((entry as Record<string, unknown>)[name]) : "";
}

function entriesOf(list: unknown): TutorialEntry[] {
  return Array.isArray(list) ? list.map((e: unknown) => ({ videoUrl: field(e, "videoUrl"), thumbnailImage: field(e, "thumbnailImage") })) : [];
}

/** The configuration's own built-in list. */
function builtInEntries(): readonly TutorialEntry[] {
  return entriesOf(CONFIG_DEFAULTS.find((e) => e.key === "tutorialPageVideoList")?.value);
}

/**
 * One entry per page. An empty or absent list falls back to the built-in four,
 * so a first launch always has a page with a button that leaves the tutorial.
 */
export function readTutorialPageVideoList(config: Partial<TutorialConfig>): readonly TutorialEntry[] {
  const entries = entriesOf(config.tutorialPageVideoList);
  return entries.length > 0 ? entries : builtInEntries();
}

export function readShowTutorialVideo(config: Partial<TutorialConfig>): boolean {
  return config.showTutorialVideo === true;
}

/** The four pictures that ship with the app. */
export const TUTORIAL_PICTURE_COUNT = 4;

/** Page i's title and text; pages past the fourth repeat the first page's. */
export function tutorialTexts(messages: AppMessages, index: number): { title: string; description: string } {
  switch (index) {
    case 1:
      return { title: messages.tutorial_title_2, description: messages.tutorial_desc_2 };
    case 2:
      return { title: messages.tutorial_title_3, description: messages.tutorial_desc_3 };
    case 3:
      return { title: messages.tutorial_title_4, description: messages.tutorial_desc_4 };
    default:
      return { title: messages.tutorial_title_1, description: messages.tutorial_desc_1 };
  }
}

/** Page i's packaged picture; like the texts, pages past the fourth use the first one's. */
export function tutorialFallbackImage(index: number): string {
  const n = index >= 0 && index < TUTORIAL_PICTURE_COUNT ? index + 1 : 1;
  return `assets/images/${BrandConfig.imageFolder}/tutorial_video_${n}.webp`;
}
