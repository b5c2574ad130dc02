/**
 * Draws the seed catalogue's artwork: abstract gradients and shapes with a title,
 * rendered from SVG by sharp. Deterministic (each piece has its own seed), so a
 * re-run rewrites the same pictures. Run: `npx tsx scripts/make-seed-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { ART, ART_DIR, type ArtPiece } from "../devcloud/seed/artManifest";

/**
 * A piece takes the row at seed % 12, so seed 14 gets the third one. Adding, removing or moving a
 * row therefore recolours existing pictures. Each row needs three colours, because the gradient
 * and the shapes index 0 to 2.
 */
const PALETTES: string[][] = [
  ["#ff5f6d", "#ffc371", "#2b1055"],
  ["#00c6ff", "#0072ff", "#12002e"],
  ["#f7797d", "#fbd786", "#c6ffdd"],
  ["#8e2de2", "#4a00e0", "#ff6ec4"],
  ["#11998e", "#38ef7d", "#032b2b"],
  ["#fc466b", "#3f5efb", "#1b1035"],
  ["#f12711", "#f5af19", "#3a0d00"],
  ["#7f7fd5", "#86a8e7", "#91eae4"],
  ["#ee9ca7", "#ffdde1", "#5b2a86"],
  ["#0f2027", "#2c5364", "#6dd5ed"],
  ["#ff9966", "#ff5e62", "#2d0b3a"],
  ["#a8ff78", "#78ffd6", "#0b3d3a"],
];

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits. The step is odd, so every 32-bit state comes up once before the
    // sequence repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact; a plain multiplication would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 keeps it below 1. Callers count on
    // that: Math.floor(rnd() * 5) can reach 4 but not 5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ampersand goes first, or the & of a fresh &lt; would be escaped again. Quotes stay as they
 * are, so the result suits element text, not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";
const n = (v: number) => v.toFixed(1);

/**
 * Uses one random number. It also defines the "soft" filter that shapes() refers to and the
 * "shade" gradient for composition(), so their markup has to sit in the same SVG as this one.
 */
function background(w: number, h: number, colors: string[], rnd: () => number): string {
  const angle = rnd() * Math.PI * 2;
  // The gradient runs through the centre, between opposite points of a circle. Angle 0 gives x =
  // 100 and y = 50, so the line goes from 0%,50% to 100%,50%, left to right.
  const x = 50 + 50 * Math.cos(angle);
  const y = 50 + 50 * Math.sin(angle);
  return `<defs>
    <linearGradient id="bg" x1="${n(100 - x)}%" y1="${n(100 - y)}%" x2="${n(x)}%" y2="${n(y)}%">
      <stop offset="0" stop-color="${colors[0]}"/><stop offset="0.55" stop-color="${colors[1]}"/><stop offset="1" stop-color="${colors[2]}"/>
    </linearGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(Math.min(w, h) / 14)}"/></filter>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>`;
}

/**
 * The order and number of rnd() calls decide the picture: one more call anywhere shifts every
 * value after it and redraws all pieces that use this function.
 */
