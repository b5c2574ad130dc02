/*
 * Runs AppService against the memory database and checks what it publishes after a load: status,
 * data version, and the full and visible lists. Documents written to the kit reach the service
 * through a real TemplateRepository, and failures come from the server's access rule or from a spy
 * on the editor fetch. Editor categories arrive apart from the rest, so tests flush after
 * runInitData before reading them. The last group uses stub pages to check the order in which
 * updateAllPageData refreshes them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flush, iso, makeKit, T0, type Kit } from "../testing/kit";
import { TemplateRepository } from "../repository/TemplateRepository";
import { AppDataLoadStatus, appDataLoadStatusText, AppService, refreshAppData } from "./AppService";
import { updateAllPageData, type OpenCataloguePages } from "./updateAllPageData";

let kit: Kit;
let service: AppService;

/**
 * No state is given although fetchHeaderBanners keeps only banners with state 1, so these tests
 * also rely on a missing state being read as 1.
 */
const banner = (image: string, extra = {}) => ({ image, index: 1, update_time: iso(T0), ...extra });
const tool = (fn: string, extra = {}) => ({ icon: "i", name: "{}", ref_function: fn, index: 1, state: 1, update_time: iso(T0), ...extra });
/**
 * The sub category is needed: fetchEditorCategories drops a category that has none.
 */
const editor = (id: string) => ({ category_name: id, index: 0, state: 1, sub_category: [{ name: "s", sub_id: "s" }] });

beforeEach(() => {
  kit = makeKit({ level: 0 });
  service = new AppService({ newRepository: () => new TemplateRepository(kit.deps), viewer: kit.viewer });
  kit.write("meta_header", "banner-test", { header_list: [banner("a.png"), banner("graded.png", { grading_mark: 2, index: 0 })] });
  kit.write("meta_aitool", "t1", tool("aifaceswap"));
  kit.write("meta_aitool", "t2", tool("hdimage", { grading_mark: 2 }));
  kit.write("meta_universal_editor", "e1", editor("e1"));
});

