import { readFileSync } from "node:fs";
import { createHash } from "node:crypto";
import sharp from "sharp";
import { videoJobTypes } from "../../src/shared/costRule";

const assets = new URL("../assets/", import.meta.url);
let clip: Buffer | undefined;
let poster: Buffer | undefined;

/** The short clip every video job gets as its result (our own, made once with ffmpeg). */
export function sampleClip(): Buffer {
  clip ??= readFileSync(new URL("sample_clip.mp4", assets));
  return clip;
}

export function sampleClipPoster(): Buffer {
  poster ??= readFileSync(new URL("sample_clip_poster.webp", assets));
  return poster;
}

/** Outside models whose names say they make video. */
const VIDEO_MODEL = /video|veo|sora|runway/i;

export function isVideoJob(jobType: string, extraJobType: string | undefined): boolean {
  return videoJobTypes.includes(jobType) || (extraJobType !== undefined && VIDEO_MODEL.test(extraJobType));
}

const BRAND = { r: 246, g: 78, b: 98 };

/**
 * The "generated" photo: the input mirrored, hue-shifted and framed in the brand
 * colour, so a result is plainly different from its input yet the same every time.
 * Throws when the input is not a decodable image.
 */
export async function transformPhoto(input: Buffer | Uint8Array): Promise<Buffer> {
  const shifted = await sharp(input, { failOn: "error" })
    .rotate()
    .resize({ width: 1024, height: 1024, fit: "inside", withoutEnlargement: true })
    .flop()
    .modulate({ hue: 150, saturation: 1.4 })
    .png()
    .toBuffer();
  // A second pass: sharp runs one pipeline's steps in its own order, which would tint the frame too.
  return sharp(shifted).extend({ top: 24, bottom: 24, left: 24, right: 24, background: BRAND }).webp({ quality: 82 }).toBuffer();
}

export async function thumbnailOf(image: Buffer | Uint8Array): Promise<Buffer> {
  return sharp(image).resize({ width: 256, withoutEnlargement: true }).webp({ quality: 70 }).toBuffer();
}

/** A photo for a job without inputs (text to image): a gradient whose colours follow the seed. */
export async function photoFromSeed(seed: string): Promise<Buffer> {
  const h = createHash("sha256").update(seed).digest();
  const color = (i: number) => `rgb(${h[i]},${h[i + 1]},${h[i + 2]})`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="768" height="1024">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${color(0)}"/><stop offset="1" stop-color="${color(3)}"/>
  </linearGradient></defs>
  <rect width="768" height="1024" fill="url(#g)"/>
  <circle cx="${200 + (h[6] % 368)}" cy="${300 + (h[7] % 424)}" r="${120 + (h[8] % 100)}" fill="${color(9)}" fill-opacity="0.7"/>
</svg>`;
  return sharp(Buffer.from(svg)).webp({ quality: 82 }).toBuffer();
}
