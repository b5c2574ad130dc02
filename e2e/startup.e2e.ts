import { type Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./support/fixtures";
import { confirmStorageNoticeWhenShown, currentUid, reachTabPage, scenario, screenshot, selectTab, skipLoginChoiceWhenShown } from "./support/app";

// Photo compression where the canvas cannot write WebP (Safari, the iOS web view),
// simulated in Chromium: the image worker's canvas writes PNG when asked for WebP,
// as those browsers do. The app must still send WebP, from its WebAssembly encoder.

declare global {
  interface Window {
    /** Read when an image worker starts: its canvas then cannot write WebP. */
    __webpLessCanvas?: boolean;
  }
}

/**
 * Wraps the browser's Worker so an image-codec worker started while the flag is set
 * gets a canvas without WebP: the worker's own module first, then the patch, in one
 * evaluation, so no request reaches the worker before it.
 */
async function simulateWebpLessCanvas(page: Page, on: boolean): Promise<void> {
  await page.addInitScript((initially: boolean) => {
    window.__webpLessCanvas = initially;
    const NativeWorker = window.Worker;
    const patch = `
      const convert = OffscreenCanvas.prototype.convertToBlob;
      OffscreenCanvas.prototype.convertToBlob = function (options) {
        return convert.call(this, options && options.type === "image/webp" ? { ...options, type: "image/png" } : options);
      };`;
    class Worker extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        const href = new URL(String(url), location.href).href;
        if (window.__webpLessCanvas && href.includes("imageCodec.worker")) {
          const source = `import ${JSON.stringify(href)};\n${patch}`;
          super(URL.createObjectURL(new Blob([source], { type: "text/javascript" })), { ...options, type: "module" });
        } else {
          super(url, options);
        }
      }
    }
    window.Worker = Worker;
  }, on);
}

async function photo(width: number, height: number): Promise<Buffer> {
  const left = await sharp({ create: { width: Math.round(width / 2), height, channels: 3, background: { r: 214, g: 120, b: 78 } } }).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 70, g: 110, b: 190 } } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg()
    .toBuffer();
}

/**
 * Every control of the class answers a tap anywhere in a 44 x 44 square around its
 * centre, except where a neighbouring control sits (side by side, the later one wins)
 * or outside the box that clips it (a rounded photo slot).
 */
async function expectHitAreas(page: Page): Promise<void> {
  const misses = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".tk-hit-target"))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest("[hidden], [aria-hidden='true'], [inert]")) continue;
      let clip: DOMRect | null = null;
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow !== "visible") {
          clip = p.getBoundingClientRect();
          break;
        }
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      for (const [dx, dy] of [[-21, 0], [21, 0], [0, -21], [0, 21], [-20, -20], [20, 20]]) {
        const [x, y] = [cx + dx, cy + dy];
        if (clip && (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom)) continue;
        const hit = document.elementFromPoint(x, y);
        const neighbour = hit?.closest("button, a, label, [role='button']");
        if (hit && (hit === el || el.contains(hit))) continue;
        if (neighbour && neighbour !== el && neighbour.parentElement === el.parentElement) continue;
        out.push(`${el.getAttribute("aria-label") ?? el.className} at (${dx}, ${dy}): ${hit?.className ?? "nothing"}`);
      }
    }
    return out;
  });
  expect(misses).toEqual([]);
}

/** Controls use the app's font, not the browser's own for buttons. */
async function expectAppFontOnControls(page: Page): Promise<void> {
  const fonts = await page.evaluate(() => {
    const body = getComputedStyle(document.body).fontFamily;
    return Array.from(document.querySelectorAll("button, input, textarea, select"))
      .map((el) => getComputedStyle(el).fontFamily)
      .filter((f) => f !== body);
  });
  expect(fonts).toEqual([]);
}

/** Free Creation, from the tab page. */
async function openFreeCreation(page: Page): Promise<void> {
  // Tapped from the Home tab's tools, as a user does.
  await selectTab(page, 0);
  await page.getByRole("button", { name: "Free Creation" }).first().click();
  await expect(page.getByRole("heading", { name: "Free Creation" })).toBeVisible({ timeout: 30_000 });
}

