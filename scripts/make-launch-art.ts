/**
 * Draws the launch path's own artwork: the tab bar icons, the top bar's gift and
 * points icons, and the tutorial's packaged pictures. Deterministic, so a re-run
 * rewrites the same files. Run: `npx tsx scripts/make-launch-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

/**
 * Anchoring on the script's folder makes the output location independent of where the command is
 * started.
 */
const ROOT = path.resolve(import.meta.dirname, "..");
const IMAGES = path.join(ROOT, "assets/images/lunavel");

/**
 * The format is chosen by the argument and not by the extension in `file`, so the two have to
 * agree at each call. The size is read only after the write has finished.
 */
async function write(svg: string, file: string, format: "png" | "webp"): Promise<void> {
  const img = sharp(Buffer.from(svg));
  const out = path.join(IMAGES, file);
  if (format === "png") await img.png({ compressionLevel: 9 }).toFile(out);
  else await img.webp({ quality: 82 }).toFile(out);
  console.log(`${path.relative(ROOT, out)}: ${fs.statSync(out).size} bytes`);
}

// Tab icons are drawn white on transparent: the tab bar tints them through a mask.
const stroke = `fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * One unit is one pixel here. The shared stroke is 5 wide and reaches 2.5 units beyond its path,
 * so outlines need at least that distance from the 66-unit edge or they get cut off.
 */
function tabIcon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 66 66">${body}</svg>`;
}
/**
 * The keys become part of the file names in `main`: `home` is written as tab_home.png. Renaming a
 * key therefore renames the picture. The strings are built while the module loads, so `stroke` has
 * to be defined above this table.
 */
const TAB_ICONS: Record<string, string> = {
  home: tabIcon(`<path d="M10 30 L33 11 L56 30 V53 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 Z" ${stroke}/><path d="M26 57 V41 h14 v16" ${stroke}/>`),
  square: tabIcon(
    `<rect x="9" y="9" width="48" height="48" rx="11" ${stroke}/><circle cx="24" cy="25" r="5" fill="#FFFFFF"/><path d="M11 48 L26 35 L36 43 L44 36 L56 46" ${stroke}/>`,
  ),
  video: tabIcon(`<rect x="7" y="15" width="38" height="36" rx="9" ${stroke}/><path d="M45 28 L59 19 V47 L45 38 Z" ${stroke}/><path d="M22 26 L32 33 L22 40 Z" fill="#FFFFFF"/>`),
  my: tabIcon(`<circle cx="33" cy="23" r="11" ${stroke}/><path d="M12 57 c2 -12 11 -18 21 -18 s19 6 21 18" ${stroke}/>`),
};

/**
 * These are bare colour stops, valid only inside a gradient element; the element around them sets
 * the direction.
 */
const BRAND = `<stop offset="0" stop-color="#FF7518"/><stop offset="0.5" stop-color="#F64E62"/><stop offset="1" stop-color="#C54C8D"/>`;

/** A wrapped present with a ribbon bow, in the brand colours. */
const presentSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 66 66">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">${BRAND}</linearGradient>
  <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A5A"/><stop offset="1" stop-color="#FF6A3D"/></linearGradient></defs>
  <path d="M33 20 C 26 6, 12 10, 17 18 C 20 22, 28 21, 33 20 Z" fill="#FFD36B"/>
  <path d="M33 20 C 40 6, 54 10, 49 18 C 46 22, 38 21, 33 20 Z" fill="#FFD36B"/>
  <rect x="10" y="30" width="46" height="28" rx="5" fill="url(#g)"/>
  <rect x="7" y="20" width="52" height="13" rx="4" fill="url(#lid)"/>
  <rect x="29" y="20" width="8" height="38" fill="#FFD36B"/>
  <rect x="10" y="33" width="46" height="3" fill="#000000" opacity="0.12"/>
</svg>`;

/** A cut gem with light facets. */
const diamondSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="57" height="57" viewBox="0 0 57 57">
  <defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8FE3FF"/><stop offset="0.55" stop-color="#4FA8FF"/><stop offset="1" stop-color="#7B65F6"/></linearGradient></defs>
  <path d="M15 9 H42 L54 22 L28.5 51 L3 22 Z" fill="url(#d)"/>
  <path d="M3 22 H54" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>
  <path d="M15 9 L21 22 L28.5 51 L36 22 L42 9" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2" stroke-linejoin="round"/>
  <path d="M21 22 L28.5 9 L36 22" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2" stroke-linejoin="round"/>
  <path d="M15 9 H28.5 L21 22 H3 Z" fill="#FFFFFF" opacity="0.28"/>
</svg>`;

