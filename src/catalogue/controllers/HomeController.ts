/*
 * Drives an endless category feed that walks three sections one after another, along with the
 * banners and redraw signals around it. The paging controller asks fetchFeedPage for a page; that
 * method works on a copy of the feed state, reads the repository until the page budget is spent or
 * the sections run out, and stores the copy just before it answers. A refresh reloads the data,
 * clears cache times, then swaps in a fresh state and restarts the paging. onClose sets a flag
 * that the asynchronous methods check after their waits.
 */
import { makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { clock as currentClock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { PagingController, type PageRequest } from "../../toolkit/paging/PagingController";
import { FeedSectionMarker, VideoCategoryModel, type TemplateCategoryModel } from "../models/categories";
import { isNanoBananaModel, isRecommendedAndVisible } from "../models/filters";
import type { Viewer } from "../models/visibility";
import { TemplateRepository, type CatalogueDeps, type Cursor } from "../repository/TemplateRepository";
import { BannerAutoAdvance } from "./BannerAutoAdvance";
import type { RowPreviewRegistry } from "./RowPreviewRegistry";
import { SectionUpdates } from "./SectionUpdates";
import { TemplateTabControllerBase } from "./TemplateTabControllerBase";

const log = logger("HomeController");

export const FEED_PAGE_BUDGET = 10;
export const HOME_SECTIONS = ["banner", "aitool-panel", "template-category", "aistyle-category"] as const;

type Section = "video" | "partner" | "photo";
const SECTION_BASE: Record<Section, string> = { video: "meta_aivideo", partner: "meta_thirdparty", photo: "meta_aiphoto" };

/** Where the feed stands; committed only when a page is answered. */
interface FeedState {
  /**
   * 0 to 2 select a section through sectionOf; 3 means that all three have ended.
   */
  phase: number;
  /**
   * Keyed by section and not by phase, because edge mode changes which section a phase stands for.
   * A null cursor reads from the start.
   */
  cursors: Record<Section, Cursor | null>;
  videoMarkerAdded: boolean;
  photoMarkerAdded: boolean;
}

/**
 * Builds new objects on each call, so a reset shares no cursors with a page still being read.
 */
function freshFeed(): FeedState {
  return { phase: 0, cursors: { video: null, partner: null, photo: null }, videoMarkerAdded: false, photoMarkerAdded: false };
}

export interface HomeControllerDeps {
  catalogue: CatalogueDeps;
  rowPreviews: RowPreviewRegistry;
  /** The global catalogue load (`refreshAppData`). */
  refreshAppData(force: boolean): Promise<void>;
  /** `AppService.dataVersion`, observed. */
  dataVersion(): number;
  isAppInitializing(): boolean;
}

/** The Home tab: banners, tools and one endless feed of video, partner and photo categories. */
export class HomeController extends TemplateTabControllerBase {
  readonly rowPreviewPageName = "tab_creative_page";
  readonly repository: TemplateRepository;
  readonly feed: PagingController<number, TemplateCategoryModel>;
  readonly sections = new SectionUpdates();
  readonly banners: BannerAutoAdvance;
  /** Set by the page: the top banner is more than 20 % visible. */
  topBannerVisible = true;
  selectedVideoCategory: VideoCategoryModel | null = null;
  refreshing = false;
  closed = false;
  private state: FeedState = freshFeed();
  private dataVersionWorker: IReactionDisposer | null = null;
  private readonly viewer: Viewer;

  constructor(private readonly deps: HomeControllerDeps) {
    super({ clock: deps.catalogue.clock ?? currentClock(), rowPreviews: deps.rowPreviews });
    this.viewer = deps.catalogue.viewer;
    this.repository = new TemplateRepository(deps.catalogue);
    this.feed = new PagingController({ firstPageKey: 0, onPageRequest: (key, request) => this.fetchFeedPage(key, request) });
    this.banners = new BannerAutoAdvance({
      clock: this.clock,
      // Passed as a function so that each check sees the current flag and not its value at
      // construction.
      isVisible: () => this.topBannerVisible,
      isAppInitializing: () => deps.isAppInitializing(),
      requireSingleLaidOutView: true,
    });
    // The feed state is left out, so a change of phase or cursor triggers no reaction by itself.
    makeObservable(this, { topBannerVisible: observable, selectedVideoCategory: observableRef });
  }

  get phase(): number {
    return this.state.phase;
  }
  get videoCursor(): Cursor | null {
    return this.state.cursors.video;
  }
  get partnerCursor(): Cursor | null {
    return this.state.cursors.partner;
  }
  get photoCursor(): Cursor | null {
    return this.state.cursors.photo;
  }
  get videoMarkerAdded(): boolean {
    return this.state.videoMarkerAdded;
  }
  get photoMarkerAdded(): boolean {
    return this.state.photoMarkerAdded;
  }

  onInit(): void {
    this.banners.start();
    // A reaction skips the value present at start, so sections are bumped only by later version
    // changes.
    this.dataVersionWorker = reaction(
      () => this.deps.dataVersion(),
      () => this.onDataVersionChanged(),
    );
  }

  /** Every movement of the banner pages, by the user or by the auto-advance. */
  onBannerPageChanged(): void {
    this.banners.onPageChanged();
  }

  bannerAutoAdvanceTick(): void {
    this.banners.tick();
  }

  onDataVersionChanged(): void {
    this.sections.update(...HOME_SECTIONS);
  }

  setTopBannerVisible(visible: boolean): void {
    runInAction(() => {
      this.topBannerVisible = visible;
    });
  }

  /**
   * Video comes first in both modes. Then the order is partner, photo, or in edge mode photo,
   * partner.
   */
  private sectionOf(phase: number): Section {
    if (phase === 0) return "video";
    const edge = this.viewer.edgeMode();
    if (phase === 1) return edge ? "photo" : "partner";
    return edge ? "partner" : "photo";
  }

  private keeps(section: Section, c: TemplateCategoryModel): boolean {
    if (section === "partner") return isNanoBananaModel(c) && isRecommendedAndVisible(c, this.viewer);
    return isRecommendedAndVisible(c, this.viewer);
  }

  /**
   * Up to 10 documents a page, read section after section. A failed read leaves
   * the feed where it stood, so the retry reads the same categories again.
   */
  async fetchFeedPage(key: number, request: PageRequest<number, TemplateCategoryModel>): Promise<void> {
    // The cursors need their own copy: a plain spread would share that object, and a read failing
    // later in the loop would leave the live feed already moved on.
    const next: FeedState = { ...this.state, cursors: { ...this.state.cursors } };
    const items: TemplateCategoryModel[] = [];
    let remaining = FEED_PAGE_BUDGET;
    try {
      while (remaining > 0 && next.phase < 3) {
        if (this.closed) return;
        const section = this.sectionOf(next.phase);
        const page = await this.repository.fetchCategoryPage(remaining, next.cursors[section], SECTION_BASE[section]);
        if (this.closed) return;
        next.cursors[section] = page.cursor;
        items.push(...page.items.filter((c) => this.keeps(section, c)));
        // The budget counts documents read, not items kept: ten documents of which four pass the
        // filter still spend all ten.
        const n = page.documentCount;
        // Only the server can say a section has run out; a cached answer after a failure cannot.
        if (page.fromCacheAfterFailure && n < remaining) break;
        // A full answer never counts as the end. If a section holds exactly 10 documents, the next
        // request reads 0 and only then moves on.
        const ended = n < remaining;
        if (section === "video") {
          if (ended) {
            if (!next.videoMarkerAdded) items.push(new FeedSectionMarker("meta_aivideo"));
            next.videoMarkerAdded = true;
            next.phase += 1;
            // The end of the videos gives the next section a whole budget again: 4 videos out of
            // 10 asked can be followed by 10 more documents on the same page.
            remaining = FEED_PAGE_BUDGET;
          } else {
            remaining -= n;
          }
        } else {
          if (ended) {
            if (section === "photo") {
              if (!next.photoMarkerAdded) items.push(new FeedSectionMarker("meta_aiphoto"));
              next.photoMarkerAdded = true;
            }
            next.phase += 1;
          }
          // Here the rest carries over: a partner section ending after 3 of 10 leaves 7 to ask of
          // the photo section.
          remaining -= n;
        }
      }
      // A request overtaken by a reset must not write its state over the new feed.
      if (this.closed || !request.isCurrent) return;
      this.state = next;
      // A page that reaches phase 3 with items is appended as an ordinary one. The request after
      // it skips the loop, finds nothing and closes the list.
      if (items.length === 0 && next.phase >= 3) request.appendLastPage([]);
      else request.appendPage(items, key + 1);
    } catch (e) {
      if (this.closed) return;
      log.debug(`feed page ${key} failed: ${String(e)}`);
      request.setError(e);
    }
  }

  resetFeed(): void {
    if (this.closed) return;
    // Must precede the refresh, so that a page request it triggers starts from phase 0 with null
    // cursors.
    this.state = freshFeed();
    this.feed.refresh();
  }

  clearSelectedVideoCategory(): void {
    if (this.closed) return;
    runInAction(() => {
      this.selectedVideoCategory = null;
    });
  }

  selectVideoCategory(category: VideoCategoryModel | null): void {
    runInAction(() => {
      this.selectedVideoCategory = category;
    });
  }

  /** Reloads the global data, forgets the cached first pages and starts the feed over. */
  async refreshAll(): Promise<void> {
    if (this.refreshing || this.closed) return;
    this.refreshing = true;
    try {
      await this.deps.refreshAppData(true);
      if (this.closed) return;
      // Cleared before the feed restarts, so that its first reads no longer find the old cache
      // times.
      await Promise.all([
        this.repository.clearCategoryCacheTime("meta_aivideo"),
        this.repository.clearCategoryCacheTime("meta_thirdparty"),
        this.repository.clearCategoryCacheTime("meta_aiphoto"),
        this.repository.clearAllTemplatesCacheTime(),
      ]);
      if (this.closed) return;
      this.clearSelectedVideoCategory();
      this.resetFeed();
    } finally {
      this.refreshing = false;
    }
  }

  onClose(): void {
    // Set first, so that a read finishing during or after the teardown returns without answering
    // its request.
    this.closed = true;
    this.banners.stop();
    this.dataVersionWorker?.();
    this.dataVersionWorker = null;
    this.feed.dispose();
    this.banners.pager = null;
    this.release();
  }
}
