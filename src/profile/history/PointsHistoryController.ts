import { reaction, type IReactionDisposer } from "mobx";
import type { QueryDocumentSnapshot } from "../../platform";
import { clock as currentClock, withTimeout, type Clock } from "../../toolkit/clock";
import { PagingController } from "../../toolkit/paging/PagingController";
import type { PointsHistoryEntry } from "./PointsHistoryEntry";
import type { PointsHistoryRepository } from "./PointsHistoryRepository";

export interface PointsHistoryControllerDeps {
  repository: Pick<PointsHistoryRepository, "getPointsHistory">;
  /** Raised on every change of the signed-in user. */
  userChangeCounter(): number;
  clock?: () => Clock;
}

/** A page read that takes longer is given up, and the list offers a retry. */
export const HISTORY_READ_TIMEOUT_MS = 20_000;

/**
 * The history list's pages, newest first. A change of the signed-in user reads the
 * list again from the top; a failed read waits for the user's retry.
 */
export class PointsHistoryController {
  readonly paging: PagingController<QueryDocumentSnapshot | null, PointsHistoryEntry>;
  private readonly stopWatching: IReactionDisposer;

  constructor(deps: PointsHistoryControllerDeps) {
    this.paging = new PagingController<QueryDocumentSnapshot | null, PointsHistoryEntry>({
      firstPageKey: null,
      onPageRequest: async (after, page) => {
        const clock = (deps.clock ?? currentClock)();
        const { entries, next } = await withTimeout(deps.repository.getPointsHistory(after), HISTORY_READ_TIMEOUT_MS, "getPointsHistory", clock);
        if (next) page.appendPage(entries, next);
        else page.appendLastPage(entries);
      },
    });
    this.stopWatching = reaction(deps.userChangeCounter, () => this.paging.refresh());
  }

  dispose(): void {
    this.stopWatching();
    this.paging.dispose();
  }
}
