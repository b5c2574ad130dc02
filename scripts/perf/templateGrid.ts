import { chromium, type BrowserContext, type Page } from "playwright-core";
import { chromiumPath } from "../chromium";
import type { Stack } from "../stack";
import { ANSWERED, tabPageAnswers } from "./launchProbe";
import { heapMiB, medianScrollFigure, SCROLL, type AppScroll, type ScrollFigure, type ScrollResult } from "./gridScroll";
import { seedTemplates } from "./seed";

export interface TemplateGridFigure extends ScrollFigure {
  templates: number;
}

export interface TemplateGridOptions {
  cpuSlowdown: number;
  seconds: number;
  slowFrameMs: number;
  /** Scrolls per size; the figures are their median. */
  runs: number;
}

/** The seed photo category the bulk control fills, and the name its Home row shows. */
export const GRID_CATEGORY = { id: "photo_portrait_studio", name: "Portrait Studio" } as const;

const CARD = "[data-testid=template-card]";

/** The grid's geometry as the app draws it, and the pictures its cards showed. */
interface GridShape {
  cardWidth: number;
  cardHeight: number;
  columnGap: number;
  rowPitch: number;
  paddingLeft: number;
  /** From the scroll area's top to the first row (the header above the grid). */
  headerHeight: number;
  images: string[];
}

// A string, as above. Reads the first two rows of cards at the top of the list, and the cloud pictures its cards show.
const SHAPE = (cloudOrigin: string) => `(() => {
  const list = document.querySelector(".tv-list-page .tk-paged");
  const cards = [...list.querySelectorAll(${JSON.stringify(CARD)})].map((c) => c.getBoundingClientRect());
  const first = cards[0];
  const sameRow = cards.find((r) => r !== first && Math.abs(r.top - first.top) < 1);
  const nextRow = cards.find((r) => r.top > first.top + 1);
  const images = [...list.querySelectorAll(${JSON.stringify(CARD + " img")})].map((i) => i.src).filter((src) => new URL(src).origin === ${JSON.stringify(cloudOrigin)});
  return {
    cardWidth: first.width,
    cardHeight: first.height,
    columnGap: sameRow ? sameRow.left - first.right : 0,
    rowPitch: nextRow ? nextRow.top - first.top : first.height,
    paddingLeft: first.left,
    headerHeight: first.top - list.getBoundingClientRect().top,
    images,
  };
})()`;

/**
 * The floor: a static page (no script) as tall as the app's list was at the end of
 * its scroll, a still picture where the header was, then the same cards as plain
 * boxes with a picture and a title, every one in the document.
 */
