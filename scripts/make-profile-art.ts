/**
 * Draws the points pages' own artwork: the rewarded-ad page's header picture and
 * the red diamond of the check-in dialog. Deterministic, so a re-run rewrites the
 * same files. Run: `npx tsx scripts/make-profile-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

const ROOT = path.resolve(import.meta.dirname, "..");
const IMAGES = path.join(ROOT, "assets/images/lunavel");

function report(file: string): void {
  console.log(`${path.relative(ROOT, file)}: ${fs.statSync(file).size} bytes`);
}

/** A faceted gem: crown facets over a pointed pavilion, in the given tones. */
function gem(cx: number, cy: number, w: number, light: string, mid: string, dark: string, opacity = 1): string {
  // The height follows from the width, and 0.42 above plus 0.58 below the centre add up to the
  // full height. For centre (196, 200) and width 250, h is 215, the top edge lies at 109.7, the
  // widest line at 178.5 and the point at 324.7.
  const h = w * 0.86;
  const top = cy - h * 0.42;
  const girdle = cy - h * 0.1;
  const tip = cy + h * 0.58;
  // This turns a fraction of the width into an x position: 0 is the left corner, 0.5 the centre
  // and 1 the right corner. Facets stay symmetrical only while their fractions pair up, as 0.22
  // with 0.78 and 0.36 with 0.64.
  const x = (f: number) => cx + (f - 0.5) * w;
  // The opacity sits on the group, so a faded gem is blended as one finished image and its
  // overlapping facets do not show through each other. Inside, the broad shapes come first and the
  // narrower facets are painted over them.
  return `<g opacity="${opacity}">
    <path d="M${x(0.22)} ${top}H${x(0.78)}L${x(1)} ${girdle}H${x(0)}Z" fill="${light}"/>
    <path d="M${x(0.22)} ${top}L${x(0.36)} ${girdle}H${x(0)}Z" fill="${mid}"/>
    <path d="M${x(0.78)} ${top}L${x(0.64)} ${girdle}H${x(1)}Z" fill="${mid}"/>
    <path d="M${x(0.5)} ${top}L${x(0.36)} ${girdle}H${x(0.64)}Z" fill="#ffffff" opacity="0.35"/>
    <path d="M${x(0)} ${girdle}H${x(1)}L${cx} ${tip}Z" fill="${dark}"/>
    <path d="M${x(0.36)} ${girdle}H${x(0.64)}L${cx} ${tip}Z" fill="${mid}"/>
    <path d="M${x(0)} ${girdle}L${x(0.36)} ${girdle}L${cx} ${tip}Z" fill="${dark}" opacity="0.7"/>
  </g>`;
}

/** The rewarded-ad page's header: a stage of glowing gems and a play button on a deep plum night. */
function adEarnPointsSvg(): string {
  const W = 1179;
  const H = 1000;
  // Each triple is x, y and a radius unit. The tips reach twice that unit and the notches half of
  // it on both axes, so a value of 14 gives tips 28 units out and notches at 7.
  const sparkles = [
    [150, 180, 14],
    [1010, 140, 18],
    [930, 560, 10],
    [220, 620, 12],
    [600, 110, 9],
    [1080, 380, 8],
    [90, 420, 9],
  ]
    .map(([x, y, r]) => `<path d="M${x} ${y - r * 2}L${x + r * 0.5} ${y - r * 0.5}L${x + r * 2} ${y}L${x + r * 0.5} ${y + r * 0.5}L${x} ${y + r * 2}L${x - r * 0.5} ${y + r * 0.5}L${x - r * 2} ${y}L${x - r * 0.5} ${y - r * 0.5}Z" fill="#FFE3C2" opacity="0.85"/>`)
    .join("");
  // The screen, play button and progress bar are laid out level and then turned together by 8
  // degrees anticlockwise, so edit them as if they were upright. The bar is filled for 200 of its
  // 320 units. The gems lie outside that group and are not turned; the smaller ones are also more
  // transparent, which makes them seem further away.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3B1240"/>
      <stop offset="0.55" stop-color="#1E0B25"/>
      <stop offset="1" stop-color="#050307"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
      <stop offset="0" stop-color="#FF6A7E" stop-opacity="0.75"/>
      <stop offset="0.5" stop-color="#C54C8D" stop-opacity="0.25"/>
      <stop offset="1" stop-color="#C54C8D" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="play" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF7518"/>
      <stop offset="0.5" stop-color="#F64E62"/>
      <stop offset="1" stop-color="#C54C8D"/>
    </linearGradient>
    <linearGradient id="screen" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2E2436"/>
      <stop offset="1" stop-color="#17121C"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <ellipse cx="590" cy="430" rx="560" ry="420" fill="url(#glow)"/>
  ${sparkles}
  <g transform="rotate(-8 590 420)">
    <rect x="380" y="250" width="420" height="300" rx="40" fill="url(#screen)" stroke="#FF8FA0" stroke-opacity="0.55" stroke-width="6"/>
    <circle cx="590" cy="400" r="92" fill="url(#play)"/>
    <path d="M560 350v100l84-50z" fill="#ffffff"/>
    <rect x="430" y="505" width="320" height="14" rx="7" fill="#ffffff" opacity="0.14"/>
    <rect x="430" y="505" width="200" height="14" rx="7" fill="#FF8A5B"/>
  </g>
  ${gem(250, 380, 170, "#FF9AAA", "#F64E62", "#B02A4A")}
  ${gem(930, 330, 140, "#FFC08A", "#FF7518", "#B8480C")}
  ${gem(860, 650, 110, "#E59BD0", "#C54C8D", "#7D2A5E", 0.92)}
  ${gem(320, 700, 90, "#FFB3BE", "#F64E62", "#A02744", 0.8)}
  ${gem(1080, 520, 70, "#FFD0A8", "#FF8A3D", "#B8480C", 0.7)}
  ${gem(110, 560, 60, "#F2B6E0", "#C54C8D", "#7D2A5E", 0.7)}
</svg>`;
}

/** The check-in dialog's red diamond on a soft halo; 3x of 131 units. */
function redDiamondSvg(): string {
  // There is no background rectangle: the halo fades to nothing at its rim, so the diamond can lie
  // on any colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="393" height="393" viewBox="0 0 393 393">
  <defs>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FF5C74" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FF5C74" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="196" cy="196" r="190" fill="url(#halo)"/>
  ${gem(196, 200, 250, "#FF8C9C", "#F23A56", "#B3122F")}
  <path d="M300 88l7 18 18 7-18 7-7 18-7-18-18-7 18-7z" fill="#FFC26B"/>
  <path d="M86 270l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="#FFC26B" opacity="0.8"/>
</svg>`;
}

async function main(): Promise<void> {
  fs.mkdirSync(IMAGES, { recursive: true });
  const header = path.join(IMAGES, "ad_earn_points.jpg");
  // The sky rectangle covers the whole canvas, so JPEG's lack of transparency costs nothing here.
  await sharp(Buffer.from(adEarnPointsSvg())).jpeg({ quality: 82, mozjpeg: true }).toFile(header);
  report(header);
  const diamond = path.join(IMAGES, "icon_red_diamod.png");
  // PNG is needed for this one because the halo's soft edge lives in the alpha channel.
  await sharp(Buffer.from(redDiamondSvg())).png({ compressionLevel: 9 }).toFile(diamond);
  report(diamond);
}

// Setting `exitCode` instead of calling `process.exit` marks the run as failed but lets Node
// finish pending output first.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