function shapes(w: number, h: number, colors: string[], rnd: () => number, count: number): string {
  const out: string[] = [];
  // These blurred blobs come before the counted shapes, so changing count leaves them as they
  // were.
  for (let i = 0; i < 3; i++) {
    out.push(`<circle cx="${n(rnd() * w)}" cy="${n(rnd() * h)}" r="${n((0.2 + rnd() * 0.3) * Math.min(w, h))}" fill="${colors[i % 3]}" opacity="0.7" filter="url(#soft)"/>`);
  }
  for (let i = 0; i < count; i++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    // Sizes follow the shorter side: on a 600x800 canvas s lies between 48 and 180.
    const s = (0.08 + rnd() * 0.22) * Math.min(w, h);
    // The second random number is drawn only when the shape isn't white, so shapes use up
    // different amounts of the sequence.
    const color = rnd() > 0.5 ? "#ffffff" : colors[Math.floor(rnd() * 3)];
    const opacity = n(0.25 + rnd() * 0.5);
    // Values 0 to 3 have their own case and 4 falls to the default, so a sixth shape needs both a
    // case and a larger factor.
    switch (Math.floor(rnd() * 5)) {
      case 0:
        out.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s)}" fill="none" stroke="${color}" stroke-width="${n(s / 6)}" opacity="${opacity}"/>`);
        break;
      case 1:
        // A pill turned about its own centre: s = 60 gives 120 by 60 with corner radius 30. The
        // angle takes an extra random number.
        out.push(`<rect x="${n(cx - s)}" y="${n(cy - s / 2)}" width="${n(s * 2)}" height="${n(s)}" rx="${n(s / 2)}" fill="${color}" opacity="${opacity}" transform="rotate(${n(rnd() * 180)} ${n(cx)} ${n(cy)})"/>`);
        break;
      case 2:
        out.push(`<polygon points="${n(cx)},${n(cy - s)} ${n(cx + s)},${n(cy + s)} ${n(cx - s)},${n(cy + s)}" fill="${color}" opacity="${opacity}"/>`);
        break;
      case 3: {
        const y0 = cy;
        // The wave spans the full width and ignores cx; its control points pull it s up at 30% and
        // s down at 60% of the way.
        out.push(`<path d="M0 ${n(y0)} C ${n(w * 0.3)} ${n(y0 - s)}, ${n(w * 0.6)} ${n(y0 + s)}, ${w} ${n(y0)}" fill="none" stroke="${color}" stroke-width="${n(s / 5)}" opacity="${opacity}"/>`);
        break;
      }
      default:
        for (let k = 0; k < 5; k++) {
          out.push(`<circle cx="${n(cx + k * s * 0.5)}" cy="${n(cy)}" r="${n(s / 8)}" fill="${color}" opacity="${opacity}"/>`);
        }
    }
  }
  return out.join("\n");
}

function title(text: string, x: number, y: number, size: number, anchor = "start"): string {
  return `<text x="${n(x)}" y="${n(y)}" font-family="${FONT}" font-size="${n(size)}" font-weight="bold" fill="#ffffff" text-anchor="${anchor}"
    style="paint-order: stroke" stroke="#000" stroke-opacity="0.25" stroke-width="${n(size / 12)}">${esc(text)}</text>`;
}

/**
 * Starts a new generator on each call, so all frames of an animation share the same background and
 * shapes and differ only in the orb and ring.
 */
