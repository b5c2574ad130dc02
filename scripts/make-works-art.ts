/**
 * Draws My Works' own artwork: the empty-grid picture, the gallery picture a
 * card shows when a job has no image of its own, the result page's tool icons,
 * its compare and report icons, the brand's watermark badge and the two sample
 * portraits of the photo chooser. Deterministic, so a re-run
 * rewrites the same files. Run: `npx tsx scripts/make-works-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

const ROOT = path.resolve(import.meta.dirname, "..");
const IMAGES = path.join(ROOT, "assets/images/lunavel");

function report(file: string): void {
  console.log(`${path.relative(ROOT, file)}: ${fs.statSync(file).size} bytes`);
}

/** An empty photo stack with a sparkle, in soft greys for the black page; 3x of 90 units. */
function noItemSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 270 270">
  <defs>
    <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3A3A44"/>
      <stop offset="1" stop-color="#24242B"/>
    </linearGradient>
    <linearGradient id="glow" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF7A8A"/>
      <stop offset="1" stop-color="#B65CFF"/>
    </linearGradient>
  </defs>
  <rect x="58" y="62" width="128" height="160" rx="18" transform="rotate(-10 122 142)" fill="#2A2A31"/>
  <rect x="84" y="50" width="128" height="160" rx="18" fill="url(#card)" stroke="#4A4A55" stroke-width="3"/>
  <circle cx="122" cy="96" r="14" fill="#55555F"/>
  <path d="M98 186l34-44 24 30 16-20 26 34z" fill="#4A4A55"/>
  <path d="M214 46l6 16 16 6-16 6-6 16-6-16-16-6 16-6z" fill="url(#glow)"/>
  <path d="M62 214l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="url(#glow)" opacity="0.7"/>
</svg>`;
}

/** A dark gallery tile: a framed mountain and sun on a deep gradient, cropped to fill a card. */
function gallerySvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480" viewBox="0 0 360 480">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#26262E"/>
      <stop offset="1" stop-color="#17171C"/>
    </linearGradient>
  </defs>
  <rect width="360" height="480" fill="url(#bg)"/>
  <rect x="110" y="170" width="140" height="120" rx="16" fill="none" stroke="#4B4B57" stroke-width="8"/>
  <circle cx="150" cy="208" r="12" fill="#4B4B57"/>
  <path d="M122 278l42-48 26 30 18-20 30 38z" fill="#4B4B57"/>
</svg>`;
}


/** A white line icon with a soft shadow, 3x of 40 units; `body` is drawn in a 24-unit box. */
function toolIconSvg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 24 24">
  <defs>
    <filter id="s" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="0.6" stdDeviation="0.7" flood-color="#000" flood-opacity="0.55"/>
    </filter>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF9A7A"/>
      <stop offset="1" stop-color="#F64E62"/>
    </linearGradient>
  </defs>
  <g filter="url(#s)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

const TOOL_ICONS: Record<string, string> = {
  // A photo frame turning into a play button.
  icon_img2video_shadow: `<rect x="3" y="5" width="12.5" height="14" rx="2.2"/><path d="M6 15.5l2.6-3 1.8 2 1.2-1.3 2 2.3"/><circle cx="17.8" cy="15.6" r="3.6" fill="url(#g)" stroke="#fff"/><path d="M17 14.2v2.8l2.2-1.4z" fill="#fff" stroke="none"/>`,
  // A magic wand over a picture.
  icon_photo_editor_shadow: `<rect x="3" y="6" width="13" height="13" rx="2.2"/><path d="M6 16l3-3.2 2 2 1.5-1.5 2 2.2"/><path d="M13.5 10.5l6.8-6.8"/><path d="M19.6 9.4l.5 1.3 1.3.5-1.3.5-.5 1.3-.5-1.3-1.3-.5 1.3-.5z" fill="#fff" stroke="none"/><path d="M15.8 3.2l.4 1 1 .4-1 .4-.4 1-.4-1-1-.4 1-.4z" fill="#fff" stroke="none"/>`,
  // "HD" in a rounded frame with a spark.
  icon_sr_shadow: `<rect x="2.8" y="6" width="18.4" height="12" rx="3"/><path d="M7 9.5v5M7 12h3.2M10.2 9.5v5"/><path d="M13.2 9.5v5h1.6a2.5 2.5 0 000-5z"/><path d="M20 3.2l.45 1.15 1.15.45-1.15.45L20 6.4l-.45-1.15L18.4 4.8l1.15-.45z" fill="url(#g)" stroke="none"/>`,
  // A speech bubble with an exclamation mark.
  icon_feedback: `<path d="M4.5 5.5h15a1.5 1.5 0 011.5 1.5v9a1.5 1.5 0 01-1.5 1.5H11l-4.5 3v-3h-2A1.5 1.5 0 013 16V7a1.5 1.5 0 011.5-1.5z"/><path d="M12 8.5v4"/><path d="M12 15v.01" stroke-width="2.2"/>`,
  // Two half images with a divider: the before/after comparison.
  icon_compare: `<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="M12 3v18" stroke-dasharray="1.6 1.6"/><path d="M5.5 16l2.8-3.2 2 2.1"/><path d="M14 16l2.4-2.8 2.1 2.4"/>`,
  // A flag: report a problem.
  icon_report: `<path d="M6 21V4"/><path d="M6 4.5h10.5l-2 4 2 4H6"/>`,
};