test("a job submitted where the canvas cannot write WebP still sends WebP and reaches My Works", async ({ page, context }) => {
  test.setTimeout(150_000);
  await simulateWebpLessCanvas(page, true);
  const wasm: string[] = [];
  context.on("request", (r) => {
    if (r.url().endsWith(".wasm")) wasm.push(r.url());
  });
  const sentImages: string[] = [];
  page.on("request", (r) => {
    if (!r.url().endsWith("/jobs/create") || r.method() !== "POST") return;
    const body = JSON.parse(r.postData() ?? "{}") as { upload_imgs?: unknown[] };
    for (const i of body.upload_imgs ?? []) if (typeof i === "string") sentImages.push(i);
  });

  await skipLoginChoiceWhenShown(page);
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);
  await scenario(page, "new-user", await currentUid(page), 20);
  await expectHitAreas(page);
  await expectAppFontOnControls(page);

  await openFreeCreation(page);
  await page.getByRole("button", { name: /Main Image/ }).click();
  const sheet = page.getByRole("dialog", { name: "photo-select" });
  await expect(sheet.getByText("Select Photo")).toBeVisible();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), sheet.getByRole("button", { name: "Album" }).click()]);
  await chooser.setFiles({ name: "portrait.jpg", mimeType: "image/jpeg", buffer: await photo(900, 1200) });
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("button", { name: /^Swap/ })).toBeVisible();
  await expectHitAreas(page);
  await expectAppFontOnControls(page);
  await page.getByRole("textbox").fill("A portrait in a sunflower field");
  await page.getByRole("button", { name: /Generate/ }).click();
  await expect(page.getByRole("checkbox", { name: /I have read and agree/ })).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: /Generate/ }).click();
  await expect(page.getByText("Start Generation")).toBeVisible({ timeout: 30_000 });

  // The encoder was the WebAssembly one, and what went out is WebP ("RIFF....WEBP").
  expect(wasm.some((u) => /webp_enc(_simd)?\.wasm/.test(u)), wasm.join(", ")).toBe(true);
  expect(sentImages.length).toBeGreaterThan(0);
  for (const b64 of sentImages) {
    const head = Buffer.from(b64.replace(/^data:[^,]*,/, "").slice(0, 24), "base64");
    expect(head.subarray(0, 4).toString("latin1")).toBe("RIFF");
    expect(head.subarray(8, 12).toString("latin1")).toBe("WEBP");
  }

  await selectTab(page, 3);
  const card = page.getByTestId("work-card").first();
  await expect(card).toHaveAttribute("data-state", "finished", { timeout: 30_000 });
  await screenshot(page, "startup-webp-fallback-my-works.png");
});

test("a 12 MP photo through the WebAssembly encoder stays off the main thread and within 1.5x the canvas time", async ({ page }) => {
  test.setTimeout(120_000);
  await simulateWebpLessCanvas(page, false);
  await skipLoginChoiceWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);

  const result = await page.evaluate(async () => {
    // The app's own codec and compression settings, as the dev server serves them.
    const { WebImageCodec } = await import("/src/platform/web/WebImageCodec.ts" as string);
    const { JOB_IMAGE_COMPRESSION } = await import("/src/generation/compression/ImageCompressor.ts" as string);
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext("2d")!;
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, "#d6784e");
    g.addColorStop(1, "#466ebe");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      ctx.fillRect((i * 97) % 4000, (i * 53) % 3000, 40, 40);
    }
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 })).arrayBuffer());
    const fs = {} as never;

    const run = async (webpLess: boolean) => {
      window.__webpLessCanvas = webpLess;
      const codec = new WebImageCodec(fs);
      // The first image starts the worker (and loads the encoder); the second is timed.
      await codec.compress(jpeg, JOB_IMAGE_COMPRESSION);
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
      observer.observe({ type: "longtask" });
      const start = performance.now();
      const out: Uint8Array = await codec.compress(jpeg, JOB_IMAGE_COMPRESSION);
      const ms = performance.now() - start;
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      codec.dispose();
      const magic = String.fromCharCode(...out.subarray(0, 4)) + String.fromCharCode(...out.subarray(8, 12));
      return { ms, longTasks, magic, bytes: out.length };
    };
    const canvasRun = await run(false);
    const wasmRun = await run(true);
    return { canvasRun, wasmRun };
  });

  test.info().annotations.push({
    type: "timing",
    description: `canvas ${Math.round(result.canvasRun.ms)} ms, WebAssembly ${Math.round(result.wasmRun.ms)} ms, long tasks ${JSON.stringify(result.wasmRun.longTasks)}`,
  });
  expect(result.canvasRun.magic).toBe("RIFFWEBP");
  expect(result.wasmRun.magic).toBe("RIFFWEBP");
  expect(result.wasmRun.longTasks.filter((d) => d > 50), JSON.stringify(result)).toEqual([]);
  expect(result.wasmRun.ms, JSON.stringify(result)).toBeLessThanOrEqual(result.canvasRun.ms * 1.5);
});

test("the developer page opens in a development build, with the build's values", async ({ page }) => {
  await skipLoginChoiceWhenShown(page);
  await confirmStorageNoticeWhenShown(page);
  await page.goto("/");
  await reachTabPage(page);
  // No screen links to it: it is opened by its name only.
  await page.goto("/?route=/TestPage");
  await expect(page.getByText("flavor: Flavor.TIVRA")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^api: http:\/\/127\.0\.0\.1:\d+\/jobs\/create$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "signin" })).toBeVisible();
  await screenshot(page, "startup-test-page.png");
});
