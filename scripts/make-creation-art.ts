/**
 * Draws the artwork of the generate button and the insufficient-points sheet:
 * the white point diamond, the empty-cup picture and the ad badge; and the
 * creation screens' person icons, help pictures and model mark.
 * Deterministic, so a re-run rewrites the same files.
 * Run: `npx tsx scripts/make-creation-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

/**
 * Paths start from this script's location, so the working directory does not matter.
 */
const ROOT = path.resolve(import.meta.dirname, "..");
const IMAGES = path.join(ROOT, "assets/images/lunavel");

/**
 * Call this only after the write has been awaited: `statSync` throws when the file is not there
 * yet.
 */
function report(file: string): void {
  console.log(`${path.relative(ROOT, file)}: ${fs.statSync(file).size} bytes`);
}

/** A faceted diamond in white: the views tint it, so only its shape and shading count. 3x of 13 units. */
function diamondSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M13 7h22l10 12-21 23L3 19z" fill="#FFFFFF"/>
  <path d="M3 19h42M13 7l6 12 5-12 5 12 6-12M19 19l5 23 5-23" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2" stroke-linejoin="round"/>
  <path d="M13 7h22l10 12H3z" fill="#FFFFFF" fill-opacity="0.85"/>
</svg>`;
}

/** A play button on a little screen with a coin: "watch an ad for points". */
function adSvg(): string {
  // The coin comes last so that it covers the screen's lower right corner at (49, 43). With its
  // stroke it reaches x = 47 + 10 + 1.5 = 58.5 of 60, which leaves little room to enlarge it or
  // move it right. The letter's y is a baseline, hence 4.5 units below the coin's centre.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <rect x="5" y="11" width="44" height="32" rx="7" fill="none" stroke="#FFFFFF" stroke-width="4"/>
  <path d="M22 19.5v15l12-7.5z" fill="#FFFFFF"/>
  <path d="M19 50h16" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
  <circle cx="47" cy="42" r="10" fill="#FFD54A" stroke="#FFFFFF" stroke-width="3"/>
  <text x="47" y="46.5" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="12" font-weight="bold" fill="#B7791F">P</text>
</svg>`;
}

/** An empty cup on its side with a last drop: "nothing left". Soft pastel scene on white. */
function emptyCupSvg(): string {
  // The cup's parts are given in upright coordinates and the group tips them over together, 72
  // degrees anticlockwise around (236, 220). The rim's centre at (236, 120) therefore lands near
  // (141, 189), to the left, with the drop below it at x 116 to 136. Edit the cup as if it stood
  // upright, but place the drop and the sparkles where they should appear, since they are outside
  // the group.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF4F5"/><stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <linearGradient id="cup" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF8A7A"/><stop offset="1" stop-color="#F64E62"/>
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFD0CB"/><stop offset="1" stop-color="#FFB3AA"/>
    </linearGradient>
  </defs>
  <rect width="480" height="360" fill="url(#sky)"/>
  <ellipse cx="240" cy="292" rx="170" ry="22" fill="#F3E3E6"/>
  <g transform="rotate(-72 236 220)">
    <path d="M170 120h132l-16 150a18 18 0 0 1-18 16h-64a18 18 0 0 1-18-16z" fill="url(#cup)"/>
    <ellipse cx="236" cy="120" rx="66" ry="16" fill="url(#rim)"/>
    <ellipse cx="236" cy="122" rx="54" ry="10" fill="#C9384C" opacity="0.55"/>
    <path d="M186 160h100" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/>
    <path d="M302 160c34 0 40 52 6 60" fill="none" stroke="#F64E62" stroke-width="12" stroke-linecap="round"/>
  </g>
  <path d="M116 262c0-12 10-24 10-24s10 12 10 24a10 10 0 0 1-20 0z" fill="#9FC9FF"/>
  <circle cx="98" cy="284" r="4" fill="#9FC9FF"/>
  <g fill="#FFC36B">
    <path d="M360 86l5 11 11 5-11 5-5 11-5-11-11-5 11-5z"/>
    <path d="M118 96l3 7 7 3-7 3-3 7-3-7-7-3 7-3z"/>
    <circle cx="400" cy="150" r="5"/>
  </g>
</svg>`;
}


/** A person's head and shoulders in white (tinted by the views). */
function personPath(cx: number, scale: number): string {
  // At scale 1, which every call here passes, the head spans y 12 to 32 and the shoulders y 34 to
  // 54, reaching 19 units to each side of `cx`. Callers resize the figure with a group transform
  // around it instead.
  const s = scale;
  return `<circle cx="${cx}" cy="${22 * s}" r="${10 * s}" fill="#FFFFFF"/>
  <path d="M${cx - 19 * s} ${54 * s}c0-12 8.5-20 19-20s19 8 19 20z" fill="#FFFFFF"/>`;
}

function onePersonSvg(): string {
  // The 64-unit drawing is rendered at 96 pixels, so one unit becomes 1.5 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 64 64">${personPath(32, 1)}</svg>`;
}

