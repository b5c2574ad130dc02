/**
 * Draws the catalogue screens' own pictures and their star animation: the NEW
 * mark, the edge-mode mark, the Discovery header, and "star_skin.json" (a
 * vector animation of twinkling stars). Deterministic: a re-run writes the same
 * files. Run: `npx tsx scripts/make-catalogue-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

/**
 * Both output folders resolve against the working directory, not against this script's own folder,
 * so the command has to start from the project root. Started elsewhere, it would create the same
 * folder tree there and write into it.
 */
const IMAGES = path.resolve("assets/images/lunavel");
const ANIMATIONS = path.resolve("assets/animations");
/**
 * The lettering becomes pixels when sharp renders the SVG, so the first of these families
 * installed on the machine shapes the finished picture.
 */
const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";

const newMark = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="64" viewBox="0 0 144 64">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5fa2"/><stop offset="1" stop-color="#ff9a3c"/></linearGradient></defs>
  <rect x="2" y="2" width="140" height="60" rx="22" fill="url(#g)"/>
  <rect x="2" y="2" width="140" height="28" rx="14" fill="#fff" opacity="0.18"/>
  <text x="72" y="45" font-family="${FONT}" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle" letter-spacing="2">NEW</text>
</svg>`;

/**
 * Only the two bottom corners are rounded, by 24 units; the top edge stays square and runs the
 * full width.
 */
const edgeMark = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="72" viewBox="0 0 160 72">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8e2de2"/><stop offset="1" stop-color="#ff3d77"/></linearGradient></defs>
  <path d="M0 0 H160 V48 Q160 72 136 72 H24 Q0 72 0 48 Z" fill="url(#g)"/>
  <path d="M40 18 C46 28 58 26 54 44 C50 56 30 56 28 44 C26 36 34 32 34 24 C38 30 40 26 40 18 Z" fill="#fff"/>
  <text x="100" y="48" font-family="${FONT}" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">HOT</text>
</svg>`;

