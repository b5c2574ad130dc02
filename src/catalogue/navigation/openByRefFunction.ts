/*
 * Turns the reference strings of a banner or tool into one action: a catalogue page, a creation
 * tool or a jump to a main tab. Both entry points, openBannerTarget and openAiTool, go through
 * openByRefFunction, which picks the action by name. For catalogue names it looks the item up in a
 * fresh repository, template first and category second, and hands the model to
 * CatalogueNavigation. That class adds the analytics parameters and calls the injected navigate
 * function. Targets that cannot be resolved end silently, while rejected lookups and navigations
 * reach the caller through the returned promise.
 */
import { localizedText } from "../../core/l10n";
import type { AiToolModel, HeaderBannerModel } from "../models/banners";
import { PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel, type TemplateCategoryModel } from "../models/categories";
import { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel, type TemplateModel } from "../models/templates";
import type { TemplateRepository } from "../repository/TemplateRepository";

export type RouteArguments = Record<string, unknown>;

/** Analytics parameters of "page_nav". */
export type NavAnalytics = Record<string, string | number | boolean | null>;

/** Pushes a named route with its arguments and the analytics parameters of its "page_nav" (`navigateToRoute`). */
export type NavigateToRoute = (route: string, args?: RouteArguments, analytics?: NavAnalytics) => unknown;

/** Records the "template_preview" event of a template about to be opened. */
export type RecordTemplatePreview = (template: TemplateModel, jobType: string) => unknown;

/**
 * Paths handed to navigate. Whatever registers the pages has to use the same strings, including
 * the differing letter case of "/TemplateListPage".
 */
export const CATALOGUE_ROUTES = {
  templatePreview: "/template-preview",
  templateList: "/TemplateListPage",
  videoCategoryList: "/video-category-list",
  partnerCategoryList: "/thirdparty-category-list",
  partnerSelectImage: "/thirdparty-select-image",
} as const;

/**
 * The class decides, not a field of the template. A template that is neither video nor partner
 * counts as "aiphoto", so a new template class needs its own test here.
 */
export function templateJobType(template: TemplateModel): string {
  if (template instanceof VideoTemplateModel) return "aivideo";
  if (template instanceof PartnerTemplateModel) return "thirdparty";
  return "aiphoto";
}

/** Opens the catalogue's own pages. */
export class CatalogueNavigation {
  /**
   * Recording previews is optional: without the second argument a function that does nothing
   * stands in, and the methods need no check.
   */
  constructor(
    private readonly navigate: NavigateToRoute,
    private readonly recordPreview: RecordTemplatePreview = () => undefined,
  ) {}

  /**
   * An index outside the list, or an empty list, ends the call before anything is recorded or
   * opened.
   */
  async openTemplatePreview(templates: readonly TemplateModel[], index: number, isBanner = false): Promise<void> {
    const template = templates[index];
    if (!template) return;
    const jobType = templateJobType(template);
    // The recording is started but not awaited, and its rejection is swallowed, so slow or failing
    // analytics cannot hold back the navigation that follows.
    void Promise.resolve(this.recordPreview(template, jobType)).catch(() => undefined);
    // The page receives the whole list with the index, not just the chosen template. The job type
    // goes out twice: once as a page argument and once for analytics.
    await this.navigate(CATALOGUE_ROUTES.templatePreview, { template_list: templates, index, job_type: jobType }, { job_type: jobType, is_banner: isBanner });
  }

  /**
   * The page itself gets only the category model; the flat fields beside it, with the banner flag,
   * are analytics parameters.
   */
  async openPhotoCategory(category: PhotoCategoryModel, isBanner = false): Promise<void> {
    await this.navigate(
      CATALOGUE_ROUTES.templateList,
      { category },
      {
        id: category.id,
        name: category.category_name,
        is_banner: isBanner,
        category_layout_type: category.layout_type,
        category_animation_type: category.animation_type,
        category_is_recommended: category.is_recommended,
        grading_mark: category.grading_mark,
      },
    );
  }

  async openVideoCategory(category: VideoCategoryModel, isBanner = false): Promise<void> {
    await this.navigate(
      CATALOGUE_ROUTES.videoCategoryList,
      { category },
      { id: category.id, name: category.category_name, is_banner: isBanner, category_is_recommended: category.is_recommended, grading_mark: category.grading_mark },
    );
  }

  /**
   * Unlike the photo and video versions, this one takes no banner flag and sends no analytics
   * parameters.
   */
  async openPartnerCategory(category: PartnerCategoryModel): Promise<void> {
    await this.navigate(CATALOGUE_ROUTES.partnerCategoryList, { category });
  }

  /**
   * Records the preview without waiting, as openTemplatePreview does, but takes the job type from
   * the template itself and opens the image selection instead of the preview page.
   */
  async openPartnerTemplate(template: PartnerTemplateModel): Promise<void> {
    void Promise.resolve(this.recordPreview(template, template.job_type)).catch(() => undefined);
    await this.navigate(CATALOGUE_ROUTES.partnerSelectImage, { template_model: template }, { id: template.template_id, name: template.name, job_type: template.job_type });
  }
}

/** What a target can open outside the catalogue: the creation tools and the main tabs. */
export interface TargetActions {
  /** Opens a creation tool by its job type (`openToolByJobType`). */
  openToolByJobType(jobType: string, args: RouteArguments | null, isBanner: boolean): unknown;
  signalJumpToPhotoTab(): void;
  signalJumpToVideoTab(): void;
  signalJumpToMemberTab(): void;
}

