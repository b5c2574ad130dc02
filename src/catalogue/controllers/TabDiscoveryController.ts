import { makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { clock as currentClock, delay, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { PagingController, type PageRequest } from "../../toolkit/paging/PagingController";
import { PhotoCategoryModel } from "../models/categories";
import { categoryMatchesGender, GENDER_FILTER_ALL, templateMatchesGender } from "../models/filters";
import { PhotoTemplateModel } from "../models/templates";
import { TemplateRepository, type CatalogueDeps } from "../repository/TemplateRepository";
import type { TemplateCursor } from "./loaders";

const log = logger("TabDiscoveryController");

export const DISCOVERY_CATEGORY_COUNT = 30;

/** Where the category grid stands: loading, loaded (possibly empty), or failed with the error kept for a retry. */
export type DiscoveryCategoryStatus = "loading" | "ready" | "error";
export const DISCOVERY_PAGE_TARGET = 20;
/** One request reads at most this many pages, so a filter that keeps little cannot read the whole catalogue. */
export const DISCOVERY_MAX_READS = 10;

export interface TabDiscoveryControllerDeps {
  catalogue: CatalogueDeps;
  /** The user's gender filter ("all", "male", "female"), observed. */
  genderFilter(): string;
}

/** Discovery: the first 30 photo categories and every photo template, both by the gender filter. */
export class TabDiscoveryController {
  readonly repository: TemplateRepository;
  readonly templates: PagingController<TemplateCursor, PhotoTemplateModel>;
  allCategories: PhotoCategoryModel[] = [];
  filteredCategories: readonly PhotoCategoryModel[] = [];
  subTabIndex = 0;
  loading = false;
  categoryStatus: DiscoveryCategoryStatus = "loading";
  categoryError: unknown = null;
  private genderWorker: IReactionDisposer | null = null;
  private readonly clock: Clock;

  constructor(private readonly deps: TabDiscoveryControllerDeps) {
    this.clock = deps.catalogue.clock ?? currentClock();
    this.repository = new TemplateRepository(deps.catalogue);
    this.templates = new PagingController<TemplateCursor, PhotoTemplateModel>({ firstPageKey: null, onPageRequest: (cursor, request) => this.fetchTemplatePage(cursor, request) });
    makeObservable(this, { filteredCategories: observableRef, subTabIndex: observable, categoryStatus: observable, categoryError: observableRef });
  }

  onInit(): void {
    this.genderWorker = reaction(
      () => this.deps.genderFilter(),
      () => this.onGenderFilterChanged(),
    );
    // The failure stays on the controller (an error state with a retry); here it is only logged.
    void this.loadAll().catch((e: unknown) => log.warn(`first load failed: ${String(e)}`));
  }

  onSubTabChanged(index: number): void {
    runInAction(() => {
      this.subTabIndex = index;
    });
  }

  /** One load at a time; a second caller returns at once. */
  async loadCategories(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    runInAction(() => {
      this.categoryStatus = "loading";
      this.categoryError = null;
    });
    try {
      this.allCategories = [];
      const page = await this.repository.fetchCategoryPage(DISCOVERY_CATEGORY_COUNT, null, "meta_aiphoto");
      this.allCategories = page.items.filter((c): c is PhotoCategoryModel => c instanceof PhotoCategoryModel);
      this.filterCategories();
      runInAction(() => {
        this.categoryStatus = "ready";
      });
    } catch (e) {
      log.warn(`loadCategories failed: ${String(e)}`);
      runInAction(() => {
        this.categoryStatus = "error";
        this.categoryError = e;
      });
      throw e;
    } finally {
      this.loading = false;
    }
  }

  filterCategories(): void {
    const gender = this.deps.genderFilter();
    const shown = gender === GENDER_FILTER_ALL ? [...this.allCategories] : this.allCategories.filter((c) => categoryMatchesGender(c, gender));
    runInAction(() => {
      this.filteredCategories = shown;
    });
  }

  /** Reads until 20 templates pass the filter, the templates run out, or 10 pages have been read. */
  async fetchTemplatePage(cursor: TemplateCursor, request: PageRequest<TemplateCursor, PhotoTemplateModel>): Promise<void> {
    const gender = this.deps.genderFilter();
    const kept: PhotoTemplateModel[] = [];
    let more = true;
    try {
      for (let reads = 0; kept.length < DISCOVERY_PAGE_TARGET && more && reads < DISCOVERY_MAX_READS; reads++) {
        const page = await this.repository.fetchAllPhotoTemplatesPage(cursor);
        cursor = page.cursor;
        for (const t of page.items) {
          if (t instanceof PhotoTemplateModel && (gender === GENDER_FILTER_ALL || templateMatchesGender(t, gender))) kept.push(t);
        }
        more = page.cursor !== null && page.documentCount > 0;
      }
      if (!more || cursor === null) request.appendLastPage(kept);
      else request.appendPage(kept, cursor);
    } catch (e) {
      request.setError(e);
    }
  }

  refreshTemplates(): void {
    this.templates.refresh();
  }

  onGenderFilterChanged(): void {
    this.filterCategories();
    this.refreshTemplates();
  }

  async loadAll(): Promise<void> {
    await Promise.all([this.loadCategories(), delay(0, this.clock).then(() => this.refreshTemplates())]);
  }

  pullToRefresh(): Promise<void> {
    return this.loadAll();
  }

  async reload(): Promise<void> {
    await this.loadCategories();
    this.templates.refresh();
  }

  onClose(): void {
    this.templates.dispose();
    this.genderWorker?.();
    this.genderWorker = null;
  }
}
