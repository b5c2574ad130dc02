/*
 * Pages through the documents of "meta_aivideo" and keeps the video categories this viewer may
 * see. The paging controller calls back into fetchCategoryPage, which reads through the repository
 * from where the page before ended and answers the request. The page key merely counts pages; the
 * place in the collection is held in categoryCursor, so a restart has to clear the cursor along
 * with the list, as reload does.
 */
import { clock as currentClock } from "../../toolkit/clock";
import { PagingController, type PageRequest } from "../../toolkit/paging/PagingController";
import { VideoCategoryModel } from "../models/categories";
import { isCategoryVisible, isNotLatestVideoCategory } from "../models/filters";
import { TemplateRepository, type CatalogueDeps, type Cursor } from "../repository/TemplateRepository";
import { answerPage } from "./loaders";
import type { RowPreviewRegistry } from "./RowPreviewRegistry";
import { TemplateTabControllerBase } from "./TemplateTabControllerBase";

export const VIDEO_TAB_PAGE_SIZE = 6;

export interface VideoTabControllerDeps {
  catalogue: CatalogueDeps;
  rowPreviews: RowPreviewRegistry;
  refreshAppData(force: boolean): Promise<void>;
}

/** The AI video tab: the video categories, 6 a page, without the "latest" one. */
export class VideoTabController extends TemplateTabControllerBase {
  readonly rowPreviewPageName = "tab_aivideo_page";
  readonly repository: TemplateRepository;
  readonly categories: PagingController<number, VideoCategoryModel>;
  categoryCursor: Cursor | null = null;

  constructor(private readonly deps: VideoTabControllerDeps) {
    super({ clock: deps.catalogue.clock ?? currentClock(), rowPreviews: deps.rowPreviews });
    this.repository = new TemplateRepository(deps.catalogue);
    this.categories = new PagingController({ firstPageKey: 0, onPageRequest: (key, request) => this.fetchCategoryPage(key, request) });
  }

  async fetchCategoryPage(key: number, request: PageRequest<number, VideoCategoryModel>): Promise<void> {
    try {
      const page = await this.repository.fetchCategoryPage(VIDEO_TAB_PAGE_SIZE, key === 0 ? null : this.categoryCursor, "meta_aivideo");
      // A request that is no longer current must not store its cursor, or a restarted list would
      // go on from the old place.
      if (!request.isCurrent) return;
      this.categoryCursor = page.cursor;
      const viewer = this.deps.catalogue.viewer;
      const kept = page.items.filter(
        (c): c is VideoCategoryModel => c instanceof VideoCategoryModel && isNotLatestVideoCategory(c) && isCategoryVisible(c, viewer),
      );
      // The unfiltered page goes along with the kept items, so six documents read and none kept
      // can still be followed by a next page.
      answerPage(request, kept, page, VIDEO_TAB_PAGE_SIZE, key + 1);
    } catch (e) {
      request.setError(e);
    }
  }

  /** Starts the category list over. */
  reload(): Promise<void> {
    this.categoryCursor = null;
    this.categories.refresh();
    return Promise.resolve();
  }

  async pullToRefresh(): Promise<void> {
    // The order matters: a failed load rejects here and leaves the list alone, and the cache time
    // has to be gone before the first page is asked for again.
    await this.deps.refreshAppData(true);
    await this.repository.clearCategoryCacheTime("meta_aivideo");
    await this.reload();
  }

  onClose(): void {
    this.categories.dispose();
    this.release();
  }
}