function composition(p: ArtPiece, frame = 0): string {
  const rnd = random(p.seed);
  const colors = PALETTES[p.seed % PALETTES.length];
  const { width: w, height: h } = p;
  // Array elements are evaluated left to right, so background() takes its random number before
  // shapes(); swapping them would change every picture.
  const body = [background(w, h, colors, rnd), shapes(w, h, colors, rnd, p.kind === "bannerWide" ? 7 : 5)];
  if (p.kind === "videoAnim") {
    // A bright orb orbits the centre; the frames loop seamlessly.
    const t = (frame / 8) * Math.PI * 2;
    // Eight frames of 45 degrees make one turn. Frame 2 puts the orb straight below the centre by
    // 18% of the height, and a frame 8 would equal frame 0. The divisor must match the frame count
    // in render().
    body.push(`<circle cx="${n(w / 2 + Math.cos(t) * w * 0.28)}" cy="${n(h / 2 + Math.sin(t) * h * 0.18)}" r="${n(w * 0.14)}" fill="#ffffff" opacity="0.85"/>`);
    // The doubled angle makes the ring swell twice per turn, between 25% and 35% of the width.
    body.push(`<circle cx="${n(w / 2)}" cy="${n(h / 2)}" r="${n(w * (0.3 + 0.05 * Math.sin(t * 2)))}" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>`);
  }
  // Pushed after the shapes and the orb, so it darkens them, but before the title, which stays
  // pure white.
  body.push(`<rect y="${n(h * 0.6)}" width="${w}" height="${n(h * 0.4)}" fill="url(#shade)"/>`);
  // Only the buttons carry their words: the app writes names over covers and banners and draws its
  // own play mark, so words or a mark in the picture would show twice and disagree with the name.
  if (p.kind === "button") body.push(title(p.title, w / 2, h * 0.88, w * 0.1, "middle"));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body.join("\n")}</svg>`;
}

/**
 * Keys are matched against the title of an icon piece, and the drawings assume a 128-unit box.
 */
const GLYPHS: Record<string, string> = {
  aiphoto: `<rect x="34" y="46" width="60" height="44" rx="8" fill="none" stroke="#fff" stroke-width="7"/><circle cx="64" cy="68" r="11" fill="#fff"/><rect x="50" y="38" width="22" height="10" rx="3" fill="#fff"/>`,
  aivideo: `<polygon points="48,38 94,64 48,90" fill="#fff"/>`,
  thirdparty: `<path d="M64 26 L72 56 L102 64 L72 72 L64 102 L56 72 L26 64 L56 56 Z" fill="#fff"/>`,
  aiphotoeditor: `<path d="M36 92 L78 50" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="M88 28 L92 40 L104 44 L92 48 L88 60 L84 48 L72 44 L84 40 Z" fill="#fff"/>`,
  imagetovideo: `<rect x="28" y="40" width="46" height="46" rx="6" fill="none" stroke="#fff" stroke-width="6"/><polygon points="80,48 104,63 80,78" fill="#fff"/>`,
  text2video: `<path d="M28 40 H70 M49 40 V90" stroke="#fff" stroke-width="9" stroke-linecap="round"/><polygon points="78,52 102,66 78,80" fill="#fff"/>`,
  hdimage: `<text x="64" y="80" font-family="${FONT}" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">HD</text>`,
  aifaceswap: `<circle cx="50" cy="64" r="22" fill="none" stroke="#fff" stroke-width="7"/><circle cx="78" cy="64" r="22" fill="#fff" opacity="0.8"/>`,
  aidressup: `<path d="M64 34 a8 8 0 1 1 8 8 L64 50 L30 82 H98 L64 50" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>`,
  jump_tab_photo: `<rect x="32" y="32" width="28" height="28" rx="5" fill="#fff"/><rect x="68" y="32" width="28" height="28" rx="5" fill="#fff" opacity="0.7"/><rect x="32" y="68" width="28" height="28" rx="5" fill="#fff" opacity="0.7"/><rect x="68" y="68" width="28" height="28" rx="5" fill="#fff"/>`,
  jump_tab_video: `<rect x="26" y="38" width="76" height="52" rx="6" fill="none" stroke="#fff" stroke-width="7"/><path d="M40 38 V90 M88 38 V90" stroke="#fff" stroke-width="5"/><polygon points="56,52 76,64 56,76" fill="#fff"/>`,
  aicreativecreation: `<path d="M30 96 L44 82 L82 44 L92 54 L54 92 L40 106 Z" fill="#fff" opacity="0.9"/><path d="M86 22 L90 34 L102 38 L90 42 L86 54 L82 42 L70 38 L82 34 Z" fill="#fff"/><circle cx="40" cy="40" r="6" fill="#fff"/>`,
  jump_tab_member: `<circle cx="64" cy="48" r="16" fill="#fff"/><path d="M32 98 C32 74, 96 74, 96 98 Z" fill="#fff"/>`,
};