export interface OpenTargetDeps {
  /**
   * Called once for each catalogue target; tools and tab jumps never ask for a repository.
   */
  newRepository(): TemplateRepository;
  navigation: CatalogueNavigation;
  actions: TargetActions;
}

export interface OpenOptions {
  /**
   * Read only for "aiphotoeditor"; every other target drops it.
   */
  extra?: RouteArguments | null;
  isBanner?: boolean;
}

// Free creation is a tool like the others: without it no tap reaches "/creative-creation".
const TOOL_JOB_TYPES = new Set(["imagetovideo", "text2video", "hdimage", "aifaceswap", "aidressup", "aicreativecreation"]);

/**
 * Describes a class by what it constructs. It accepts abstract classes and constructors with
 * whatever parameters, because the class is used only on the right of instanceof and is never
 * called.
 */
type Kind<T> = abstract new (...args: never[]) => T;

/** Turns a banner's or tool's target into its action. Nothing happens for an unknown target. */
export async function openByRefFunction(
  deps: OpenTargetDeps,
  refFunction: string,
  refCategoryId: string | null | undefined,
  refTemplateId: string | null | undefined,
  options: OpenOptions = {},
): Promise<void> {
  const isBanner = options.isBanner ?? false;
  const { navigation, actions } = deps;
  // Names must match exactly, including letter case. Catalogue cases return the promise of the
  // lookup, so the caller can wait for the page to be opened and sees a failure.
  switch (refFunction) {
    case "aiphoto":
      // The base, template class and category class have to belong together: items read from the
      // base are accepted only if they are instances of these classes.
      return openTemplateOrCategory(deps, "meta_aiphoto", refCategoryId, refTemplateId, PhotoTemplateModel, PhotoCategoryModel,
        (t) => navigation.openTemplatePreview([t], 0, isBanner),
        (c) => navigation.openPhotoCategory(c, isBanner));
    case "aivideo":
      return openTemplateOrCategory(deps, "meta_aivideo", refCategoryId, refTemplateId, VideoTemplateModel, VideoCategoryModel,
        (t) => navigation.openTemplatePreview([t], 0, isBanner),
        (c) => navigation.openVideoCategory(c, isBanner));
    case "thirdparty":
      return openTemplateOrCategory(deps, "meta_thirdparty", refCategoryId, refTemplateId, PartnerTemplateModel, PartnerCategoryModel,
        (t) => navigation.openPartnerTemplate(t),
        (c) => navigation.openPartnerCategory(c));
    case "aiphotoeditor":
      // Extra entries are spread last and so win over the reference: category "edt" with extra
      // category_id "other" gives "other". A missing category becomes an empty string, so the key
      // is present either way.
      await actions.openToolByJobType("aiphotoeditor", { category_id: refCategoryId ?? "", ...(options.extra ?? {}) }, isBanner);
      return;
    case "jump_tab_photo":
      actions.signalJumpToPhotoTab();
      return;
    case "jump_tab_video":
      actions.signalJumpToVideoTab();
      return;
    case "jump_tab_member":
      actions.signalJumpToMemberTab();
      return;
    default:
      // The remaining tools get null arguments, and the category and template ids are ignored. A
      // name outside the set falls through without an action or an error.
      if (TOOL_JOB_TYPES.has(refFunction)) await actions.openToolByJobType(refFunction, null, isBanner);
  }
}

/** A template of the row's kind first; else a category of its kind; a found item of another kind counts as not found. */
async function openTemplateOrCategory<T extends TemplateModel, C extends TemplateCategoryModel>(
  deps: OpenTargetDeps,
  base: string,
  categoryId: string | null | undefined,
  templateId: string | null | undefined,
  templateKind: Kind<T>,
  categoryKind: Kind<C>,
  openTemplate: (t: T) => Promise<void>,
  openCategory: (c: C) => Promise<void>,
): Promise<void> {
  const repository = deps.newRepository();
  // A null or empty template id skips this lookup. The category id goes along but may be missing.
  if (templateId) {
    const template = await repository.fetchTemplateById(templateId, base, categoryId);
    // The instanceof test rejects null and a template of another kind alike; both go on to the
    // category. Returning here keeps a found template from opening its category as well.
    if (template instanceof templateKind) return openTemplate(template);
  }
  // Reached without a template id as well as after a failed match. For "aivideo" with "vc" and
  // "missing" the template lookup yields nothing usable and the category "vc" opens. If this finds
  // nothing either, the call ends quietly.
  if (categoryId) {
    const category = await repository.fetchCategoryById(categoryId, base);
    if (category instanceof categoryKind) return openCategory(category);
  }
}

export function openBannerTarget(deps: OpenTargetDeps, banner: HeaderBannerModel): Promise<void> {
  // A banner without a ref_function passes an empty string, which matches no case, so tapping a
  // purely decorative banner does nothing.
  return openByRefFunction(deps, banner.ref_function ?? "", banner.ref_category_id, banner.ref_template_id, { isBanner: true });
}

/** A tap on a tool passes its title and its content flag on to the tool. */
export function openAiTool(deps: OpenTargetDeps, tool: AiToolModel): Promise<void> {
  // The title is resolved to text at the moment of the tap. Being sent as extra, title and flag
  // arrive only where the dispatcher reads extra.
  return openByRefFunction(deps, tool.ref_function, tool.ref_category_id, tool.ref_template_id, {
    extra: { title: localizedText(tool.name), can_nsfw: tool.can_nsfw },
  });
}
