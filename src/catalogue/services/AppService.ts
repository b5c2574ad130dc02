import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../../toolkit/logger";
import type { AiToolModel, HeaderBannerModel } from "../models/banners";
import { compareHeadersEdgeMode } from "../models/comparators";
import type { EditorCategoryModel } from "../models/editor";
import { isTemplateVisible, type Viewer } from "../models/visibility";
import type { TemplateRepository } from "../repository/TemplateRepository";

const log = logger("AppService");

export const AppDataLoadStatus = {
  idle: "idle",
  loading: "loading",
  ready: "ready",
  error: "error",
} as const;
export type AppDataLoadStatus = (typeof AppDataLoadStatus)[keyof typeof AppDataLoadStatus];

export function appDataLoadStatusText(status: AppDataLoadStatus): string {
  return `AppDataLoadStatus.${status}`;
}

export interface AppServiceDeps {
  /** A new repository per read, as every catalogue reader makes its own. */
  newRepository(): TemplateRepository;
  viewer: Viewer;
}

/**
 * The catalogue data that does not page: header banners, tools and the photo
 * editor's categories. One load at a time; a load's lists are swapped in only
 * when it succeeds, so a failed refresh keeps what the pages show.
 */
export class AppService {
  status: AppDataLoadStatus = AppDataLoadStatus.idle;
  /** Raised after every successful load; pages rebuild their catalogue sections on it. */
  dataVersion = 0;
  allHeaderBanners: readonly HeaderBannerModel[] = [];
  headerBanners: readonly HeaderBannerModel[] = [];
  allAiTools: readonly AiToolModel[] = [];
  aiTools: readonly AiToolModel[] = [];
  editorCategories: readonly EditorCategoryModel[] = [];
  /** Nothing fills it; the creative tab copies it. */
  readonly aiFilters: readonly HeaderBannerModel[] = [];

  private runningLoad: Promise<void> | null = null;
  private loadGeneration = 0;

  constructor(private readonly deps: AppServiceDeps) {
    makeObservable(this, {
      status: observable,
      dataVersion: observable,
      allHeaderBanners: observableRef,
      headerBanners: observableRef,
      allAiTools: observableRef,
      aiTools: observableRef,
      editorCategories: observableRef,
    });
  }

  /**
   * Joins a running load, or with `force` waits for it (whatever its outcome) and
   * then loads again. Callers that force during the same load share the one new load.
   */
  async runInitData(force = false): Promise<void> {
    const running = this.runningLoad;
    if (!running) return this.startLoad();
    if (!force) return running;
    await running.catch(() => undefined);
    return this.runningLoad ?? this.startLoad();
  }

  private startLoad(): Promise<void> {
    // Forgotten as it settles, before any waiter resumes.
    const load: Promise<void> = this.initData().finally(() => {
      if (this.runningLoad === load) this.runningLoad = null;
    });
    this.runningLoad = load;
    return load;
  }

  /** One load: headers and tools awaited, editor categories in the background. */
  async initData(): Promise<void> {
    log.info("appservice initData, useCache: false");
    const generation = ++this.loadGeneration;
    runInAction(() => {
      this.status = AppDataLoadStatus.loading;
    });
    void this.loadEditorCategories(generation);
    try {
      const [banners, tools] = await Promise.all([this.deps.newRepository().fetchHeaderBanners(), this.deps.newRepository().fetchAiTools()]);
      const viewer = this.deps.viewer;
      let visibleBanners = banners.filter((b) => isTemplateVisible(b.grading_mark, b.start_version, viewer));
      if (viewer.edgeMode()) visibleBanners = [...visibleBanners].sort(compareHeadersEdgeMode);
      const visibleTools = tools.filter((t) => isTemplateVisible(t.grading_mark, t.start_version, viewer));
      runInAction(() => {
        this.allHeaderBanners = banners;
        this.headerBanners = visibleBanners;
        this.allAiTools = tools;
        this.aiTools = visibleTools;
        this.status = AppDataLoadStatus.ready;
        this.dataVersion += 1;
      });
    } catch (e) {
      runInAction(() => {
        this.status = AppDataLoadStatus.error;
      });
      throw e;
    }
  }

  /** Never fails; a result that a newer load has overtaken is dropped. */
  async loadEditorCategories(generation = this.loadGeneration): Promise<void> {
    try {
      const categories = await this.deps.newRepository().fetchEditorCategories();
      if (generation !== this.loadGeneration) {
        log.debug("editor categories of a superseded load dropped");
        return;
      }
      runInAction(() => {
        this.editorCategories = categories;
      });
    } catch (e) {
      log.warn(`load universalEditorCategoryList error: ${String(e)}`);
    }
  }
}

/** Loads the global catalogue data (or joins the running load); a failed load reaches the caller. */
export function refreshAppData(service: AppService, force = false): Promise<void> {
  return service.runInitData(force);
}