/** The brand badge drawn under a result: the name on a translucent dark plate; 3x of 60 units high. */
function watermarkSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="180" viewBox="0 0 120 60">
  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF7518"/>
      <stop offset="0.5" stop-color="#F64E62"/>
      <stop offset="1" stop-color="#C54C8D"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="120" height="60" rx="4" fill="#000" fill-opacity="0.35"/>
  <path d="M22 20l4.5 10.5L31 20" fill="none" stroke="url(#b)" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="26.5" cy="37" r="2.2" fill="url(#b)"/>
  <text x="38" y="33" font-family="DejaVu Sans, Arial, sans-serif" font-size="15" font-weight="700" letter-spacing="1.5" fill="#fff">TIVRA</text>
  <text x="38.5" y="45" font-family="DejaVu Sans, Arial, sans-serif" font-size="6.5" letter-spacing="1.4" fill="#fff" fill-opacity="0.75">AI CREATED</text>
</svg>`;
}

/** A soft, faceless portrait on a warm or cool backdrop; a stand-in photo, 3:4. */
function sampleSvg(kind: "female" | "male"): string {
  const bg = kind === "female" ? ["#F6B7A8", "#C77D9E"] : ["#8FB3D9", "#4B5F8C"];
  const hair = kind === "female" ? "#3B2418" : "#22180F";
  const shirt = kind === "female" ? "#F2E6DA" : "#2E3B55";
  const hairShape =
    kind === "female"
      ? `<path d="M150 118c-46 0-70 34-70 80 0 50 8 96-6 150h52c-4-40-6-70-2-96 8 10 20 16 26 16s18-6 26-16c4 26 2 56-2 96h52c-14-54-6-100-6-150 0-46-24-80-70-80z" fill="${hair}"/>`
      : `<path d="M92 178c-4-44 22-70 58-70s64 24 58 70c-10-18-30-26-58-26s-48 8-58 26z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 300 400">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${bg[0]}"/>
      <stop offset="1" stop-color="${bg[1]}"/>
    </linearGradient>
    <radialGradient id="skin" cx="0.45" cy="0.4" r="0.7">
      <stop offset="0" stop-color="#F3D2BC"/>
      <stop offset="1" stop-color="#D9A98A"/>
    </radialGradient>
  </defs>
  <rect width="300" height="400" fill="url(#bg)"/>
  <circle cx="240" cy="70" r="46" fill="#fff" fill-opacity="0.18"/>
  <path d="M40 400c6-70 50-106 110-106s104 36 110 106z" fill="${shirt}"/>
  <rect x="132" y="236" width="36" height="50" rx="16" fill="url(#skin)"/>
  <ellipse cx="150" cy="192" rx="54" ry="66" fill="url(#skin)"/>
  ${hairShape}
</svg>`;
}

async function main(): Promise<void> {
  fs.mkdirSync(IMAGES, { recursive: true });
  const noItem = path.join(IMAGES, "no_item_hint.png");
  await sharp(Buffer.from(noItemSvg())).png({ compressionLevel: 9 }).toFile(noItem);
  report(noItem);
  const gallery = path.join(IMAGES, "image_gallery.jpg");
  await sharp(Buffer.from(gallerySvg())).flatten({ background: "#17171C" }).jpeg({ quality: 86, mozjpeg: true }).toFile(gallery);
  report(gallery);
  for (const [name, body] of Object.entries(TOOL_ICONS)) {
    const file = path.join(IMAGES, `${name}.png`);
    await sharp(Buffer.from(toolIconSvg(body))).png({ compressionLevel: 9 }).toFile(file);
    report(file);
  }
  const watermark = path.join(IMAGES, "vezazovoda_watermark.png");
  await sharp(Buffer.from(watermarkSvg())).png({ compressionLevel: 9 }).toFile(watermark);
  report(watermark);
  for (const kind of ["female", "male"] as const) {
    const file = path.join(IMAGES, `sample_${kind}.webp`);
    await sharp(Buffer.from(sampleSvg(kind))).webp({ quality: 82 }).toFile(file);
    report(file);
  }
}

await main();
