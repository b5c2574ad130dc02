/**
 * Draws the photo picker's own artwork: the photo tips picture (one good photo
 * above three to avoid) and the add-photo icon. Deterministic, so a re-run
 * rewrites the same files. Run: `npx tsx scripts/make-picker-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

const ROOT = path.resolve(import.meta.dirname, "..");
const IMAGES = path.join(ROOT, "assets/images/lunavel");

/**
 * The badge and the frame of a card both take their colour from this pair, so the two signals
 * cannot disagree.
 */
const GOOD = "#2BB673";
const BAD = "#F2545B";

/** A person from the chest up, centred at x, with head radius r. */
function person(x: number, y: number, r: number, fill: string): string {
  // All offsets are multiples of `r`, so the figure keeps its proportions. With r = 55 the body
  // starts 71.5 below the head's centre, leaving a small gap under the head, and ends 187 below
  // it; it reaches 115.5 to each side.
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>
  <path d="M${x - r * 2.1} ${y + r * 3.4} q0 ${-r * 2.1} ${r * 2.1} ${-r * 2.1} q${r * 2.1} 0 ${r * 2.1} ${r * 2.1}z" fill="${fill}"/>`;
}

function badge(x: number, y: number, ok: boolean): string {
  // The mark is centred by eye around (x, y) and returned after the disc, because it would vanish
  // beneath it otherwise.
  const mark = ok
    ? `<path d="M${x - 11} ${y} l7 7 14 -15" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M${x - 8} ${y - 8} l16 16 M${x + 8} ${y - 8} l-16 16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;
  return `<circle cx="${x}" cy="${y}" r="20" fill="${ok ? GOOD : BAD}" stroke="#fff" stroke-width="4"/>${mark}`;
}

function card(x: number, y: number, w: number, h: number, body: string, ok: boolean, clip: string): string {
  // `clip` has to be unique within the finished SVG: with a repeated id, a card would be cut to
  // another card's rectangle. The fill also relies on a `sky` gradient that the surrounding
  // document defines. The frame and badge stand outside the clipped group, so the border is not
  // trimmed to half its width.
  return `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22"/></clipPath>
  <g clip-path="url(#${clip})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#sky)"/>
    ${body}
  </g>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="none" stroke="${ok ? GOOD : BAD}" stroke-width="5"/>
  ${badge(x + w - 30, y + 30, ok)}`;
}

/** 3x of the sheet's width: a good portrait above a blurred one, a group and a covered face. */
function tipsSvg(): string {
  const W = 990;
  const small = 290;
  // Three cards of 290 and two outer margins of 20 leave 80 units, so each gap is 40. The cards
  // then start at 20, 350 and 680, and the last ends at 970, 20 short of the right edge.
  const gap = (W - 40 - 3 * small) / 2;
  const row = 560;
  const xs = [20, 20 + small + gap, 20 + 2 * (small + gap)];
  // The good portrait is centred on x = 495, half the width. In the blurred example the filter
  // applies only to the person, so the frame and badge stay sharp. In the group, the middle person
  // is drawn last to stand in front. The dark bar is 124 wide against a head of 110, so it covers
  // the face from side to side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="960" viewBox="0 0 ${W} 960">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DCE6F7"/><stop offset="1" stop-color="#F4E3EE"/></linearGradient>
    <linearGradient id="skin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F6C9A8"/><stop offset="1" stop-color="#E7A985"/></linearGradient>
    <linearGradient id="coat" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7B65F6"/><stop offset="1" stop-color="#C54C8D"/></linearGradient>
    <filter id="blur"><feGaussianBlur stdDeviation="12"/></filter>
  </defs>
  <rect width="${W}" height="960" fill="#FFFFFF"/>
  ${card(245, 30, 500, 480, `<path d="M320 510 q0 -170 175 -170 q175 0 175 170z" fill="url(#coat)"/>
    <circle cx="495" cy="230" r="95" fill="url(#skin)"/>
    <path d="M400 215 q5 -120 95 -120 q95 0 100 120 q-30 -60 -100 -62 q-65 2 -95 62z" fill="#3B2A2A"/>
    <circle cx="462" cy="235" r="9" fill="#3B2A2A"/><circle cx="528" cy="235" r="9" fill="#3B2A2A"/>
    <path d="M468 282 q27 20 54 0" stroke="#B5545C" stroke-width="7" fill="none" stroke-linecap="round"/>`, true, "c0")}
  ${card(xs[0], row, small, 370, `<g filter="url(#blur)">${person(xs[0] + small / 2, row + 150, 55, "#9AA6C8")}</g>`, false, "c1")}
  ${card(
    xs[1],
    row,
    small,
    370,
    `${person(xs[1] + 70, row + 175, 34, "#A9B4D6")}${person(xs[1] + small - 70, row + 175, 34, "#A9B4D6")}${person(xs[1] + small / 2, row + 150, 42, "#8190BC")}`,
    false,
    "c2",
  )}
  ${card(
    xs[2],
    row,
    small,
    370,
    `${person(xs[2] + small / 2, row + 150, 55, "#8190BC")}
    <rect x="${xs[2] + small / 2 - 62}" y="${row + 118}" width="124" height="40" rx="20" fill="#26262C"/>
    <path d="M${xs[2] + small / 2 - 40} ${row + 215} q40 -60 90 -30 l10 60 q-50 30 -100 10z" fill="url(#skin)"/>`,
    false,
    "c3",
  )}
</svg>`;
}

/** A rounded photo frame with a plus, white on transparent, for "add a photo" buttons. */
function addImageSvg(): string {
  // The 48-unit drawing is rendered at three times its size. The filled disc hides the frame's
  // lower right corner, which keeps the dark plus readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <rect x="5" y="9" width="30" height="28" rx="6" fill="none" stroke="#FFFFFF" stroke-width="3"/>
  <circle cx="15" cy="19" r="3" fill="#FFFFFF"/>
  <path d="M7 33 l9 -9 6 6 4 -4 9 9" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="36" cy="35" r="9" fill="#FFFFFF"/>
  <path d="M36 30.5 v9 M31.5 35 h9" stroke="#111114" stroke-width="3" stroke-linecap="round"/>
</svg>`;
}

async function main(): Promise<void> {
  fs.mkdirSync(IMAGES, { recursive: true });
  const tips = path.join(IMAGES, "upload_image_hint.webp");
  await sharp(Buffer.from(tipsSvg())).webp({ quality: 88 }).toFile(tips);
  const add = path.join(IMAGES, "icon_add_image.png");
  await sharp(Buffer.from(addImageSvg())).png({ compressionLevel: 9 }).toFile(add);
  // Sizes are printed only after both pictures are written, so a failed write leaves no report at
  // all.
  for (const f of [tips, add]) console.log(`${path.relative(ROOT, f)}: ${fs.statSync(f).size} bytes`);
}

await main();
