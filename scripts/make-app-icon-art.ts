/**
 * Draws the phone app's icon and splash sources (resources/) from the brand's mark,
 * the white "T" under a spark in the brand's colours, then has @capacitor/assets
 * cut every Android and iOS size from them into android/ and ios/. Deterministic,
 * so a re-run rewrites the same files. Run: `npx tsx scripts/make-app-icon-art.ts`.
 * It also draws the web build's launch screen (the same wordmark, assets/images/),
 * which index.html shows until the splash video has its first frame.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

const ROOT = path.resolve(import.meta.dirname, "..");
const RESOURCES = path.join(ROOT, "resources");
const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";
/** The app's dark ground (theme "background"). */
const GROUND = "#0B0B10";

const SPARK_STOPS = `<stop offset="0" stop-color="#FF7518"/><stop offset="0.5" stop-color="#F64E62"/><stop offset="1" stop-color="#C54C8D"/>`;

/** A four-pointed spark centred on (cx, cy), r from centre to tip. */
function spark(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.3;
  return `<path d="M${cx} ${cy - r} L${cx + k} ${cy - k} L${cx + r} ${cy} L${cx + k} ${cy + k} L${cx} ${cy + r} L${cx - k} ${cy + k} L${cx - r} ${cy} L${cx - k} ${cy - k} Z" fill="${fill}"/>`;
}

/** The mark on a 1024 canvas: a white "T" drawn as bars (no font involved), the spark at its upper right. */
function mark(scale: number): string {
  const s = (v: number) => 512 + (v - 512) * scale;
  const bar = (x: number, y: number, w: number, h: number) =>
    `<rect x="${s(x)}" y="${s(y)}" width="${w * scale}" height="${h * scale}" rx="${34 * scale}" fill="#FFFFFF"/>`;
  return `${bar(262, 282, 440, 118)}${bar(423, 282, 118, 470)}${spark(s(748), s(262), 104 * scale, "url(#spark)")}`;
}

function iconSvg(body: string, background: boolean): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF3D5A"/><stop offset="1" stop-color="#C54C8D"/></linearGradient>
    <linearGradient id="spark" x1="0" y1="0" x2="1" y2="1">${SPARK_STOPS}</linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.2" r="0.9"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>
  ${background ? `<rect width="1024" height="1024" fill="url(#ground)"/><rect width="1024" height="1024" fill="url(#glow)"/>` : ""}
  ${body}
</svg>`;
}

/** On the gradient ground the spark would vanish into it: it is white there. */
function markOnGround(scale: number): string {
  return mark(scale).replace(`fill="url(#spark)"`, `fill="#FFFFFF"`);
}

/** The product name with its spark, in a 300 x 116 box. */
const WORDMARK = `<text x="8" y="82" font-family="${FONT}" font-size="80" font-weight="bold" letter-spacing="-2" fill="#FFFFFF">T</text>
    <text x="62" y="82" font-family="${FONT}" font-size="80" font-weight="bold" letter-spacing="-2" fill="#FFFFFF">ıvra</text>
    ${spark(82, 14, 12, "url(#spark)")}`;
const SPARK_GRADIENT = `<defs><linearGradient id="spark" x1="0" y1="0" x2="1" y2="1">${SPARK_STOPS}</linearGradient></defs>`;

/** The splash: the product name with its spark, centred on the dark ground. */
function splashSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732" viewBox="0 0 2732 2732">
  ${SPARK_GRADIENT}
  <rect width="2732" height="2732" fill="${GROUND}"/>
  <g transform="translate(1366 1366) scale(2.4) translate(-150 -58)">
    ${WORDMARK}
  </g>
</svg>`;
}

/** The wordmark alone on a clear ground, at three times the size the launch screen shows it. */
function wordmarkSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="348" viewBox="0 0 300 116">
  ${SPARK_GRADIENT}
  ${WORDMARK}
</svg>`;
}

async function png(svg: string, file: string): Promise<void> {
  const out = path.join(RESOURCES, file);
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
  console.log(`${path.relative(ROOT, out)}: ${fs.statSync(out).size} bytes`);
}

async function main(): Promise<void> {
  fs.mkdirSync(RESOURCES, { recursive: true });
  // iOS and legacy Android icons are full-bleed; the adaptive foreground keeps to the centre's safe zone.
  await png(iconSvg(markOnGround(0.92), true), "icon-only.png");
  await png(iconSvg(markOnGround(0.62), false), "icon-foreground.png");
  await png(iconSvg("", true), "icon-background.png");
  const splash = splashSvg();
  await png(splash, "splash.png");
  await png(splash, "splash-dark.png");
  const wordmark = path.join(ROOT, "assets", "images", "launch_wordmark.webp");
  await sharp(Buffer.from(wordmarkSvg())).webp({ quality: 90, alphaQuality: 100 }).toFile(wordmark);
  console.log(`${path.relative(ROOT, wordmark)}: ${fs.statSync(wordmark).size} bytes`);

  const cli = path.join(ROOT, "node_modules", "@capacitor", "assets", "bin", "capacitor-assets");
  const args = [cli, "generate", "--assetPath", "resources", "--android", "--ios", "--iconBackgroundColor", GROUND, "--splashBackgroundColor", GROUND, "--splashBackgroundColorDark", GROUND];
  const res = spawnSync(process.execPath, args, { cwd: ROOT, stdio: "inherit" });
  if (res.status !== 0) throw new Error(`capacitor-assets failed (${res.status ?? res.signal})`);
}

await main();
