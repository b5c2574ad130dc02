// The template catalogue's data layer: models, queries, the global data load, loaders and page controllers.
export { CATALOGUE_SUFFIX, CATEGORY_BASES, catalogueCollectionName, type CatalogueBase, type CategoryBase } from "./collections";

export { CatalogueParseError, type ReadContext } from "./models/read";
export { compareVersions, isTemplateVisible, type Viewer } from "./models/visibility";
export {
  compareByUpdateTimeDesc,
  compareDatesDesc,
  compareEditorCategories,
  compareEditorSubCategories,
  compareEditorTemplates,
  compareHeaders,
  compareHeadersEdgeMode,
  comparePartnerTemplatesByCreateTime,
} from "./models/comparators";
export type { ModelMap } from "./models/fields";
export {
  DEFAULT_MIDDLE_BANNER_ASPECT_RATIO,
  DEFAULT_VIDEO_ASPECT_RATIO,
  FeedSectionMarker,
  middleBannerAspectRatio,
  PartnerCategoryModel,
  PhotoCategoryModel,
  positiveRatioOr,
  TemplateCategoryModel,
  VideoCategoryModel,
  type FeedSectionBase,
} from "./models/categories";
export {
  EditorTemplateModel,
  isPlayableVideoTemplate,
  PartnerTemplateModel,
  PhotoTemplateModel,
  PLAYABLE_VIDEO_TEMPLATE_TYPES,
  TemplateModel,
  VideoTemplateModel,
} from "./models/templates";
export { AiToolModel, DEFAULT_BANNER_ASPECT_RATIO, HeaderBannerModel } from "./models/banners";
export { EditorCategoryModel, EditorSubCategoryModel } from "./models/editor";
export { categoryFromDocument, categoryFromDocumentByBase, categoryFromMap, categoryToMap, documentData, templateFromMap, templateToMap, templateToMapById } from "./models/converters";
export {
  categoryMatchesGender,
  GENDER_FILTER_ALL,
  isCategoryVisible,
  isNanoBananaModel,
  isNotLatestPhotoCategory,
  isNotLatestVideoCategory,
  isRecommendedAndVisible,
  isShownOnPhotoPage,
  templateMatchesGender,
} from "./models/filters";

export {
  ALL_TEMPLATES_CACHE_KEY,
  CACHE_FRESH_MS,
  categoryCacheKey,
  templatesCacheKey,
  TemplateRepository,
  type CatalogueConfig,
  type CatalogueDeps,
  type CategoryPage,
  type Cursor,
  type Page,
  type TemplatePage,
} from "./repository/TemplateRepository";

export { AppDataLoadStatus, appDataLoadStatusText, AppService, refreshAppData, type AppServiceDeps } from "./services/AppService";
export { registeredCataloguePages, updateAllPageData, type OpenCataloguePages } from "./services/updateAllPageData";

export { answerPage, templateListLoader, type TemplateCursor, type TemplateListLoaderOptions } from "./controllers/loaders";
export { rowPreviewKey, rowPreviewRegistry, RowPreviewRegistry, RowPreviewSignal, type AnimationState } from "./controllers/RowPreviewRegistry";
export { SectionUpdates } from "./controllers/SectionUpdates";
export { animateToNextBannerPage, BannerAutoAdvance, type BannerPager } from "./controllers/BannerAutoAdvance";
export { SCROLL_SETTLE_MS, TemplateTabControllerBase, type Disposable } from "./controllers/TemplateTabControllerBase";
export { FEED_PAGE_BUDGET, HomeController, HOME_SECTIONS, type HomeControllerDeps } from "./controllers/HomeController";
export { VideoTabController, type VideoTabControllerDeps } from "./controllers/VideoTabController";
export { PhotoTabController, requestedPhotoSubTabIndex, setRequestedPhotoSubTabIndex, type PhotoTabControllerDeps } from "./controllers/PhotoTabController";
export { TabDiscoveryController, type TabDiscoveryControllerDeps } from "./controllers/TabDiscoveryController";
export type { CreativeTabSource, TabCreativeController } from "./controllers/TabCreativeController";
export type { TemplateListController, ThirdpartyCategoryListController, VideoCategoryListController } from "./controllers/listControllers";
export { partnerRowLoader, photoRowLoader, templatePickerLoader, videoRowLoader, type RowSource } from "./controllers/rowLoaders";

export {
  CATALOGUE_ROUTES,
  CatalogueNavigation,
  openAiTool,
  openBannerTarget,
  openByRefFunction,
  templateJobType,
  type NavigateToRoute,
  type OpenOptions,
  type OpenTargetDeps,
  type RouteArguments,
  type TargetActions,
} from "./navigation/openByRefFunction";
export { appViewer } from "./appViewer";
export { catalogueRoutes } from "./routes";
export { isDocumentId } from "./repository/TemplateRepository";
export { openLatestPhotoCategory, openLatestVideoCategory, type MainTabs, type OpenCategoryDeps } from "./navigation/openCategory";
export { CatalogueEnvironment, type CatalogueLayoutConfig, type CatalogueViewEnv } from "./views/env";
export { homeTabBody, photoTabBody, preloadHomeTab, videoTabBody } from "./pages/tabBodies";
export { reloadCataloguePages } from "./services/updateAllPageData";
