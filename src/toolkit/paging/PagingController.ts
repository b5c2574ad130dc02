import { computed, makeObservable, observable, observableRef, observableShallow, action } from "mobx";
import { logger } from "../logger";

const log = logger("PagingController");

export type PagingStatus =
  | "loadingFirstPage"
  | "ongoing"
  | "completed"
  | "noItemsFound"
  | "firstPageError"
  | "subsequentPageError";

/**
 * One page request. Its answers apply only while it is current: an answer after
 * `refresh()`, after `dispose()`, or a second answer to the same request is dropped.
 */
export interface PageRequest<K, T> {
  readonly key: K;
  readonly isCurrent: boolean;
  appendPage(items: readonly T[], nextKey: K): void;
  appendLastPage(items: readonly T[]): void;
  setError(error: unknown): void;
}

/** Loads the page of `key` and answers through `request`. A rejected promise counts as `setError`. */
export type PageRequestHandler<K, T> = (key: K, request: PageRequest<K, T>) => void | Promise<void>;

export interface PagingOptions<K, T> {
  firstPageKey: K;
  onPageRequest?: PageRequestHandler<K, T>;
  /** Ask for the next page when fewer than this many items are left below the last one on screen. */
  invisibleItemsThreshold?: number;
}

/**
 * Keyed paging: one page request at a time, each answered with a page and the
 * next key, a last page, or an error. Keys are opaque (a cursor, a number, even
 * null), so "no next page" is kept apart from the key itself.
 */
export class PagingController<K, T> {
  items: T[] = [];
  error: unknown = null;
  /** A page request is running. */
  loading = false;
  /** Number of answers taken; lets views notice an answer that changed nothing visible. */
  answers = 0;
  private lastPageReached = false;
  private nextKey: K;
  private generation = 0;
  private disposed = false;
  private handler: PageRequestHandler<K, T> | null;
  readonly firstPageKey: K;
  readonly invisibleItemsThreshold: number;

  constructor(options: PagingOptions<K, T>) {
    this.firstPageKey = options.firstPageKey;
    this.nextKey = options.firstPageKey;
    this.handler = options.onPageRequest ?? null;
    this.invisibleItemsThreshold = options.invisibleItemsThreshold ?? 3;
    makeObservable<PagingController<K, T>, "lastPageReached" | "answer" | "begin">(this, {
      items: observableShallow,
      error: observableRef,
      loading: observable,
      answers: observable,
      lastPageReached: observable,
      status: computed,
      refresh: action,
      setItems: action,
      retryLastFailedRequest: action,
      answer: action,
      begin: action,
    });
  }

  get status(): PagingStatus {
    if (this.error !== null) return this.items.length === 0 ? "firstPageError" : "subsequentPageError";
    if (this.lastPageReached) return this.items.length === 0 ? "noItemsFound" : "completed";
    return this.items.length === 0 ? "loadingFirstPage" : "ongoing";
  }

  /** The key the next request will carry; meaningless once the last page is in. */
  get nextPageKey(): K {
    return this.nextKey;
  }

  /** Disposed: it asks for no page again; a view that outlives it makes a new one. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasMore(): boolean {
    return !this.lastPageReached;
  }

  setPageRequestHandler(handler: PageRequestHandler<K, T> | null): void {
    this.handler = handler;
  }

  /** Asks for the next page unless one is loading, the last is in, an error waits for a retry, or it is disposed. */
  requestNextPage(): void {
    if (this.disposed || !this.handler || this.loading || this.error !== null || this.lastPageReached) return;
    this.issue(this.nextKey, this.handler);
  }

  /** Called by views with the index of the last item on screen (-1 when none is). */
  loadMoreIfNeeded(lastVisibleIndex: number): void {
    if (this.items.length - 1 - lastVisibleIndex < this.invisibleItemsThreshold) this.requestNextPage();
  }

  retryLastFailedRequest(): void {
    if (this.error === null) return;
    this.error = null;
    this.requestNextPage();
  }

  /** Starts again from the first key; answers of earlier requests are dropped. */
  refresh(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.items = [];
    this.error = null;
    this.loading = false;
    this.lastPageReached = false;
    this.nextKey = this.firstPageKey;
    this.requestNextPage();
  }

  /** Publishes a new item list (a live update inserted or removed items). */
  setItems(items: readonly T[]): void {
    this.items = [...items];
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.handler = null;
  }

  private begin(): void {
    this.loading = true;
  }

  private issue(key: K, handler: PageRequestHandler<K, T>): void {
    const generation = this.generation;
    let answered = false;
    const isCurrent = () => !answered && !this.disposed && generation === this.generation;
    const take = (what: string, apply: () => void) => {
      if (!isCurrent()) {
        log.debug(`stale ${what} for page ${String(key)} dropped`);
        return;
      }
      answered = true;
      this.answer(apply);
    };
    const request: PageRequest<K, T> = {
      key,
      get isCurrent() {
        return isCurrent();
      },
      appendPage: (items, nextKey) =>
        take("page", () => {
          this.items = [...this.items, ...items];
          this.nextKey = nextKey;
        }),
      appendLastPage: (items) =>
        take("last page", () => {
          this.items = [...this.items, ...items];
          this.lastPageReached = true;
        }),
      setError: (error) =>
        take("error", () => {
          this.error = error ?? new Error("page request failed");
        }),
    };
    this.begin();
    try {
      const pending = handler(key, request);
      if (pending && typeof pending.then === "function") pending.then(undefined, (e: unknown) => request.setError(e));
    } catch (e) {
      request.setError(e);
    }
  }

  private answer(apply: () => void): void {
    apply();
    this.loading = false;
    this.answers += 1;
  }
}
