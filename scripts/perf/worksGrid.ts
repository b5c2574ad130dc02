import { chromium, type CDPSession, type Page } from "playwright-core";
import { buildCreateJobBody, samplePhotoBase64 } from "../../devcloud/api/testing/builders";
import { chromiumPath } from "../chromium";
import type { Stack } from "../stack";
import { jobCreator, repeat } from "./cloudLoad";
import { ANSWERED, tabPageAnswers } from "./launchProbe";

export interface GridFigure {
  works: number;
  domNodes: number;
  cards: number;
  frames: number;
  slowFrames: number;
  heapFirstPageMiB: number;
  heapAfterMiB: number;
  /** Bytes of the job documents the page read, as text. */
  recordsMiB: number;
}

const MIB = 1024 * 1024;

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

/** Scrolls My Works' list down (and back up at its end) for `seconds`, one step a frame; answers the frame times. */
const SCROLL = (seconds: number) => `new Promise((resolve) => {
  const card = document.querySelector("[data-testid=work-card]");
  let box = card;
  while (box && !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
  if (!box) return resolve({ error: "no scrolling list around the work cards" });
  const frames = [];
  let dir = 1;
  let last = performance.now();
  const end = last + ${seconds * 1000};
  const step = (now) => {
    frames.push(now - last);
    last = now;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) dir = -1;
    else if (box.scrollTop <= 0) dir = 1;
    box.scrollTop += dir * 80;
    if (now < end) requestAnimationFrame(step);
    else resolve({ frames, nodes: document.getElementsByTagName("*").length, cards: document.querySelectorAll("[data-testid=work-card]").length });
  };
  requestAnimationFrame(step);
})`;

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN) / MIB;
}

async function openMyWorks(page: Page): Promise<void> {
  await tabPageAnswers(page);
  const tab = page.getByRole("tab").nth(3);
  await tab.click();
  await page.locator("[data-testid=work-card]").first().waitFor({ timeout: 120_000 });
}

/**
 * My Works of one user whose cloud holds `sizes` jobs (made through the backend API,
 * as the app makes them), at a slowed CPU: DOM nodes, frames over the limit during a
 * scroll, and the heap before and after it.
 */
export async function measureWorksGrid(appUrl: string, stack: Stack, sizes: number[], opts: { cpuSlowdown: number; seconds: number; slowFrameMs: number }): Promise<GridFigure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
    await context.addInitScript({ content: ANSWERED });
    const page = await context.newPage();
    const notice = page.getByRole("dialog", { name: "Local Storage Notice" });
    await page.addLocatorHandler(notice, () => notice.getByRole("button", { name: "Confirm" }).click());
    await page.goto(`${appUrl}/`);
    await tabPageAnswers(page);
    const user = (await page.evaluate(READ_USER)) as { uid: string; idToken: string };
    const res = await fetch(`${stack.devCloudUrl}/__test/scenario`, { method: "POST", body: JSON.stringify({ name: "new-user", uid: user.uid, points: 10_000_000 }) });
    if (!res.ok) throw new Error(`scenario: ${res.status}`);
    const [[accessKey, secretKey]] = [...stack.settings.signingKeys];
    const create = jobCreator(stack.devCloudUrl, accessKey, secretKey, JSON.stringify(buildCreateJobBody({ upload_imgs: [await samplePhotoBase64(2)] })));

    let records = 0;
    page.on("response", (r) => {
      if (/\/documents\/(query|get)$/.test(new URL(r.url()).pathname)) void r.body().then((b) => (records += b.length)).catch(() => undefined);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const out: GridFigure[] = [];
    let made = 0;
    for (const works of sizes) {
      // One user may have only a few unfinished jobs: a refused one waits for the runner and goes again.
      await repeat(works - made, 3, async () => {
        for (let attempt = 0; ; attempt++) {
          try {
            return await create(user.idToken);
          } catch (e) {
            if (!/\b429\b/.test((e as Error).message) || attempt > 200) throw e;
            await new Promise((r) => setTimeout(r, 20));
          }
        }
      });
      made = works;
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.reload();
      records = 0;
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpuSlowdown });
      await openMyWorks(page);
      const heapFirstPageMiB = await heapMiB(cdp);
      const scroll = (await page.evaluate(SCROLL(opts.seconds))) as { error?: string; frames: number[]; nodes: number; cards: number };
      if (scroll.error) throw new Error(scroll.error);
      const heapAfterMiB = await heapMiB(cdp);
      out.push({
        works,
        domNodes: scroll.nodes,
        cards: scroll.cards,
        frames: scroll.frames.length,
        slowFrames: scroll.frames.filter((f) => f > opts.slowFrameMs).length,
        heapFirstPageMiB,
        heapAfterMiB,
        recordsMiB: records / MIB,
      });
    }
    return out;
  } finally {
    await browser.close();
  }
}
