/*
 * Lists the pictures the seed needs as plain records and says where each one goes in the bucket.
 * Title lists are expanded by `series` into numbered files, the icons come from their function
 * names, and four sample photos are written out by hand; the results sit in `ART`, in that order.
 * `artOfKind` reads it back by kind and keeps the order, so callers may pick a picture by its
 * position.
 */
import { fileURLToPath } from "node:url";

/**
 * The seed's own artwork: abstract compositions made by scripts/make-seed-art.ts
 * and committed under devcloud/seed/art/. The seed copies each file into the
 * bucket at `storagePathOf(file)`.
 */
export type ArtKind = "cover" | "videoThumb" | "videoAnim" | "bannerWide" | "bannerTall" | "button" | "icon" | "sample";

export interface ArtPiece {
  file: string;
  kind: ArtKind;
  width: number;
  height: number;
  title: string;
  /** Seed of the composition, so a re-run draws the same picture. */
  seed: number;
}

/**
 * Resolved against this module's own URL, so the folder is found whatever directory the process
 * was started in.
 */
export const ART_DIR = fileURLToPath(new URL("./art/", import.meta.url));

/** Where seed art lives in the bucket; the sample photos keep the paths the app's built-in configuration names. */
export function storagePathOf(file: string): string {
  // The file name alone decides the folder: "example_faceswap_1.jpg" goes under meta/config/,
  // "cover_01.webp" under meta/seed/. A new file whose name starts with "example_" would land
  // beside the sample photos.
  return file.startsWith("example_") ? `meta/config/${file}` : `meta/seed/${file}`;
}

/**
 * New titles belong at the end: file number and composition seed both come from the position, so
 * an insertion would give later titles another file and another picture.
 */
const COVER_TITLES = [
  "Neon Bloom", "Amber Tide", "Glass Orchard", "Velvet Orbit", "Solar Drift", "Quiet Comet", "Coral Static", "Midnight Kite",
  "Paper Sun", "Mint Echo", "Ember Waltz", "Polar Dream", "Citrus Wave", "Ink Garden", "Lunar Arcade", "Rose Circuit",
  "Opal Hours", "Cobalt Fable", "Saffron Sky", "Jade Mirage", "Dune Lights", "Pixel Meadow", "Storm Candy", "Silk Horizon",
  "Ruby Signal", "Frost Parade", "Honey Prism", "Violet Harbor", "Copper Moon", "Aqua Runway", "Cherry Vapor", "Indigo Pulse",
  "Golden Loop", "Sage Portrait", "Neon Tiger", "Plum Voyage", "Cloud Atelier", "Lime Spectrum", "Blush Theater", "Ocean Glyph",
];
const VIDEO_TITLES = ["Dance Loop", "Slow Zoom", "Spin Shot", "Wind Walk", "Hero Rise", "Rain Cut", "Glow Up", "Time Warp", "Twin Wave", "Jump Cut", "Pan Left", "Drift Away"];
const MOTION_TITLES = ["Orbit", "Ripple", "Pulse", "Sway", "Bounce", "Flicker"];
const WIDE_TITLES = ["Summer Portraits", "New Video Magic", "Try Face Swap", "Dress Up Studio", "Photo Editor", "HD Enhance", "Text to Video", "Partner Styles", "Weekly Picks", "Member Perks", "Free Creation"];
const TALL_TITLES = ["Retro Film", "Anime Glow", "Studio Light", "Street Style", "Fantasy Art", "Cozy Winter"];
const BUTTON_TITLES = ["AI Photo", "AI Video", "Creative"];
/** One icon per target kind a tool can open. */
export const ICON_FUNCTIONS = [
  "aiphoto", "aivideo", "thirdparty", "aiphotoeditor", "imagetovideo", "text2video",
  "hdimage", "aifaceswap", "aidressup", "jump_tab_photo", "jump_tab_video", "jump_tab_member", "aicreativecreation",
] as const;

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Numbers files from 1 but seeds from `seedBase`: the third cover is "cover_03.webp" with seed
 * 102.
 */
function series(prefix: string, kind: ArtKind, width: number, height: number, titles: string[], seedBase: number): ArtPiece[] {
  return titles.map((title, i) => ({ file: `${prefix}_${pad(i + 1)}.webp`, kind, width, height, title, seed: seedBase + i }));
}

/**
 * Seed bases lie 100 apart, so a series keeps its seeds to itself while it has at most 100 titles.
 */
export const ART: ArtPiece[] = [
  ...series("cover", "cover", 432, 576, COVER_TITLES, 100),
  ...series("video_thumb", "videoThumb", 324, 576, VIDEO_TITLES, 200),
  ...series("video_anim", "videoAnim", 216, 384, MOTION_TITLES, 300),
  ...series("banner_wide", "bannerWide", 600, 340, WIDE_TITLES, 400),
  ...series("banner_tall", "bannerTall", 360, 480, TALL_TITLES, 500),
  ...series("button", "button", 360, 450, BUTTON_TITLES, 600),
  ...ICON_FUNCTIONS.map((fn, i) => ({ file: `icon_${fn}.webp`, kind: "icon" as const, width: 128, height: 128, title: fn, seed: 700 + i })),
  { file: "example_faceswap_1.jpg", kind: "sample", width: 600, height: 800, title: "Sample portrait 1", seed: 801 },
  { file: "example_faceswap_2.jpg", kind: "sample", width: 600, height: 800, title: "Sample portrait 2", seed: 802 },
  { file: "example_dressswap_1.jpg", kind: "sample", width: 600, height: 800, title: "Sample outfit 1", seed: 803 },
  { file: "example_dressswap_2.jpg", kind: "sample", width: 600, height: 800, title: "Sample outfit 2", seed: 804 },
];

export function artOfKind(kind: ArtKind): ArtPiece[] {
  return ART.filter((a) => a.kind === kind);
}
