import { isPortError } from "../../platform/errors";
import {
  collection,
  collectionGroup,
  doc,
  limit as limitTo,
  orderBy,
  query,
  startAfter,
  where,
  type DocData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from "../../platform/ports/DocumentDatabase";
import type { Preferences } from "../../platform/ports/Preferences";
import { clock as currentClock, delay, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { CATEGORY_BASES, catalogueCollectionName, TEMPLATES_COLLECTION } from "../collections";
import { AiToolModel, HeaderBannerModel } from "../models/banners";
import type { TemplateCategoryModel } from "../models/categories";
import { compareEditorCategories, compareHeaders } from "../models/comparators";
import { categoryFromMap, documentData, templateFromMap } from "../models/converters";
import { EditorCategoryModel } from "../models/editor";
import { CatalogueParseError, type ReadContext } from "../models/read";
import type { TemplateModel } from "../models/templates";
import { isTemplateVisible, type Viewer } from "../models/visibility";

const log = logger("TemplateRepository");

/** The configuration values the catalogue reads; `AppConfig` has them. */
export interface CatalogueConfig {
  /** Id of the header document to read. */
  readonly headerInfoId: string;
  /** Age in days under which a template is new; may throw when the configuration lacks it. */
  readonly newTemplateCheckDays: number;
}

/** Everything a repository reads through. Shared by every repository: they keep no state of their own. */
export interface CatalogueDeps {
  readonly db: DocumentDatabase;
  readonly preferences: Preferences;
  readonly viewer: Viewer;
  readonly config: CatalogueConfig;
  readonly clock?: Clock;
}

export type Cursor = DocumentSnapshot;

/** One page of a query: the models in query order and where the next page starts. */
export interface Page<T> {
  readonly items: T[];
  /** The last document read; the cursor given when the page is empty. */
  readonly cursor: Cursor | null;
  /** Documents the query returned, counting those that did not parse. */
  readonly documentCount: number;
  /**
   * The server could not be read and the device cache answered: a short page
   * then says nothing about where the list ends.
   */
  readonly fromCacheAfterFailure?: boolean;
}

export type CategoryPage = Page<TemplateCategoryModel>;
export type TemplatePage = Page<TemplateModel>;

/** A cached first page older than this is read again from the server. */
export const CACHE_FRESH_MS = 3_600_000;
export const ALL_PHOTO_TEMPLATES_PAGE_SIZE = 20;
export const ALL_TEMPLATES_CACHE_KEY = "ttl_all_templates";
const HEADER_READ_ATTEMPTS = 5;
const RETRYABLE_CODES = new Set(["unavailable", "network-request-failed"]);

export function categoryCacheKey(base: string): string {
  return `ttl_${base}_categories`;
}

export function templatesCacheKey(base: string, categoryId: string): string {
  return `ttl_${base}_${categoryId}_templates`;
}

/**
 * The one reader of the catalogue. First pages come from the device cache while
 * their freshness key is under an hour old; a failed server read is answered
 * from the cache.
 */
/** The last first-page server read of each freshness key, per preferences store (where the keys live). */
const firstPageReadsByStore = new WeakMap<Preferences, Map<string, { time: number | undefined; limit: number }>>();
function firstPageReads(p: Preferences): Map<string, { time: number | undefined; limit: number }> {
  let m = firstPageReadsByStore.get(p);
  if (!m) firstPageReadsByStore.set(p, (m = new Map()));
  return m;
}

export class TemplateRepository {
  private readonly db: DocumentDatabase;
  private readonly preferences: Preferences;
  private readonly viewer: Viewer;
  private readonly config: CatalogueConfig;
  private readonly clock: Clock;
  readonly readContext: ReadContext;

  constructor(deps: CatalogueDeps) {
    this.db = deps.db;
    this.preferences = deps.preferences;
    this.viewer = deps.viewer;
    this.config = deps.config;
    this.clock = deps.clock ?? currentClock();
    this.readContext = {
      now: () => this.clock.now(),
      newTemplateCheckDays: () => this.config.newTemplateCheckDays,
      isVisible: (grading, startVersion) => isTemplateVisible(grading, startVersion, this.viewer),
    };
  }

  // ---- paged queries ----

  fetchCategoryPage(limit: number, cursor: Cursor | null, base: string): Promise<CategoryPage> {
    const order: QueryConstraint[] = [];
    if (this.viewer.edgeMode() && base !== "meta_thirdparty") order.push(orderBy("grading_mark", "desc"));
    order.push(orderBy("index", "asc"), orderBy("update_time", "desc"));
    const q = query(collection(catalogueCollectionName(base)), where("state", "==", 1), ...order, limitTo(limit));
    return this.readPage(q, limit, cursor, categoryCacheKey(base), (s) => categoryFromMap(base, s.id, documentData(s), this.readContext));
  }

  fetchTemplatePage(categoryId: string, limit: number, cursor: Cursor | null, base: string): Promise<TemplatePage> {
    const templates = collection(catalogueCollectionName(base), categoryId, TEMPLATES_COLLECTION);
    const q = query(templates, where("state", "==", 1), orderBy("update_time", "desc"), limitTo(limit));
    return this.readPage(q, limit, cursor, templatesCacheKey(base, categoryId), (s) => templateFromMap(documentData(s), this.readContext));
  }

  /** Photo templates of every category, newest first. */
  fetchAllPhotoTemplatesPage(cursor: Cursor | null): Promise<TemplatePage> {
    const q = query(
      collectionGroup(TEMPLATES_COLLECTION),
      where("state", "==", 1),
      where("category_type", "in", ["aiphoto"]),
      orderBy("update_time", "desc"),
      limitTo(ALL_PHOTO_TEMPLATES_PAGE_SIZE),
    );
    return this.readPage(q, ALL_PHOTO_TEMPLATES_PAGE_SIZE, cursor, ALL_TEMPLATES_CACHE_KEY, (s) => templateFromMap(documentData(s), this.readContext));
  }

  private async readPage<T>(base: Query, limit: number, cursor: Cursor | null, key: string, parse: (s: DocumentSnapshot) => T): Promise<Page<T>> {
    const q = cursor ? query(base, startAfter(cursor)) : base;
    const expired = await this.isCacheExpired(key);
    try {
      if (!cursor && !expired) {
        const cached = await this.db.getDocs(q, { source: "cache" });
        if (await this.cacheAnswers(key, limit, cached.size)) return this.toPage(cached, cursor, parse);
      }
      const fresh = await this.db.getDocs(q, { source: "server" });
      await this.touchCacheTime(key);
      if (!cursor) firstPageReads(this.preferences).set(key, { time: await this.preferences.getInt(key), limit });
      return this.toPage(fresh, cursor, parse);
    } catch (e) {
      log.debug(`page read of ${key} failed, answering from the cache: ${String(e)}`);
      const cached = await this.db.getDocs(q, { source: "cache" });
      // An empty cache says nothing about the catalogue: passing it off as an empty page would end the list.
      if (cached.empty) throw e;
      return { ...this.toPage(cached, cursor, parse), fromCacheAfterFailure: true };
    }
  }

  /** One document that does not parse is left out with a log line; the page goes on. */
  private toPage<T>(snapshot: QuerySnapshot, cursor: Cursor | null, parse: (s: DocumentSnapshot) => T): Page<T> {
    const items: T[] = [];
    for (const d of snapshot.docs) {
      try {
        items.push(parse(d));
      } catch (e) {
        log.warn(`skipped catalogue document ${d.ref.path}: ${String(e)}`);
      }
    }
    return { items, cursor: snapshot.docs.at(-1) ?? cursor, documentCount: snapshot.size };
  }

  /**
   * Lists of different page sizes share a freshness key, so a cached answer shorter
   * than the page may be another list's smaller page rather than the end of this one.
   * A full page is trusted; a short one only when this key's fresh server read asked
   * for at least as many documents.
   */
  private async cacheAnswers(key: string, limit: number, cachedCount: number): Promise<boolean> {
    if (cachedCount === 0) return false;
    if (cachedCount >= limit) return true;
    const read = firstPageReads(this.preferences).get(key);
    return read !== undefined && read.limit >= limit && read.time === (await this.preferences.getInt(key));
  }

  // ---- freshness keys ----

  /** No value, a value of another kind, or one older than an hour: expired. Exactly an hour is still fresh. */
  async isCacheExpired(key: string): Promise<boolean> {
    const stored = await this.preferences.getInt(key);
    if (stored === undefined) return true;
    return this.clock.now() - stored > CACHE_FRESH_MS;
  }

  async touchCacheTime(key: string): Promise<void> {
    await this.preferences.setInt(key, Math.floor(this.clock.now()));
  }

  async clearCacheTime(key: string): Promise<void> {
    await this.preferences.remove(key);
  }

  clearCategoryCacheTime(base: string): Promise<void> {
    return this.clearCacheTime(categoryCacheKey(base));
  }

  clearAllTemplatesCacheTime(): Promise<void> {
    return this.clearCacheTime(ALL_TEMPLATES_CACHE_KEY);
  }

  // ---- whole lists ----

  async fetchAiTools(): Promise<AiToolModel[]> {
    const q = query(
      collection(catalogueCollectionName("meta_aitool")),
      where("state", "==", 1),
      orderBy("index", "asc"),
      orderBy("update_time", "desc"),
    );
    const snapshot = await this.db.getDocs(q);
    return parseEach(snapshot.docs, (d) => AiToolModel.fromMap(documentData(d)));
  }

  async fetchHeaderBanners(): Promise<HeaderBannerModel[]> {
    const ref = doc(catalogueCollectionName("meta_header"), this.config.headerInfoId);
    const snapshot = await this.getDocumentWithRetry(ref);
    if (!snapshot.exists()) return [];
    const list = documentData(snapshot).header_list;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new CatalogueParseError(`"header_list" of ${ref.path} is not a list`);
    const banners: HeaderBannerModel[] = [];
    list.forEach((entry, i) => {
      try {
        if (typeof entry !== "object" || entry === null || Array.isArray(entry)) throw new CatalogueParseError("entry is not a map");
        banners.push(HeaderBannerModel.fromMap(entry as DocData));
      } catch (e) {
        // One bad entry must not cost every banner.
        log.warn(`skipped header entry ${i} of ${ref.path}: ${String(e)}`);
      }
    });
    return banners.filter((b) => b.state === 1).sort(compareHeaders);
  }

  /** Up to 5 reads; only an unreachable server is retried, after 1, 2, 4 and 8 s. */
  async getDocumentWithRetry(ref: DocumentReference): Promise<DocumentSnapshot> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.getDoc(ref);
      } catch (e) {
        const retryable = isPortError(e) && RETRYABLE_CODES.has(e.code);
        if (!retryable || attempt >= HEADER_READ_ATTEMPTS) throw e;
        log.debug(`read of ${ref.path} failed (attempt ${attempt}), retrying: ${String(e)}`);
        await delay(2 ** (attempt - 1) * 1000, this.clock);
      }
    }
  }

  async fetchEditorCategories(): Promise<EditorCategoryModel[]> {
    const q = query(collection(catalogueCollectionName("meta_universal_editor")), where("state", "==", 1), orderBy("index", "asc"));
    const snapshot = await this.db.getDocs(q);
    return parseEach(snapshot.docs, (d) => EditorCategoryModel.fromMap(documentData(d), d.id, this.readContext))
      .filter((c) => c.sub_category.length > 0)
      .sort(compareEditorCategories);
  }

  // ---- by id: never fail, answer none ----

  /** From the cache first, then the server; an empty base tries the three category collections in turn. */
  async fetchCategoryById(categoryId: string, base = ""): Promise<TemplateCategoryModel | null> {
    if (!isDocumentId(categoryId)) return null;
    const bases: readonly string[] = base !== "" ? [base] : CATEGORY_BASES;
    for (const b of bases) {
      const ref = doc(catalogueCollectionName(b), categoryId);
      const parse = (s: DocumentSnapshot) => categoryFromMap(b, s.id, documentData(s), this.readContext);
      const cached = await this.tryRead(ref, "cache", parse);
      if (cached) return cached;
      const fresh = await this.tryRead(ref, "server", parse);
      if (fresh) return fresh;
    }
    return null;
  }

  /** From the server first, then the cache. Unpublished templates are found too. */
  async fetchTemplateById(templateId: string, base?: string | null, categoryId?: string | null): Promise<TemplateModel | null> {
    if (!isDocumentId(templateId)) return null;
    const parse = (s: DocumentSnapshot) => templateFromMap(documentData(s), this.readContext);
    if (base && categoryId && isDocumentId(categoryId)) {
      const ref = doc(catalogueCollectionName(base), categoryId, TEMPLATES_COLLECTION, templateId);
      const found = (await this.tryRead(ref, "server", parse)) ?? (await this.tryRead(ref, "cache", parse));
      if (found) return found;
    }
    const q = query(collectionGroup(TEMPLATES_COLLECTION), where("template_id", "==", templateId), limitTo(1));
    for (const source of ["server", "cache"] as const) {
      try {
        const snapshot = await this.db.getDocs(q, { source });
        if (!snapshot.empty) return parse(snapshot.docs[0]);
      } catch (e) {
        log.debug(`template ${templateId} lookup (${source}) failed: ${String(e)}`);
      }
    }
    return null;
  }

  private async tryRead<T>(ref: DocumentReference, source: "cache" | "server", parse: (s: DocumentSnapshot) => T): Promise<T | null> {
    try {
      const snapshot = await this.db.getDoc(ref, { source });
      return snapshot.exists() ? parse(snapshot) : null;
    } catch (e) {
      log.debug(`read of ${ref.path} (${source}) failed: ${String(e)}`);
      return null;
    }
  }
}

/** What the document database accepts as one path segment; anything else cannot name a document. */
export function isDocumentId(id: string): boolean {
  return id !== "" && id !== "." && id !== ".." && !id.includes("/") && !/^__.*__$/.test(id);
}

function parseEach<T>(docs: readonly DocumentSnapshot[], parse: (d: DocumentSnapshot) => T): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(parse(d));
    } catch (e) {
      log.warn(`skipped catalogue document ${d.ref.path}: ${String(e)}`);
    }
  }
  return out;
}
