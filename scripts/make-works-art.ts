/**
 * Draws My Works' own artwork: the empty-grid picture and the gallery picture a
 * card shows when a job has no image of its own. Deterministic, so a re-run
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

async function main(): Promise<void> {
  fs.mkdirSync(IMAGES, { recursive: true });
  const noItem = path.join(IMAGES, "no_item_hint.png");
  await sharp(Buffer.from(noItemSvg())).png({ compressionLevel: 9 }).toFile(noItem);
  report(noItem);
  const gallery = path.join(IMAGES, "image_gallery.jpg");
  await sharp(Buffer.from(gallerySvg())).flatten({ background: "#17171C" }).jpeg({ quality: 86, mozjpeg: true }).toFile(gallery);
  report(gallery);
}

await main();
