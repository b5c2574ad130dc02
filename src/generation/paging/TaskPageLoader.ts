import type { PageRequest, PagingController } from "../../toolkit/paging/PagingController";
import type { TaskModel } from "../model/TaskModel";
import type { TaskPageResult } from "./fetchMergedTaskPage";

/** What a task list gives its page loader: its kind and filter, its live list, its paging controller. */
export interface TaskPageHost {
  readonly kind: string;
  /** The list's filter. */
  accepts(task: TaskModel): boolean;
  /** The observable task list (the live listener adds to it too). */
  readonly tasks: readonly TaskModel[];
  clearTasks(): void;
  appendTask(task: TaskModel): void;
  readonly paging: PagingController<string, TaskModel>;
  updateCount(): void;
}

export type TaskPageFetcher = (kind: string, key: string) => Promise<TaskPageResult>;

/**
 * The page-request handler of a task list. A page that arrives after `reset()`
 * (a user change) is dropped, so a page started for the previous user never lands.
 */
export class TaskPageLoader {
  private generation = 0;

  constructor(
    private readonly host: TaskPageHost,
    private readonly fetchPage: TaskPageFetcher,
  ) {}

  get loadGeneration(): number {
    return this.generation;
  }

  /** Drops the answers of every page request started before. */
  reset(): void {
    this.generation += 1;
  }

  /** The handler to give the paging controller. */
  readonly loadPage = async (key: string, request: PageRequest<string, TaskModel>): Promise<void> => {
    const generation = this.generation;
    const first = key === "";
    if (first) this.host.clearTasks();
    try {
      let pageKey = key;
      for (;;) {
        const page = await this.fetchPage(this.host.kind, pageKey);
        if (generation !== this.generation || !request.isCurrent) return;
        let fresh = page.items.filter((t) => this.host.accepts(t));
        if (!first) {
          const paged = new Set(this.host.paging.items.map((t) => t.jobId));
          fresh = fresh.filter((t) => !paged.has(t.jobId));
        }
        const listed = new Set(this.host.tasks.map((t) => t.jobId));
        for (const t of fresh) {
          if (listed.has(t.jobId)) continue;
          listed.add(t.jobId);
          this.host.appendTask(t);
        }
        // Nothing new on this page but more behind it: fetch on without waiting for a scroll.
        if (fresh.length === 0 && page.nextKey !== null && !page.isLast) {
          pageKey = page.nextKey;
          continue;
        }
        // The first page replaces what the list held; a skipped first page still counts as the first.
        if (first) this.host.paging.setItems([]);
        if (page.isLast || page.nextKey === null) request.appendLastPage(fresh);
        else request.appendPage(fresh, page.nextKey);
        this.host.updateCount();
        return;
      }
    } catch (e) {
      if (generation === this.generation) request.setError(e);
    }
  };
}
