import { localizedText } from "../../core/l10n";
import type { AiToolModel, HeaderBannerModel } from "../models/banners";
import { PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel, type TemplateCategoryModel } from "../models/categories";
import { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel, type TemplateModel } from "../models/templates";
import type { TemplateRepository } from "../repository/TemplateRepository";

export type RouteArguments = Record<string, unknown>;

/** Pushes a named route with its arguments (`navigateToRoute`). */
export type NavigateToRoute = (route: string, args?: RouteArguments) => unknown;

export const CATALOGUE_ROUTES = {
  templatePreview: "/template-preview",
  templateList: "/TemplateListPage",
  videoCategoryList: "/video-category-list",
  partnerCategoryList: "/thirdparty-category-list",
  partnerSelectImage: "/thirdparty-select-image",
} as const;

export function templateJobType(template: TemplateModel): string {
  if (template instanceof VideoTemplateModel) return "aivideo";
  if (template instanceof PartnerTemplateModel) return "thirdparty";
  return "aiphoto";
}

/** Opens the catalogue's own pages. */
export class CatalogueNavigation {
  constructor(private readonly navigate: NavigateToRoute) {}

  async openTemplatePreview(templates: readonly TemplateModel[], index: number, _isBanner = false): Promise<void> {
    await this.navigate(CATALOGUE_ROUTES.templatePreview, { template_list: templates, index, job_type: templateJobType(templates[index]) });
  }

  async openPhotoCategory(category: PhotoCategoryModel, _isBanner = false): Promise<void> {
    await this.navigate(CATALOGUE_ROUTES.templateList, { category });
  }

  async openVideoCategory(category: VideoCategoryModel, _isBanner = false): Promise<void> {
    await this.navigate(CATALOGUE_ROUTES.videoCategoryList, { category });
  }

  async openPartnerCategory(category: PartnerCategoryModel): Promise<void> {
    await this.navigate(CATALOGUE_ROUTES.partnerCategoryList, { category });
  }

  async openPartnerTemplate(template: PartnerTemplateModel): Promise<void> {
    await this.navigate(CATALOGUE_ROUTES.partnerSelectImage, { template_model: template });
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
  newRepository(): TemplateRepository;
  navigation: CatalogueNavigation;
  actions: TargetActions;
}

export interface OpenOptions {
  extra?: RouteArguments | null;
  isBanner?: boolean;
}

const TOOL_JOB_TYPES = new Set(["imagetovideo", "text2video", "hdimage", "aifaceswap", "aidressup"]);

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
  switch (refFunction) {
    case "aiphoto":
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
  if (templateId) {
    const template = await repository.fetchTemplateById(templateId, base, categoryId);
    if (template instanceof templateKind) return openTemplate(template);
  }
  if (categoryId) {
    const category = await repository.fetchCategoryById(categoryId, base);
    if (category instanceof categoryKind) return openCategory(category);
  }
}

export function openBannerTarget(deps: OpenTargetDeps, banner: HeaderBannerModel): Promise<void> {
  return openByRefFunction(deps, banner.ref_function ?? "", banner.ref_category_id, banner.ref_template_id, { isBanner: true });
}

/** A tap on a tool passes its title and its content flag on to the tool. */
export function openAiTool(deps: OpenTargetDeps, tool: AiToolModel): Promise<void> {
  return openByRefFunction(deps, tool.ref_function, tool.ref_category_id, tool.ref_template_id, {
    extra: { title: localizedText(tool.name), can_nsfw: tool.can_nsfw },
  });
}