/**
 * The canvas is 9:16. The card, the rings and all the tutorial art use fixed coordinates meant for
 * 1080 by 1920, so changing `W` or `H` alone would leave them in their old places.
 */
const W = 1080;
const H = 1920;

/** A portrait picture card with a soft glow, faded into black where the tutorial's texts sit. */
function tutorialSvg(hueA: string, hueB: string, art: string): string {
  // The art is clipped to the rounded card, and the border follows outside that clip so that it
  // keeps its full width. The fade comes last and darkens everything beneath it: it starts at 0.45
  // × 1920 = 864 and is fully black from about 1382. At the card's lower edge, y = 1260, it
  // already covers about three quarters. The ids here share one document with `art`, so the art
  // must not reuse `glow`, `card`, `fade` or `clip`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0.32" r="0.62"><stop offset="0" stop-color="${hueA}" stop-opacity="0.75"/><stop offset="0.6" stop-color="${hueB}" stop-opacity="0.25"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient>
    <linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hueA}"/><stop offset="1" stop-color="${hueB}"/></linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000000" stop-opacity="0"/><stop offset="0.72" stop-color="#000000" stop-opacity="1"/></linearGradient>
    <clipPath id="clip"><rect x="150" y="220" width="780" height="1040" rx="64"/></clipPath>
  </defs>
  <rect width="${W}" height="${H}" fill="#07070B"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  <g opacity="0.35" fill="none" stroke="#FFFFFF" stroke-width="2">
    <circle cx="540" cy="700" r="560"/><circle cx="540" cy="700" r="700" stroke-dasharray="6 18"/>
  </g>
  <rect x="150" y="220" width="780" height="1040" rx="64" fill="url(#card)"/>
  <g clip-path="url(#clip)">${art}</g>
  <rect x="150" y="220" width="780" height="1040" rx="64" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"/>
  <rect width="${W}" height="${H}" fill="url(#fade)"/>
