/**
 * Draws the app shell's own artwork: the text logo, the congratulation picture
 * and the loading animation. Deterministic, so a re-run rewrites the same files.
 * Run: `npx tsx scripts/make-shell-art.ts`.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory is.
 */
const ROOT = path.resolve(import.meta.dirname, "..");
const IMAGES = path.join(ROOT, "assets/images/lunavel");
const ANIMATIONS = path.join(ROOT, "assets/animations");
const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";

/**
 * Writes one PNG and logs its size. The write has to be awaited before statSync, which would
 * otherwise look at a missing or half-written file.
 */
async function png(svg: string, file: string, trim = false): Promise<void> {
  let img = sharp(Buffer.from(svg));
  // Trimming cuts the uniform border, so the final size depends on the drawn glyphs and not on the
  // SVG's width and height.
  if (trim) img = img.trim({ threshold: 1 });
  await img.png({ compressionLevel: 9, palette: false }).toFile(file);
  console.log(`${path.relative(ROOT, file)}: ${fs.statSync(file).size} bytes`);
}

/** The product name in white, with a brand-coloured spark over the i. 3x for sharp screens. */
function logoSvg(): string {
  // The second text begins with a dotless i (U+0131), because the spark takes the place of the
  // dot. The spark is centred on 82,14 by fixed coordinates, so moving the text or changing the
  // font size means moving it too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="96" viewBox="0 0 300 96">
  <defs>
    <linearGradient id="spark" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF7518"/><stop offset="0.5" stop-color="#F64E62"/><stop offset="1" stop-color="#C54C8D"/>
    </linearGradient>
  </defs>
  <text x="8" y="82" font-family="${FONT}" font-size="80" font-weight="bold" letter-spacing="-2" fill="#FFFFFF">T</text>
  <text x="62" y="82" font-family="${FONT}" font-size="80" font-weight="bold" letter-spacing="-2" fill="#FFFFFF">ıvra</text>
  <path d="M82 2 l3.6 8.4 8.4 3.6 -8.4 3.6 -3.6 8.4 -3.6 -8.4 -8.4 -3.6 8.4 -3.6z" fill="url(#spark)"/>
</svg>`;
}

/** A mint medal with a star, its ribbon and a burst of confetti. */
function congratulationSvg(): string {
  // Each entry is centre x, centre y, rotation in degrees, colour and kind: "r" for a pill, "c"
  // for a circle. Circles ignore the rotation.
  const confetti: [number, number, number, string, "r" | "c"][] = [
    [44, 62, -20, "#F64E62", "r"],
    [222, 52, 25, "#FF9F43", "r"],
    [30, 150, 40, "#7B65F6", "c"],
    [238, 140, -35, "#F35AAB", "r"],
    [70, 28, 10, "#63D0AA", "c"],
    [196, 24, -15, "#7B65F6", "r"],
    [20, 104, 0, "#FF9F43", "c"],
    [250, 96, 0, "#63D0AA", "c"],
    [58, 206, 30, "#F35AAB", "c"],
    [214, 200, -25, "#F64E62", "c"],
  ];
  // The offsets centre the 14 by 6 pill on its point: the first entry becomes x = 37, y = 59,
  // turned by -20 degrees about 44,62.
  const bits = confetti
    .map(([x, y, rot, color, kind]) =>
      kind === "r"
        ? `<rect x="${x - 7}" y="${y - 3}" width="14" height="6" rx="3" fill="${color}" transform="rotate(${rot} ${x} ${y})"/>`
        : `<circle cx="${x}" cy="${y}" r="5" fill="${color}"/>`,
    )
    .join("\n  ");
  // The ribbon tails are drawn before the medal so that the disc hides their upper ends, and the
  // confetti comes last. Both discs share one filtered group, so they cast a single shadow.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 270 270">
  <defs>
    <linearGradient id="medal" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8BE8C6"/><stop offset="1" stop-color="#3FB88E"/>
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#D9FBEE"/><stop offset="1" stop-color="#7FDDBA"/>
    </linearGradient>
    <linearGradient id="ribbonL" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F35AAB"/><stop offset="1" stop-color="#C54C8D"/>
    </linearGradient>
    <linearGradient id="ribbonR" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9A84FF"/><stop offset="1" stop-color="#7B65F6"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#2E9C76" flood-opacity="0.28"/>
    </filter>
  </defs>
  <path d="M104 160 L78 246 L102 236 L116 258 L136 176 Z" fill="url(#ribbonL)"/>
  <path d="M166 160 L192 246 L168 236 L154 258 L134 176 Z" fill="url(#ribbonR)"/>
  <g filter="url(#shadow)">
    <circle cx="135" cy="122" r="74" fill="url(#rim)"/>
    <circle cx="135" cy="122" r="60" fill="url(#medal)"/>
  </g>
  <circle cx="135" cy="122" r="60" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="3" stroke-dasharray="2 9" stroke-linecap="round"/>
  <path d="M135 84 L146.2 106.6 L171.1 110.2 L153 127.8 L157.3 152.6 L135 140.9 L112.7 152.6 L117 127.8 L98.9 110.2 L123.8 106.6 Z"
        fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>
  <path d="M96 92 A52 52 0 0 1 150 66" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="6" stroke-linecap="round"/>
  ${bits}
</svg>`;
}