function tellUs(): string {
  const w = 1179;
  const h = 354;
  // Multiplying by a fixed step and taking the remainder scatters the stars without random
  // numbers, so each run places them alike. Star 7 gets x = 1379 % 1179 = 200, y = 30 + 623 % 294
  // = 65, radius 5 and opacity 0.49. The y formula keeps centres at least 30 units from the top
  // and bottom.
  const stars = Array.from({ length: 26 }, (_, i) => {
    const x = (i * 197) % w;
    const y = 30 + ((i * 89) % (h - 60));
    const r = 2 + (i % 4);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${0.25 + (i % 5) * 0.12}"/>`;
  }).join("");
  // Later shapes cover earlier ones: glows, then stars, then the speech bubble and texts. The blur
  // filter's region is enlarged to three times the shape's box because the default margin of a
  // tenth would cut the glow off in a visible square.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b1055"/><stop offset="0.55" stop-color="#7a2e8e"/><stop offset="1" stop-color="#ff5f6d"/></linearGradient>
    <filter id="soft" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="40"/></filter>
  </defs>
  <rect width="${w}" height="${h}" rx="36" fill="url(#bg)"/>
  <circle cx="960" cy="90" r="150" fill="#ffc371" opacity="0.45" filter="url(#soft)"/>
  <circle cx="180" cy="300" r="160" fill="#00c6ff" opacity="0.35" filter="url(#soft)"/>
  ${stars}
  <g transform="translate(960 80)">
    <rect width="170" height="130" rx="26" fill="#fff" opacity="0.95"/>
    <path d="M40 130 L40 170 L86 130 Z" fill="#fff" opacity="0.95"/>
    <circle cx="52" cy="66" r="12" fill="#7a2e8e"/><circle cx="86" cy="66" r="12" fill="#7a2e8e"/><circle cx="120" cy="66" r="12" fill="#7a2e8e"/>
  </g>
  <text x="70" y="150" font-family="${FONT}" font-size="64" font-weight="bold" fill="#fff">Tell us what you want</text>
  <text x="70" y="226" font-family="${FONT}" font-size="40" fill="#fff" opacity="0.85">Which style should we make next?</text>
</svg>`;
}

/** A layer of one star: a four-point sparkle that grows and fades in turn. */
function starLayer(index: number, x: number, y: number, size: number, phase: number): object {
  // The loop length has to equal the composition's `op` in `starSkin`. Opacity and scale end at
  // frame 90 on the values they had at frame 0, and a quarter turn maps the four-point star onto
  // itself, so the animation repeats without a jump.
  const frames = 90;
  const t0 = phase % frames;
  const keys = [0, 0.25, 0.5, 1].map((p, i) => ({ t: Math.round(t0 + p * 45) % frames, s: [i === 1 ? 100 : 20, i === 1 ? 100 : 20] }));
  keys.sort((a, b) => a.t - b.t);
  const half = size / 2;
  // The outline alternates tips at `half` from the centre with notches at (±q, ±q). For size 32
  // the tips lie 16 units out and the notches at (4, 4); a larger q makes a fatter star. Zero
  // tangents keep the edges straight.
  const q = size / 8;
  // This is a Lottie shape layer. Each star is largest at frame 45, while opacity depends on the
  // index: even stars are brightest then and odd ones dimmest, so neighbours in the list never
  // pulse alike.
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `star ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 1, k: [{ t: 0, s: [index % 2 ? 90 : 30] }, { t: 45, s: [index % 2 ? 30 : 90] }, { t: 90, s: [index % 2 ? 90 : 30] }] },
      r: { a: 1, k: [{ t: 0, s: [0] }, { t: 90, s: [90] }] },
      p: { a: 0, k: [x, y, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: [{ t: 0, s: [60, 60, 100] }, { t: 45, s: [110, 110, 100] }, { t: 90, s: [60, 60, 100] }] },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        it: [
          {
            ty: "sh",
            ks: {
              a: 0,
              k: {
                c: true,
                v: [[0, -half], [q, -q], [half, 0], [q, q], [0, half], [-q, q], [-half, 0], [-q, -q]],
                i: Array(8).fill([0, 0]),
                o: Array(8).fill([0, 0]),
              },
            },
          },
          { ty: "fl", c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 } },
          { ty: "tr", p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
    keysUsed: keys.length,
  };
}

function starSkin(): object {
  // Each triple is x, y and size on the 750-unit square. Reordering them changes which stars share
  // a rhythm, because the list index picks the opacity curve.
  const positions = [
    [60, 70, 26], [300, 40, 18], [520, 110, 30], [700, 60, 16], [140, 260, 20], [420, 300, 34],
    [640, 240, 22], [240, 470, 28], [560, 520, 18], [80, 600, 24], [380, 640, 16], [700, 660, 30],
  ];
  // At 30 frames a second, 90 frames make a three-second loop.
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 90,
    w: 750,
    h: 750,
    nm: "star_skin",
    ddd: 0,
    assets: [],
    layers: positions.map(([x, y, s], i) => {
      const layer = starLayer(i, x, y, s, i * 13) as Record<string, unknown>;
      delete layer.keysUsed;
      return layer;
    }),
  };
}

async function main(): Promise<void> {
  // The folders must exist first, since sharp does not create missing ones when it writes a file.
  fs.mkdirSync(IMAGES, { recursive: true });
  fs.mkdirSync(ANIMATIONS, { recursive: true });
  await sharp(Buffer.from(newMark)).png({ compressionLevel: 9 }).toFile(path.join(IMAGES, "symbol_new.png"));
  await sharp(Buffer.from(edgeMark)).png({ compressionLevel: 9 }).toFile(path.join(IMAGES, "edge_mode_mark.png"));
  // WebP keeps transparency, so the area outside the header's rounded corners stays clear.
  await sharp(Buffer.from(tellUs())).webp({ quality: 80 }).toFile(path.join(IMAGES, "tell_us_header.webp"));
  fs.writeFileSync(path.join(ANIMATIONS, "star_skin.json"), JSON.stringify(starSkin()));
  console.log("wrote the catalogue's pictures and star_skin.json");
}

await main();