describe("AppService.runInitData", () => {
  it("loads banners and tools, keeping the visible ones apart", async () => {
    await service.runInitData();
    await flush();
    expect(service.status).toBe(AppDataLoadStatus.ready);
    expect(appDataLoadStatusText(service.status)).toBe("AppDataLoadStatus.ready");
    expect(service.dataVersion).toBe(1);
    // Index 0 puts graded.png ahead of a.png in the full list; its grade of 2 then keeps it out of
    // the visible one.
    expect(service.allHeaderBanners.map((b) => b.image)).toEqual(["graded.png", "a.png"]);
    expect(service.headerBanners.map((b) => b.image)).toEqual(["a.png"]);
    expect(service.allAiTools).toHaveLength(2);
    expect(service.aiTools.map((t) => t.ref_function)).toEqual(["aifaceswap"]);
    expect(service.editorCategories.map((c) => c.id)).toEqual(["e1"]);
  });

  it("orders the visible banners by grade in edge mode", async () => {
    kit.viewer.edge = true;
    // By index alone low.png (0) would come before high.png (5); grade 3 turns that round.
    kit.write("meta_header", "banner-test", { header_list: [banner("low.png", { index: 0 }), banner("high.png", { index: 5, grading_mark: 3 })] });
    await service.runInitData();
    expect(service.headerBanners.map((b) => b.image)).toEqual(["high.png", "low.png"]);
  });

  it("lets callers without force join the running load: one read of each", async () => {
    const a = service.runInitData();
    const b = refreshAppData(service);
    // Read before anything is awaited, so the status must change within the call itself.
    expect(service.status).toBe(AppDataLoadStatus.loading);
    await Promise.all([a, b]);
    // The one get is the header document; the two queries are the tools and the editor categories.
    // A second load would double these counts.
    expect(kit.serverReads.gets).toBe(1);
    expect(kit.serverReads.queries).toBe(2);
    expect(service.dataVersion).toBe(1);
  });

  it("runs one new load after a failing one for a forced caller", async () => {
    let headerDenials = 1;
    // The counter drops only for header reads, because && skips it for other paths. The first
    // header read sees 1 > 0 and is denied, the next sees 0 > 0 and passes.
    kit.db.server.setAccessRule((r) => !(r.path.includes("meta_header") && headerDenials-- > 0));
    const failing = service.runInitData();
    const joined = service.runInitData();
    const forced = service.runInitData(true);
    const forcedToo = service.runInitData(true);
    // permission-denied is not a retryable code, so getDocumentWithRetry throws at the first
    // attempt without a delay.
    await expect(failing).rejects.toMatchObject({ code: "permission-denied" });
    await expect(joined).rejects.toMatchObject({ code: "permission-denied" });
    await Promise.all([forced, forcedToo]);
    expect(service.status).toBe(AppDataLoadStatus.ready);
    expect(service.dataVersion).toBe(1);
    // One denied get and one for the load both forced callers share; a load for each of them would
    // make 3.
    expect(kit.serverReads.gets).toBe(2);
  });

  it("keeps the lists it had when a refresh fails, and does not raise the version", async () => {
    await service.runInitData();
    kit.db.server.setAccessRule(() => false);
    await expect(service.runInitData(true)).rejects.toBeDefined();
    expect(service.status).toBe(AppDataLoadStatus.error);
    expect(service.dataVersion).toBe(1);
    expect(service.headerBanners.map((b) => b.image)).toEqual(["a.png"]);
    expect(service.aiTools).toHaveLength(1);
  });

  it("drops the editor categories of a superseded load", async () => {
    let release: (() => void) | null = null;
    const real = TemplateRepository.prototype.fetchEditorCategories;
    const spy = vi.spyOn(TemplateRepository.prototype, "fetchEditorCategories").mockImplementationOnce(async function (this: TemplateRepository) {
      await new Promise<void>((r) => (release = r));
      return [];
    });
    // Resolves while the first editor fetch is still held, which leaves that fetch pending when
    // the forced load starts.
    await service.runInitData();
    kit.write("meta_universal_editor", "e2", editor("e2"));
    spy.mockImplementation(real);
    await service.runInitData(true);
    await flush();
    expect(service.editorCategories.map((c) => c.id)).toEqual(["e1", "e2"]);
    // The superseded fetch now answers with an empty list; were it applied, e1 and e2 would
    // disappear.
    release!();
    await flush();
    expect(service.editorCategories.map((c) => c.id)).toEqual(["e1", "e2"]);
    spy.mockRestore();
  });

  it("logs an editor failure and keeps the load ready", async () => {
    const spy = vi.spyOn(TemplateRepository.prototype, "fetchEditorCategories").mockRejectedValueOnce(new Error("boom"));
    await service.runInitData();
    await flush();
    expect(service.status).toBe(AppDataLoadStatus.ready);
    expect(service.editorCategories).toEqual([]);
    spy.mockRestore();
  });
});

describe("updateAllPageData", () => {
  it("refreshes Home first, then the Photo tab's banners, then Discovery and the video tab together", async () => {
    const order: string[] = [];
    const pages: OpenCataloguePages = {
      // Each stub has only the method updateAllPageData is expected to call, so calling another
      // would throw.
      home: () => ({ refreshAll: async () => void order.push("home") }) as never,
      photoTab: () => ({ refreshBanners: (force: boolean) => void order.push(`photo:${force}`) }) as never,
      discovery: () => ({ reload: async () => void order.push("discovery") }) as never,
      videoTab: () => ({ reload: async () => void order.push("video") }) as never,
    };
    await updateAllPageData(pages);
    expect(order).toEqual(["home", "photo:true", "discovery", "video"]);
  });

  it("skips the pages that are not open", async () => {
    await expect(updateAllPageData({ home: () => null, photoTab: () => null, discovery: () => null, videoTab: () => null })).resolves.toBeUndefined();
  });
});