type Vec = number[];
interface Key {
  t: number;
  s: Vec;
}

/** An eased animated property: each segment eases in and out. */
function animated(keys: Key[]): object {
  // Lottie's form for a property with keyframes: `o` shapes the way out of a key and `i` the way
  // into the next, both flat for a soft start and stop. The last key has no segment after it and
  // so no handles. Keys must be in rising order of t.
  return {
    a: 1,
    k: keys.map((k, i) =>
      i < keys.length - 1 ? { t: k.t, s: k.s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } } : { t: k.t, s: k.s },
    ),
  };
}

/**
 * The constant counterpart of animated(): a is 0 and k holds the value itself.
 */
const still = (k: number | Vec) => ({ a: 0, k });

/**
 * Lottie wants channels from 0 to 1 plus alpha. "#FF7518" is 255, 117, 24 and becomes 1, 0.459,
 * 0.094, 1. The input needs a leading # and six digits.
 */
function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
}

/**
 * Three brand-coloured dots that swell and fade in turn. The group sits 10 px
 * left of the canvas centre: the loading box places the animation 10 units right
 * of its own centre line, so the dots end up centred in the box.
 */
function loadingAnimation(): object {
  // At 30 frames a second this is a loop of 1.2 seconds. The last dot starts at frame 12 and is
  // back at rest by 30, so all three rest before the restart.
  const frames = 36;
  const colors = ["#FF7518", "#F64E62", "#C54C8D"];
  // The centres lie at x = 24, 60 and 96, which puts the middle dot at 60 on a canvas whose centre
  // is 70.
  const layers = colors.map((color, i) => {
    const d = i * 6;
    const low = 58;
    // Builds one rise and fall, 9 frames each way, delayed by d. The second dot has keys at 0, 6,
    // 15, 24 and 36. The first and last values are equal, so the loop restarts without a jump.
    const beat = (hi: number, lo: number): Key[] => [
      { t: 0, s: [lo, lo, 100] },
      { t: d, s: [lo, lo, 100] },
      { t: d + 9, s: [hi, hi, 100] },
      { t: d + 18, s: [lo, lo, 100] },
      { t: frames, s: [lo, lo, 100] },
    ];
    // Opacity has a single component, so only the first of the three is kept. Reusing beat() keeps
    // the fade in step with the swelling.
    const fade: Key[] = beat(100, 45).map((k) => ({ t: k.t, s: [k.s[0]] }));
    return {
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: `dot ${i + 1}`,
      sr: 1,
      ks: {
        o: animated(fade),
        r: still(0),
        p: still([24 + i * 36, 70, 0]),
        a: still([0, 0, 0]),
        s: animated(beat(100, low)),
      },
      ao: 0,
      shapes: [
        {
          ty: "gr",
          nm: "dot",
          it: [
            { ty: "el", nm: "circle", d: 1, p: still([0, 0]), s: still([30, 30]) },
            { ty: "fl", nm: "fill", c: still(rgb(color)), o: still(100), r: 1 },
            { ty: "tr", p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
          ],
        },
      ],
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    };
  });
  // The composition's op equals that of the layers; a larger value here would leave empty frames
  // at the end of each loop.
  return { v: "5.7.4", fr: 30, ip: 0, op: frames, w: 140, h: 140, nm: "loading", ddd: 0, assets: [], layers };
}

async function main(): Promise<void> {
  // Both folders must exist first, since neither toFile nor writeFileSync creates them.
  fs.mkdirSync(IMAGES, { recursive: true });
  fs.mkdirSync(ANIMATIONS, { recursive: true });
  // Only the logo is trimmed; the congratulation picture keeps its full 270 by 270 canvas with the
  // margin around the confetti.
  await png(logoSvg(), path.join(IMAGES, "lunavel_text_white.png"), true);
  await png(congratulationSvg(), path.join(IMAGES, "congratulation.png"));
  const json = path.join(ANIMATIONS, "loading_black.json");
  fs.writeFileSync(json, JSON.stringify(loadingAnimation()) + "\n");
  console.log(`${path.relative(ROOT, json)}: ${fs.statSync(json).size} bytes`);
}

await main();