</svg>`;
}

function sparkle(x: number, y: number, s: number, color = "#FFFFFF"): string {
  // Four curves join tips that lie `s` from the centre. Their control points sit only 0.18 × s out
  // on each axis, which pulls the sides inwards; a larger factor gives a plumper star. For (760,
  // 420) and size 40 the path goes from (760, 380) to (800, 420), bending towards (767.2, 412.8).
  return `<path d="M${x} ${y - s} Q ${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q ${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q ${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q ${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z" fill="${color}"/>`;
}

/** A head-and-shoulders figure; `flat` draws it as line art. */
function figure(cx: number, top: number, scale: number, fill: string, flat = false): string {
  // `top` is where the figure's own box starts, not the top of the head. The head spans 20 to 280
  // and the body 330 to 700 units below it, times the scale, and the shoulders are 600 units wide.
  // With top 430 and scale 1.05 the figure ends at 430 + 735 = 1165. The line-art stroke stays 10
  // wide at every scale.
  const s = scale;
  const head = `<ellipse cx="${cx}" cy="${top + 150 * s}" rx="${110 * s}" ry="${130 * s}"/>`;
  const body = `<path d="M${cx - 300 * s} ${top + 700 * s} C ${cx - 280 * s} ${top + 420 * s}, ${cx - 120 * s} ${top + 330 * s}, ${cx} ${top + 330 * s} C ${cx + 120 * s} ${top + 330 * s}, ${cx + 280 * s} ${top + 420 * s}, ${cx + 300 * s} ${top + 700 * s} Z"/>`;
  return flat
    ? `<g fill="none" stroke="${fill}" stroke-width="10" stroke-linejoin="round">${head}${body}</g>`
    : `<g fill="${fill}">${head}${body}</g>`;
}

/**
 * Each entry holds the two hues and the art for one picture, and its position in the list sets the
 * number in the file name. The art uses whole-canvas coordinates, with the visible card at x 150
 * to 930 and y 220 to 1260. Two entries draw one figure twice at exactly the same place and clip
 * the copies differently, so the outlines meet along the seam; change both calls together. In the
 * pedestal picture the figure ends at 560 + 504 + 20 = 1084, just on the ellipse centred at 1080.
 */
const TUTORIALS: [string, string, string][] = [
  // Line art turning into a solid figure across a diagonal seam.
  [
    "#FF7518",
    "#C54C8D",
    `${figure(540, 430, 1.05, "#FFFFFF", true)}
     <path d="M150 1260 L930 460 V1260 Z" fill="#000000" opacity="0.28"/>
     <clipPath id="half"><path d="M150 1260 L930 460 V1260 Z"/></clipPath>
     <g clip-path="url(#half)">${figure(540, 430, 1.05, "#FFE3D6")}</g>
     <path d="M150 1260 L930 460" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="4 14"/>
     ${sparkle(760, 420, 40)}${sparkle(300, 620, 26)}`,
  ],
  // A photo with light trails and sparkles.
  [
    "#7B65F6",
    "#F35AAB",
    `<circle cx="700" cy="480" r="120" fill="#FFD36B" opacity="0.9"/>
     <path d="M150 1000 L380 760 L560 920 L720 780 L930 960 V1260 H150 Z" fill="#2A1846" opacity="0.75"/>
     <path d="M120 1100 C 360 880, 620 1180, 980 820" stroke="#FFFFFF" stroke-width="14" fill="none" opacity="0.8"/>
     <path d="M120 1160 C 380 960, 640 1240, 980 900" stroke="#FFD36B" stroke-width="8" fill="none" opacity="0.7"/>
     ${sparkle(320, 420, 46)}${sparkle(820, 660, 30)}${sparkle(450, 600, 22, "#FFD36B")}${sparkle(620, 1080, 34)}`,
  ],
  // A figure on a pedestal under a spotlight.
  [
    "#19C6B6",
    "#4F6BFF",
    `<path d="M540 220 L300 1060 H780 Z" fill="#FFFFFF" opacity="0.16"/>
     <ellipse cx="540" cy="1080" rx="240" ry="48" fill="#0E1B3A" opacity="0.8"/>
     <rect x="330" y="1060" width="420" height="200" fill="#0E1B3A" opacity="0.8"/>
     <g transform="translate(0 20)">${figure(540, 560, 0.72, "#F2FBFF")}</g>
     ${sparkle(760, 520, 34)}${sparkle(330, 700, 24)}`,
  ],
  // One tap: a cursor ring over a figure splitting into two looks.
  [
    "#F64E62",
    "#FF9F43",
    `<clipPath id="left"><rect x="150" y="220" width="390" height="1040"/></clipPath>
     <g clip-path="url(#left)">${figure(540, 440, 1, "#2B0F1E")}</g>
     <clipPath id="half2"><rect x="540" y="220" width="390" height="1040"/></clipPath>
     <g clip-path="url(#half2)">${figure(540, 440, 1, "#FFF3E6")}</g>
     <line x1="540" y1="220" x2="540" y2="1260" stroke="#FFFFFF" stroke-width="6"/>
     <circle cx="540" cy="820" r="70" fill="#FFFFFF" opacity="0.25"/><circle cx="540" cy="820" r="36" fill="#FFFFFF"/>
     ${sparkle(780, 420, 40)}${sparkle(300, 520, 28)}`,
  ],
];

// The Google-linking button's account mark: a plain letter on a white disc, our own drawing.
const googleAccountSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="34" fill="#FFFFFF"/>
  <path d="M50 30 H36 V40 H45 A11 11 0 1 1 42 27" fill="none" stroke="#3C4043" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

async function main(): Promise<void> {
  // sharp cannot write into a missing folder, and `recursive` also makes this harmless when the
  // folder is already there.
  fs.mkdirSync(IMAGES, { recursive: true });
  // Each picture is awaited before the next begins, so the log lines follow the order of the
  // table.
  for (const [name, svg] of Object.entries(TAB_ICONS)) await write(svg, `tab_${name}.png`, "png");
  await write(presentSvg, "icon_present.png", "png");
  await write(diamondSvg, "icon_diamod.png", "png");
  await write(googleAccountSvg, "icon_google.png", "png");
  // `entries` counts from 0 and the file names from 1, so the four entries become
  // tutorial_video_1.webp to tutorial_video_4.webp.
  for (const [i, [a, b, art]] of TUTORIALS.entries()) await write(tutorialSvg(a, b, art), `tutorial_video_${i + 1}.webp`, "webp");
}

// An error from any write rejects here and makes the process exit with a failure code.
await main();
