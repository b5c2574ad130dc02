import { chromium, type CDPSession, type Page } from "playwright-core";
import { chromiumPath } from "../chromium";
import type { Stack } from "../stack";
import { ANSWERED, tabPageAnswers } from "./launchProbe";
import { heapMiB, medianScrollFigure, SCROLL, type AppScroll, type ScrollFigure, type ScrollResult } from "./gridScroll";
import { seedWorks } from "./seed";

export interface GridFigure extends ScrollFigure {
  works: number;
}

// A string: tsx's name helpers would not exist in the page.
const READ_USER = `new Promise((resolve, reject) => {
  const open = indexedDB.open("firebaseLocalStorageDb");
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const all = open.result.transaction("firebaseLocalStorage", "readonly").objectStore("firebaseLocalStorage").getAll();
    all.onsuccess = () => {
      const v = all.result.find((r) => String(r.fbase_key).startsWith("firebase:authUser:")).value;
      resolve({ uid: v.uid, idToken: v.stsTokenManager.accessToken });
    };
  };
})`;

const CARD = "[data-testid=work-card]";

/** The first card's picture, as the app shows it. */
const THUMB_BYTES = `(async () => {
  const img = document.querySelector("[data-testid=work-card] img");
  if (!img) return null;
  return Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer()));
})()`;

/**
 * The floor: My Works' grid as a plain page, every card in the document from the
 * start: the same bars above and below, three columns 12 px in, 6 px apart, 4:3
 * cells with the app's picture.
 */
function floorPage(cards: number): string {
  const cells = Array.from({ length: cards }, (_, i) => `<img data-testid="work-card" src="thumb.webp?${i % 64}" alt="">`).join("");
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;height:100%;background:#000}
.top{height:188px}.bar{position:fixed;left:0;right:0;bottom:0;height:60px;background:#111}
.grid{position:absolute;top:188px;bottom:60px;left:0;right:0;overflow-y:auto;padding:12px;display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:6px;align-content:start}
.grid img{display:block;width:100%;aspect-ratio:0.75;object-fit:cover;border-radius:8px;background:#1a1a1f}
</style></head><body><div class="top"></div><div class="grid">${cells}</div><div class="bar"></div></body></html>`;
}

async function scrollFloor(page: Page, appUrl: string, cdp: CDPSession, cards: number, opts: { cpuSlowdown: number; seconds: number }): Promise<number[]> {
  const bytes = (await page.evaluate(THUMB_BYTES)) as number[] | null;
  if (!bytes) throw new Error("no work card picture to build the floor with");
  const base = `${appUrl}/__grid-floor/`;
  await page.route(`${base}**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith("/thumb.webp")) return route.fulfill({ body: Buffer.from(bytes), contentType: "image/webp", headers: { "cache-control": "max-age=3600" } });
    return route.fulfill({ body: floorPage(cards), contentType: "text/html" });
  });
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.goto(`${base}index.html`);
    await page.locator("[data-testid=work-card]").first().waitFor();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpuSlowdown });
    const scroll = (await page.evaluate(SCROLL(CARD, opts.seconds))) as ScrollResult;
    if (scroll.error) throw new Error(`floor: ${scroll.error}`);
    return scroll.frames;
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.unroute(`${base}**`);
  }
}

async function openMyWorks(page: Page): Promise<void> {
  await tabPageAnswers(page);
  const tab = page.getByRole("tab").nth(3);
  await tab.tap();
  await page.locator("[data-testid=work-card]").first().waitFor({ timeout: 120_000 });
}

/**
 * My Works of one user whose cloud holds `sizes` finished jobs (seeded in bulk), at a
 * slowed CPU: DOM nodes, frames over the limit during a scroll, and the heap before
 * and after it; beside them the same scroll over a plain page of as many cards.
 * Each the median of `runs` scrolls.
 */
export async function measureWorksGrid(appUrl: string, stack: Stack, sizes: number[], opts: { cpuSlowdown: number; seconds: number; slowFrameMs: number; runs: number }): Promise<GridFigure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
    await context.addInitScript({ content: ANSWERED });
    const page = await context.newPage();
    const notice = page.getByRole("dialog", { name: "Local Storage Notice" });
    await page.addLocatorHandler(notice, () => notice.getByRole("button", { name: "Confirm" }).tap());
    await page.goto(`${appUrl}/`);
    await tabPageAnswers(page);
    const user = (await page.evaluate(READ_USER)) as { uid: string; idToken: string };
    const res = await fetch(`${stack.devCloudUrl}/__test/scenario`, { method: "POST", body: JSON.stringify({ name: "new-user", uid: user.uid, points: 10_000_000 }) });
    if (!res.ok) throw new Error(`scenario: ${res.status}`);
    let records = 0;
    page.on("response", (r) => {
      if (/\/documents\/(query|get)$/.test(new URL(r.url()).pathname)) void r.body().then((b) => (records += b.length)).catch(() => undefined);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const out: GridFigure[] = [];
    let made = 0;
    for (const works of sizes) {
      // Finished works in bulk through the test controls: 10,000 in seconds.
      if (works > made) await seedWorks(stack.devCloudUrl, user.uid, works - made);
      made = works;
      const apps: AppScroll[] = [];
      const floors: number[][] = [];
      for (let run = 0; run < Math.max(1, opts.runs); run++) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        // From the app or from the last run's floor page.
        await page.goto(`${appUrl}/`);
        records = 0;
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpuSlowdown });
        await openMyWorks(page);
        const firstPage = await heapMiB(cdp);
        const scroll = (await page.evaluate(SCROLL(CARD, opts.seconds))) as ScrollResult;
        if (scroll.error) throw new Error(scroll.error);
        apps.push({ scroll, heap: { firstPage, after: await heapMiB(cdp) }, recordBytes: records });
        floors.push(await scrollFloor(page, appUrl, cdp, works, opts));
      }
      out.push({ works, ...medianScrollFigure(apps, floors, opts.slowFrameMs) });
    }
    return out;
  } finally {
    await browser.close();
  }
}
