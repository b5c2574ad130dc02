/*
 * Lets three kinds of category page through the templates stored under them, each kind from its
 * own collection. Every controller gives templateListLoader a repository, the category's id, a
 * page limit and a test for the templates to keep, and the loader answers the requests of the
 * paging controller. The photo controller also works on each page as it arrives, to pass on an
 * animation and pick header pictures. The owner has to call onClose when it is done, because that
 * is what disposes of the paging.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { clock as currentClock } from "../../toolkit/clock";
import { PagingController } from "../../toolkit/paging/PagingController";
import type { PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel } from "../models/categories";
import type { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel } from "../models/templates";
import { TemplateRepository, type CatalogueDeps } from "../repository/TemplateRepository";
import { isPartnerTemplate, isPhotoTemplate, isPlayableVideo, templateListLoader, type TemplateCursor } from "./loaders";
import type { RowPreviewRegistry } from "./RowPreviewRegistry";
import { TemplateTabControllerBase } from "./TemplateTabControllerBase";

/**
 * Counts the documents read, before the keep test, so a page may add fewer templates than this or
 * even none.
 */
export const CATEGORY_LIST_PAGE_SIZE = 20;
const HEADER_IMAGE_COUNT = 2;

/** "/TemplateListPage": a photo category's templates under up to two header pictures. */
export class TemplateListController {
  readonly repository: TemplateRepository;
  readonly templates: PagingController<TemplateCursor, PhotoTemplateModel>;
  /**
   * Replaced as a whole and not changed in place, since MobX observes only the reference.
   */
  headerImages: readonly string[] = [];

  constructor(
    readonly category: PhotoCategoryModel,
    deps: { catalogue: CatalogueDeps; imageUrlLarge(path: string): string },
  ) {
    this.repository = new TemplateRepository(deps.catalogue);
    this.templates = new PagingController<TemplateCursor, PhotoTemplateModel>({
      firstPageKey: null,
      onPageRequest: templateListLoader({
        repository: () => this.repository,
        categoryId: () => this.category.id,
        base: "meta_aiphoto",
        limit: CATEGORY_LIST_PAGE_SIZE,
        keep: isPhotoTemplate,
        onPage: (_page, kept) => {
          // The category's animation goes into its templates once, as they arrive.
          const override = this.category.animation_type;
          // A template's own animation wins; only "none" is filled in. With the category on
          // "zoom", a template on "none" becomes "zoom" and one on "fade" stays as it is.
          if (override !== "none" && override !== "") for (const t of kept) if (t.animation_type === "none") t.animation_type = override;
          // Two pictures settle the header. Until then each page replaces the list with its own
          // first paths, and nothing is gathered across pages. A title picture counts as one, so
          // the first page still replaces it, with an empty list if none of its templates has a
          // path.
          if (this.headerImages.length >= HEADER_IMAGE_COUNT) return;
          const images = kept.flatMap((t) => (t.path ? [deps.imageUrlLarge(t.path)] : [])).slice(0, HEADER_IMAGE_COUNT);
          this.setHeaderImages(images);
        },
      }),
    });
    makeObservable(this, { headerImages: observableRef });
    if (category.title_image) this.setHeaderImages([deps.imageUrlLarge(category.title_image)]);
  }

  private setHeaderImages(images: readonly string[]): void {
    // Pages arrive asynchronously, outside any running action, so the change opens its own, as
    // MobX expects for observed state.
    runInAction(() => {
      this.headerImages = images;
    });
  }

  onClose(): void {
    this.templates.dispose();
  }
}

/** "/video-category-list": a video category's playable templates. */
export class VideoCategoryListController extends TemplateTabControllerBase {
  readonly rowPreviewPageName = "video_category_list_page";
  readonly repository: TemplateRepository;
  readonly templates: PagingController<TemplateCursor, VideoTemplateModel>;

  constructor(
    readonly category: VideoCategoryModel,
    deps: { catalogue: CatalogueDeps; rowPreviews: RowPreviewRegistry },
  ) {
    super({ clock: deps.catalogue.clock ?? currentClock(), rowPreviews: deps.rowPreviews });
    this.repository = new TemplateRepository(deps.catalogue);
    this.templates = new PagingController<TemplateCursor, VideoTemplateModel>({
      firstPageKey: null,
      onPageRequest: templateListLoader({
        repository: () => this.repository,
        categoryId: () => this.category.id,
        base: "meta_aivideo",
        limit: CATEGORY_LIST_PAGE_SIZE,
        keep: isPlayableVideo,
      }),
    });
  }

  onClose(): void {
    this.templates.dispose();
    // The paging belongs to this class and the rest to the base class, so closing has to end both.
    this.release();
  }
}

/** "/thirdparty-category-list": a partner category's templates. */
export class ThirdpartyCategoryListController {
  readonly repository: TemplateRepository;
  readonly templates: PagingController<TemplateCursor, PartnerTemplateModel>;

  constructor(
    readonly category: PartnerCategoryModel,
    deps: { catalogue: CatalogueDeps },
  ) {
    this.repository = new TemplateRepository(deps.catalogue);
    this.templates = new PagingController<TemplateCursor, PartnerTemplateModel>({
      firstPageKey: null,
      onPageRequest: templateListLoader({
        repository: () => this.repository,
        categoryId: () => this.category.id,
        base: "meta_thirdparty",
        limit: CATEGORY_LIST_PAGE_SIZE,
        keep: isPartnerTemplate,
      }),
    });
  }

  /** The first page starts at once, as the paging controller's own request, so the view's joins it. */
  onInit(): void {
    this.templates.requestNextPage();
  }

  onClose(): void {
    this.templates.dispose();
  }
}
