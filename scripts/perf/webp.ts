/*
 * Times the app's image codec in Chromium against sharp in Node on the same generated JPEGs. For
 * each size a photo is made in Node, handed to the page through an intercepted request, compressed
 * there and sent back as base64. Sharp then encodes the same photo to the dimensions the app
 * produced, so the app's run has to come first.
 */
import sharp from "sharp";
import { chromium } from "playwright-core";
import { freePort, startAppStack } from "../../e2e/support/stack";
import { chromiumPath } from "../chromium";

export interface WebpFigure {
  megapixels: number;
  /** What came out, "1080x1440 webp". */
  output: string;
  appMs: number;
  sharpMs: number;
  longestTaskMs: number;
}

const SIZES = [
  { megapixels: 12, width: 4000, height: 3000 },
  { megapixels: 48, width: 8000, height: 6000 },
];

/** A photo-like JPEG: smooth colour with fine grain, so neither encoder gets an easy picture. */
async function photo(width: number, height: number): Promise<Buffer> {
  // The blur softens pixel noise into grain. Raw output carries no dimensions, so `info` is kept
  // to tell the second sharp call how to read the buffer.
  const grain = await sharp({ create: { width, height, channels: 3, background: "#808080", noise: { type: "gaussian", mean: 128, sigma: 40 } } })
    .blur(1.2)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(grain.data, { raw: grain.info }).jpeg({ quality: 90 }).toBuffer();
}

/**
 * The app's image codec with the job settings, in Chromium over the dev server (the
 * same worker and encoder the app uses), against sharp making the same size in Node.
 */
export async function measureWebp(): Promise<WebpFigure[]> {
  const stack = await startAppStack(await freePort());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    const photos = new Map<string, Buffer>();
    // The map is read when a request arrives, so the route can be set up before any photo exists,
    // but each photo must be stored before the page fetches it.
    await page.route("**/__perf/photo/*", (route) => route.fulfill({ body: photos.get(new URL(route.request().url()).pathname)!, contentType: "image/jpeg" }));
    await page.goto(`${stack.appUrl}/?perf`);
    const out: WebpFigure[] = [];
    for (const size of SIZES) {
      const jpeg = await photo(size.width, size.height);
      const at = `/__perf/photo/${size.megapixels}`;
      photos.set(at, jpeg);
      const run = await page.evaluate(async (url) => {
        const { WebImageCodec } = await import("/src/platform/web/WebImageCodec.ts" as string);
        const { JOB_IMAGE_COMPRESSION } = await import("/src/generation/compression/ImageCompressor.ts" as string);
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        const codec = new WebImageCodec({} as never);
        // A small picture first starts the worker and loads the encoder.
        const small = new OffscreenCanvas(64, 64);
        small.getContext("2d")!.fillRect(0, 0, 64, 64);
        await codec.compress(new Uint8Array(await (await small.convertToBlob({ type: "image/jpeg" })).arrayBuffer()), JOB_IMAGE_COMPRESSION);
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
        observer.observe({ type: "longtask" });
        const start = performance.now();
        const result: Uint8Array = await codec.compress(bytes, JOB_IMAGE_COMPRESSION);
        const ms = performance.now() - start;
        // Long-task entries arrive after the task itself; waiting two frames gives them time to
        // reach the observer before it disconnects.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        observer.disconnect();
        codec.dispose();
        let b64 = "";
        // Spreading a large array into one call can exceed the engine's argument limit, so bytes
        // go in slices of 32,768: a result of 100,000 bytes takes four.
        for (let i = 0; i < result.length; i += 0x8000) b64 += String.fromCharCode(...result.subarray(i, i + 0x8000));
        // The 0 covers a run without long tasks, where the maximum of nothing would be -Infinity.
        return { ms, longest: Math.max(0, ...tasks), webp: btoa(b64) };
      }, at);
      const made = await sharp(Buffer.from(run.webp, "base64")).metadata();
      const started = performance.now();
      await sharp(jpeg).rotate().resize(made.width, made.height).webp({ quality: 80 }).toBuffer();
      const sharpMs = performance.now() - started;
      out.push({ megapixels: size.megapixels, output: `${made.width}x${made.height} ${made.format}`, appMs: run.ms, sharpMs, longestTaskMs: run.longest });
    }
    return out;
  } finally {
    await browser.close();
    await stack.stop();
  }
}