function floorPage(shape: GridShape, scrollHeight: number): string {
  const { cardWidth: w, cardHeight: h, columnGap, rowPitch, paddingLeft, headerHeight, images } = shape;
  const count = 2 * Math.max(1, Math.ceil((scrollHeight - headerHeight) / rowPitch));
  const picture = (i: number) => (images.length > 0 ? images[i % images.length] : "");
  const rows: string[] = [];
  for (let r = 0; r * 2 < count; r++) {
    const cells = [r * 2, r * 2 + 1].map((i) => `<div class="c"><img src="${picture(i)}" alt="" decoding="async"><span>Template ${i + 1}</span></div>`);
    rows.push(`<div class="r">${cells.join("")}</div>`);
  }
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}
#s{position:absolute;inset:0;overflow-y:auto}
#h{height:${headerHeight}px;overflow:hidden}
#h img{width:100%;height:100%;object-fit:cover}
.r{display:flex;gap:${columnGap}px;padding:0 ${paddingLeft}px;height:${h}px;margin-bottom:${rowPitch - h}px}
.c{position:relative;flex:none;width:${w}px;height:${h}px;border-radius:10px;overflow:hidden;background:#1a1a20}
.c img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:top center}
.c span{position:absolute;left:6px;right:4px;bottom:3px;font-size:10px;font-weight:700}
</style></head><body><div id="s"><div id="h"><img src="${picture(0)}" alt=""></div>${rows.join("")}</div></body></html>`;
}

/** From the tab page: the Home tab, down its feed to the category's row, and its "All" chip (`beforeTap` just before the tap). */
async function openTemplateList(page: Page, category: string, beforeTap: () => void): Promise<void> {
  await page.locator(".tv-bottom-tab-bar").getByRole("tab").first().tap();
  const home = page.locator('[data-tab="0"]');
  const chip = home.getByRole("button", { name: `All ${category}`, exact: true });
  const feed = home.locator(".tk-paged").first();
  await feed.waitFor({ timeout: 60_000 });
  for (let i = 0; !(await chip.count()); i++) {
    if (i > 400) throw new Error(`the Home feed has no row "${category}"`);
    await feed.evaluate((el) => el.scrollBy({ top: 400 }));
    await page.waitForTimeout(50);
  }
  await chip.first().scrollIntoViewIfNeeded();
  beforeTap();
  await chip.first().tap();
  await page.locator(`.tv-list-page ${CARD}`).first().waitFor({ timeout: 120_000 });
}

/**
 * The template grid of one category holding each of `sizes` templates, reached by
 * taps from the app's start, at a slowed CPU: DOM nodes, frames over the limit
 * during a scroll, the heap before and after it, and the same scroll of a static
 * page with the same grid as the floor. Each the median of `runs` scrolls.
 */
export async function measureTemplateGrid(appUrl: string, stack: Stack, sizes: number[], opts: TemplateGridOptions): Promise<TemplateGridFigure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const out: TemplateGridFigure[] = [];
    for (const templates of sizes) {
      await seedTemplates(stack.devCloudUrl, templates, GRID_CATEGORY.id);
      const apps: AppScroll[] = [];
      const floors: number[][] = [];
      for (let run = 0; run < Math.max(1, opts.runs); run++) {
        // A fresh profile each run: the app keeps a category's first page between starts.
        const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
        try {
          const { app, floorFrames } = await measureOnce(context, appUrl, stack, opts);
          apps.push(app);
          floors.push(floorFrames);
        } finally {
          await context.close();
        }
      }
      out.push({ templates, ...medianScrollFigure(apps, floors, opts.slowFrameMs) });
    }
    return out;
  } finally {
    await browser.close();
  }
}

async function measureOnce(context: BrowserContext, appUrl: string, stack: Stack, opts: TemplateGridOptions): Promise<{ app: AppScroll; floorFrames: number[] }> {
  await context.addInitScript({ content: ANSWERED });
  const page = await context.newPage();
  const notice = page.getByRole("dialog", { name: "Local Storage Notice" });
  await page.addLocatorHandler(notice, () => notice.getByRole("button", { name: "Confirm" }).tap());
  let reading = false;
  let records = 0;
  page.on("response", (r) => {
    if (reading && /\/documents\/(query|get)$/.test(new URL(r.url()).pathname)) void r.body().then((b) => (records += b.length)).catch(() => undefined);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(`${appUrl}/`);
  await tabPageAnswers(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpuSlowdown });
  await openTemplateList(page, GRID_CATEGORY.name, () => (reading = true));
  const heapFirstPageMiB = await heapMiB(cdp);
  const cloud = new URL(stack.devCloudUrl).origin;
  const shape = (await page.evaluate(SHAPE(cloud))) as GridShape;
  const scroll = (await page.evaluate(SCROLL(`.tv-list-page ${CARD}`, opts.seconds))) as ScrollResult;
  if (scroll.error) throw new Error(scroll.error);
  const heapAfterMiB = await heapMiB(cdp);
  reading = false;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  shape.images = [...new Set([...shape.images, ...((await page.evaluate(SHAPE(cloud))) as GridShape).images])];
  await page.close();
  const floor = await scrollFloor(context, shape, scroll.scrollHeight, opts);
  return { app: { scroll, heap: { firstPage: heapFirstPageMiB, after: heapAfterMiB }, recordBytes: records }, floorFrames: floor.frames };
}

async function scrollFloor(context: BrowserContext, shape: GridShape, scrollHeight: number, opts: TemplateGridOptions): Promise<ScrollResult> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const url = "http://floor.invalid/";
    await page.route(url, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: floorPage(shape, scrollHeight) }));
    await page.goto(url);
    await page.locator(".c img").first().waitFor();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpuSlowdown });
    const scroll = (await page.evaluate(SCROLL(".c", opts.seconds))) as ScrollResult;
    if (scroll.error) throw new Error(`floor: ${scroll.error}`);
    return scroll;
  } finally {
    await page.close();
  }
}