function twoPersonSvg(): string {
  // The scale applies before the shift, so the figures' centres land at 32 × 0.9 - 12 = 16.8 and
  // 32 × 0.9 + 18 = 46.8. Each is about 34 units wide, so together they fill the 64-unit box and
  // overlap by about 4 units at the shoulders, merging into one silhouette.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 64 64">
  <g transform="translate(-12 4) scale(0.9)">${personPath(32, 1)}</g>
  <g transform="translate(18 4) scale(0.9)">${personPath(32, 1)}</g>
</svg>`;
}

/** A small corner ribbon marking the unrestricted models. */
function edgeMarkSvg(): string {
  // The right edge is cut in to x = 102 at half height, like a ribbon's tail. The word starts at x
  // = 44 and grows rightwards with the font in use, so it has to end before that notch.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF5F6D"/><stop offset="1" stop-color="#FFC371"/></linearGradient></defs>
  <path d="M0 0h120l-18 30 18 30H0z" fill="url(#g)"/>
  <path d="M22 30l8-14 8 14-8 14z" fill="#FFFFFF"/>
  <text x="44" y="38" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="bold" fill="#FFFFFF">HOT</text>
</svg>`;
}

/** A help picture: two portrait cards and an arrow, in the tool's colours. */
function helpSvg(kind: "face" | "dress"): string {
  // The first colour goes to the left card and the arrow, the second to the right card and the
  // small sparkles.
  const [a, b] = kind === "face" ? ["#7C4DFF", "#FF7AA8"] : ["#2EC5A6", "#FFB547"];
  // The card is drawn from its own top left corner and moved into place by `x`. Without `outfit`
  // the body turns a neutral grey: the "face" picture goes from grey to pink clothes, while
  // "dress" shows a coloured outfit on both sides. Head and hair are identical on every card.
  const figure = (x: number, colour: string, outfit: boolean) => `
  <g transform="translate(${x} 70)">
    <rect width="220" height="300" rx="24" fill="${colour}" opacity="0.18"/>
    <circle cx="110" cy="112" r="48" fill="#F6D3C2"/>
    <path d="M62 100c0-40 96-40 96 0-12-18-84-18-96 0z" fill="#3B2A2A"/>
    <path d="M30 300c0-70 36-110 80-110s80 40 80 110z" fill="${outfit ? colour : "#5A6478"}"/>
  </g>`;
  // The cards cover x 70 to 290 and 510 to 730, leaving equal margins of 70. The arrow, round ends
  // included, runs from 323 to 487 and so stays inside the gap between them; moving a card means
  // checking the arrow too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F5F3FF"/><stop offset="1" stop-color="#FFF5F8"/></linearGradient></defs>
  <rect width="800" height="500" fill="url(#bg)"/>
  ${figure(70, a, kind === "dress")}
  ${figure(510, b, true)}
  <path d="M330 250h130" stroke="${a}" stroke-width="14" stroke-linecap="round"/>
  <path d="M440 215l40 35-40 35" fill="none" stroke="${a}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <g fill="${b}"><circle cx="380" cy="150" r="8"/><circle cx="420" cy="360" r="6"/><path d="M400 110l6 14 14 6-14 6-6 14-6-14-14-6 14-6z"/></g>
</svg>`;
}

/**
 * This expects the image folder to exist, so `main` creates it before calling here.
 */
async function writeCreationScreenArt(): Promise<void> {
  // The two helpers differ only in the encoder. PNG keeps the flat icons lossless with their
  // transparency, and WebP serves the larger pictures, whose background fills the whole canvas.
  const png = async (name: string, svg: string) => {
    const file = path.join(IMAGES, name);
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(file);
    report(file);
  };
  const webp = async (name: string, svg: string) => {
    const file = path.join(IMAGES, name);
    await sharp(Buffer.from(svg)).webp({ quality: 82 }).toFile(file);
    report(file);
  };
  await png("icon_one_person.png", onePersonSvg());
  await png("icon_two_person.png", twoPersonSvg());
  await png("edge_mode_mark.png", edgeMarkSvg());
  await webp("info_faceswap.webp", helpSvg("face"));
  await webp("info_dress_swap.webp", helpSvg("dress"));
}

async function main(): Promise<void> {
  fs.mkdirSync(IMAGES, { recursive: true });
  const diamond = path.join(IMAGES, "icon_diamod_white.png");
  await sharp(Buffer.from(diamondSvg())).png({ compressionLevel: 9 }).toFile(diamond);
  report(diamond);
  const ad = path.join(IMAGES, "icon_ad.png");
  await sharp(Buffer.from(adSvg())).png({ compressionLevel: 9 }).toFile(ad);
  report(ad);
  const cup = path.join(IMAGES, "no_drink.jpg");
  // JPEG has no transparency, so `flatten` lays the image on white before encoding; any
  // see-through pixel would otherwise turn black. The `mozjpeg` option spends more encoding time
  // to get a smaller file.
  await sharp(Buffer.from(emptyCupSvg())).flatten({ background: "#FFFFFF" }).jpeg({ quality: 86, mozjpeg: true }).toFile(cup);
  report(cup);
  await writeCreationScreenArt();
}

// A rejected write ends the script with an error, while the files finished before it stay on disk.
await main();
