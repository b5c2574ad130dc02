/*
 * Runs two independent paged lists over the same repository, one of photo and one of partner
 * categories, next to a banner rotation and an observable sub-tab. Each paging controller calls
 * its own fetch method, which reads one page from that list's cursor, filters it and hands the
 * result to answerPage. The cursors live on the controller and are cleared before the lists are
 * refreshed. The sub-tab to open with comes from a module-level variable, which outlives any
 * single controller and is read in onInit.
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { ScrollableList } from "../../core/tabs";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { PagingController, type PageRequest } from "../../toolkit/paging/PagingController";
import { PartnerCategoryModel, PhotoCategoryModel } from "../models/categories";
import { isCategoryVisible, isNanoBananaModel, isNotLatestPhotoCategory, isShownOnPhotoPage } from "../models/filters";
import { TemplateRepository, type CatalogueDeps, type Cursor } from "../repository/TemplateRepository";
import { BannerAutoAdvance } from "./BannerAutoAdvance";
import { answerPage } from "./loaders";
import { SectionUpdates } from "./SectionUpdates";

export const PHOTO_TAB_PAGE_SIZE = 10;

/**
 * Reading it does not clear it, so the last requested index applies to each later onInit until it
 * is set again.
 */
let requestedSubTab = 0;

/** Set by the latest photo category's All chip before it switches to the Photo tab. */
export function setRequestedPhotoSubTabIndex(index: number): void {
  requestedSubTab = index;
}

export function requestedPhotoSubTabIndex(): number {
  return requestedSubTab;
}

export interface PhotoTabControllerDeps {
  catalogue: CatalogueDeps;
  refreshAppData(force: boolean): Promise<void>;
  isAppInitializing(): boolean;
}

/** The Photo tab: its banners and two paged lists, photo categories and partner categories. */
export class PhotoTabController {
  readonly repository: TemplateRepository;
  readonly photoCategories: PagingController<number, PhotoCategoryModel>;
  readonly partnerCategories: PagingController<number, PartnerCategoryModel>;
  readonly sections = new SectionUpdates();
  readonly banners: BannerAutoAdvance;
  bannerVisible = true;
  subTabIndex = 0;
  /**
   * Where the next page of its list continues; moved only by an answer whose request is still
   * current.
   */
  photoCursor: Cursor | null = null;
  partnerCursor: Cursor | null = null;
  /** The shown sub-tab's list, as the page attaches it; a second tap on the tab sends it to the top. */
  list: ScrollableList | null = null;
  private readonly clock: Clock;

  constructor(private readonly deps: PhotoTabControllerDeps) {
    this.clock = deps.catalogue.clock ?? currentClock();
    this.repository = new TemplateRepository(deps.catalogue);
    this.photoCategories = new PagingController({ firstPageKey: 0, onPageRequest: (key, request) => this.fetchPhotoCategoryPage(key, request) });
    this.partnerCategories = new PagingController({ firstPageKey: 0, onPageRequest: (key, request) => this.fetchPartnerCategoryPage(key, request) });
    this.banners = new BannerAutoAdvance({
      clock: this.clock,
      isVisible: () => this.bannerVisible,
      isAppInitializing: () => deps.isAppInitializing(),
      requireSingleLaidOutView: false,
    });
    makeObservable(this, { bannerVisible: observable, subTabIndex: observable });
  }

  onInit(): void {
    const requested = requestedPhotoSubTabIndex();
    // Any index other than 0 or 1 falls back to the first sub-tab, so a requested 5 opens 0.
    this.setSubTab(requested === 0 || requested === 1 ? requested : 0);
    this.banners.start();
    this.resetFeeds();
  }

  onBannerPageChanged(): void {
    this.banners.onPageChanged();
  }

  bannerAutoAdvanceTick(): void {
    this.banners.tick();
  }

  setSubTab(index: number): void {
    runInAction(() => {
      this.subTabIndex = index;
    });
  }

  setBannerVisible(visible: boolean): void {
    runInAction(() => {
      this.bannerVisible = visible;
    });
  }

  async fetchPhotoCategoryPage(key: number, request: PageRequest<number, PhotoCategoryModel>): Promise<void> {
    try {
      // The first page ignores the stored cursor, so key 0 reads from the start whatever an
      // earlier load left behind.
      const page = await this.repository.fetchCategoryPage(PHOTO_TAB_PAGE_SIZE, key === 0 ? null : this.photoCursor, "meta_aiphoto");
      // Checked before the cursor is stored: an answer overtaken by a refresh would otherwise move
      // the new list's position.
      if (!request.isCurrent) return;
      this.photoCursor = page.cursor;
      const viewer = this.deps.catalogue.viewer;
      const kept = page.items.filter(
        (c): c is PhotoCategoryModel => c instanceof PhotoCategoryModel && isCategoryVisible(c, viewer) && isNotLatestPhotoCategory(c),
      );
      // The unfiltered page goes along with the kept items, since the filter may drop some: 10
      // read and 6 kept is not a short read.
      answerPage(request, kept, page, PHOTO_TAB_PAGE_SIZE, key + 1);
    } catch (e) {
      request.setError(e);
    }
  }

  async fetchPartnerCategoryPage(key: number, request: PageRequest<number, PartnerCategoryModel>): Promise<void> {
    try {
      const page = await this.repository.fetchCategoryPage(PHOTO_TAB_PAGE_SIZE, key === 0 ? null : this.partnerCursor, "meta_thirdparty");
      if (!request.isCurrent) return;
      this.partnerCursor = page.cursor;
      const viewer = this.deps.catalogue.viewer;
      // A partner category has to pass all four tests. The instanceof test also narrows the type
      // for the paged list.
      const kept = page.items.filter(
        (c): c is PartnerCategoryModel =>
          c instanceof PartnerCategoryModel && isNanoBananaModel(c) && isShownOnPhotoPage(c) && isCategoryVisible(c, viewer),
      );
      answerPage(request, kept, page, PHOTO_TAB_PAGE_SIZE, key + 1);
    } catch (e) {
      request.setError(e);
    }
  }

  /**
   * Both cursors are dropped before either list restarts, whichever sub-tab is showing.
   */
  resetFeeds(): void {
    this.photoCursor = null;
    this.partnerCursor = null;
    this.photoCategories.refresh();
    this.partnerCategories.refresh();
  }

  /**
   * The lists start over in either case; force only adds a redraw of the banner section.
   */
  refreshBanners(force = false): void {
    if (force) this.sections.update("banner");
    this.resetFeeds();
  }

  async pullToRefresh(): Promise<void> {
    // Everything below waits for this load. If it rejects, the cache times, lists and banner stay
    // as they were and the caller gets the error.
    await this.deps.refreshAppData(false);
    // Both cache times are cleared before the lists restart, because the restarted lists read
    // these same two categories.
    await Promise.all([this.repository.clearCategoryCacheTime("meta_thirdparty"), this.repository.clearCategoryCacheTime("meta_aiphoto")]);
    this.resetFeeds();
    this.sections.update("banner");
  }

  onClose(): void {
    this.banners.stop();
    this.banners.pager = null;
    this.photoCategories.dispose();
    this.partnerCategories.dispose();
  }
}