function icon(p: ArtPiece): string {
  const rnd = random(p.seed);
  const colors = PALETTES[p.seed % PALETTES.length];
  // The size is fixed at 128, whatever the piece's width and height say. A title without a glyph
  // gives a plain tile rather than an error.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128">${background(128, 128, colors, rnd)}
    <rect width="128" height="128" rx="28" fill="#000" opacity="0.12"/>${GLYPHS[p.title] ?? ""}</svg>`;
}

/** A flat illustrated figure (no real person): head, hair, shoulders; the outfit samples add a garment. */
function sample(p: ArtPiece): string {
  const rnd = random(p.seed);
  const colors = PALETTES[p.seed % PALETTES.length];
  // Skin and hair use the same index, so they come in fixed pairs. As 4 divides the 12 palettes,
  // seeds that differ by 12 share all their colours.
  const skin = ["#f1c7a5", "#d9a07b", "#a86b4c", "#f5d6c0"][p.seed % 4];
  const hair = ["#2b1b12", "#6b3e1f", "#1c1c2e", "#b5651d"][p.seed % 4];
  const outfit = p.title.includes("outfit");
  const garment = outfit
    ? `<path d="M210 560 L390 560 L450 800 L150 800 Z" fill="${colors[0]}"/><path d="M240 560 L300 620 L360 560" fill="none" stroke="#fff" stroke-width="10"/>`
    : `<path d="M120 800 C140 600, 460 600, 480 800 Z" fill="${colors[2]}"/>`;
  // Paint order matters: the garment covers the shoulders, then neck, head, hair and face go on
  // top. For outfits the bare shoulders are made fully transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">${background(600, 800, colors, rnd)}
    ${shapes(600, 800, colors, rnd, 3)}
    <path d="M150 800 C160 620, 440 620, 450 800 Z" fill="${skin}" opacity="${outfit ? 0 : 1}"/>
    ${garment}
    <rect x="270" y="470" width="60" height="100" rx="20" fill="${skin}"/>
    <ellipse cx="300" cy="380" rx="115" ry="140" fill="${skin}"/>
    <path d="M185 370 C180 220, 420 220, 415 370 C400 300, 330 270, 300 280 C260 270, 200 300, 185 370 Z" fill="${hair}"/>
    <ellipse cx="258" cy="390" rx="12" ry="15" fill="#2a2a2a"/><ellipse cx="342" cy="390" rx="12" ry="15" fill="#2a2a2a"/>
    <path d="M262 455 Q300 480 338 455" fill="none" stroke="#8a3b3b" stroke-width="8" stroke-linecap="round"/></svg>`;
}

async function render(p: ArtPiece): Promise<Buffer> {
  if (p.kind === "videoAnim") {
    // Promise.all keeps the order of its input, so the frames stay in sequence whichever finishes
    // first.
    const frames = await Promise.all(Array.from({ length: 8 }, (_, f) => sharp(Buffer.from(composition(p, f))).png().toBuffer()));
    // loop 0 repeats for ever. The delay list holds one entry per frame, and 8 times 120 ms makes
    // a turn of 0.96 seconds.
    return sharp(frames, { join: { animated: true } }).webp({ quality: 60, loop: 0, delay: Array(8).fill(120) }).toBuffer();
  }
  if (p.kind === "sample") return sharp(Buffer.from(sample(p))).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  const svg = p.kind === "icon" ? icon(p) : composition(p);
  return sharp(Buffer.from(svg)).webp({ quality: 70 }).toBuffer();
}

async function main(): Promise<void> {
  fs.mkdirSync(ART_DIR, { recursive: true });
  const wanted = new Set(ART.map((a) => a.file));
  // Deletes whatever the manifest doesn't list, so nothing made by hand may be kept in ART_DIR.
  // Manifest names must be plain file names: a subfolder would count as stale, and rmSync without
  // recursive throws on a folder.
  for (const stale of fs.readdirSync(ART_DIR)) if (!wanted.has(stale)) fs.rmSync(path.join(ART_DIR, stale));
  let total = 0;
  // Pieces are rendered one after another, and a file is written only once its render has
  // succeeded. A failure stops the run and leaves the earlier pictures in place.
  for (const piece of ART) {
    const bytes = await render(piece);
    fs.writeFileSync(path.join(ART_DIR, piece.file), bytes);
    total += bytes.length;
  }
  console.log(`wrote ${ART.length} pictures, ${(total / 1024).toFixed(0)} KiB, to ${ART_DIR}`);
}

await main();
