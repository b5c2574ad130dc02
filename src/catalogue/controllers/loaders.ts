import type { PageRequest, PageRequestHandler } from "../../toolkit/paging/PagingController";
import { isPlayableVideoTemplate, PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel, type TemplateModel } from "../models/templates";
import type { Cursor, Page, TemplatePage, TemplateRepository } from "../repository/TemplateRepository";

/**
 * A page of kept items goes on with the next key. A page whose items were all
 * filtered out ends the list only when the read came back short; a full read
 * may have more behind it.
 */
export function answerPage<K, T>(request: PageRequest<K, T>, kept: readonly T[], page: Page<unknown>, limit: number, nextKey: K): void {
  if (kept.length > 0) request.appendPage(kept, nextKey);
  else if (page.documentCount < limit && !page.fromCacheAfterFailure) request.appendLastPage([]);
  else request.appendPage([], nextKey);
}

export type TemplateCursor = Cursor | null;

// What the lists and rows of each kind keep of a page (start-up's rows use them, so they live apart from the list controllers).
export const isPhotoTemplate = (t: TemplateModel): t is PhotoTemplateModel => t instanceof PhotoTemplateModel;
export const isPartnerTemplate = (t: TemplateModel): t is PartnerTemplateModel => t instanceof PartnerTemplateModel;
export const isPlayableVideo = (t: TemplateModel): t is VideoTemplateModel => t instanceof VideoTemplateModel && isPlayableVideoTemplate(t);

export interface TemplateListLoaderOptions<T extends TemplateModel> {
  /** A repository per request (a row makes a new one each time) or the holder's own. */
  repository: () => TemplateRepository;
  categoryId: () => string | null | undefined;
  base: string;
  limit: number;
  /** The kind (and kinds of it) the list shows. */
  keep: (t: TemplateModel) => t is T;
  /** False once the view is gone: its answer is then dropped. */
  isAlive?: () => boolean;
  /** Sees every page read, before the answer. */
  onPage?: (page: TemplatePage, kept: readonly T[]) => void;
}

/** The loader of a category's template list, keyed by cursor (none first). */
export function templateListLoader<T extends TemplateModel>(options: TemplateListLoaderOptions<T>): PageRequestHandler<TemplateCursor, T> {
  return async (cursor, request) => {
    const id = options.categoryId();
    if (!id) {
      request.appendLastPage([]);
      return;
    }
    try {
      const page = await options.repository().fetchTemplatePage(id, options.limit, cursor, options.base);
      if (options.isAlive && !options.isAlive()) return;
      const kept = page.items.filter(options.keep);
      options.onPage?.(page, kept);
      if (page.cursor === null && !page.fromCacheAfterFailure) request.appendLastPage(kept);
      else answerPage(request, kept, page, options.limit, page.cursor);
    } catch (e) {
      if (options.isAlive && !options.isAlive()) return;
      request.setError(e);
    }
  };
}
