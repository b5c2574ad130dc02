/*
 * Drives a paging controller by hand. The handler given in `setup` answers nothing and only stores
 * each request, so a test decides when, how often and in what order answers arrive. The keys of
 * the stored requests then show what the controller asked for and when it declined to ask.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../logger";
import { PagingController, type PageRequest } from "./PagingController";

let restore: () => void;
beforeEach(() => {
  restore = setLogSinks([]);
});
afterEach(() => restore());

/** A controller whose requests wait until the test answers them. */
function setup(firstPageKey: number | null = 0) {
  const requests: PageRequest<number | null, string>[] = [];
  const c = new PagingController<number | null, string>({
    firstPageKey,
    onPageRequest: (_key, req) => {
      requests.push(req);
    },
  });
  return { c, requests };
}

describe("PagingController", () => {
  it("asks for one key at a time and moves through the pages to the last", () => {
    const { c, requests } = setup();
    expect(c.status).toBe("loadingFirstPage");
    c.requestNextPage();
    c.requestNextPage();
    // With an empty list this works out as 0 - 1 - (-1) = 0 items left, below the default
    // threshold of 3, so it does try to ask; the request still running is what stops it.
    c.loadMoreIfNeeded(-1);
    expect(requests.map((r) => r.key)).toEqual([0]);
    requests[0].appendPage(["a", "b"], 2);
    expect(c.status).toBe("ongoing");
    c.requestNextPage();
    expect(requests.map((r) => r.key)).toEqual([0, 2]);
    requests[1].appendLastPage(["c"]);
    c.requestNextPage();
    expect(requests).toHaveLength(2);
    expect(c.items).toEqual(["a", "b", "c"]);
    expect(c.status).toBe("completed");
  });

  it("keeps a null key apart from the end of the list", () => {
    const { c, requests } = setup(null);
    c.requestNextPage();
    expect(requests[0].key).toBeNull();
    // The end of the list is a flag that `appendLastPage` sets, so null as the next key still
    // leads to a second request.
    requests[0].appendPage([], null);
    c.requestNextPage();
    expect(requests.map((r) => r.key)).toEqual([null, null]);
  });

  it.each([
    { name: "refresh", end: (c: PagingController<number | null, string>) => c.refresh() },
    { name: "dispose", end: (c: PagingController<number | null, string>) => c.dispose() },
  ])("drops answers that arrive after $name", ({ end }) => {
    const { c, requests } = setup();
    c.requestNextPage();
    requests[0].appendPage(["old"], 1);
    c.requestNextPage();
    const stale = requests[1];
    // Both endings raise the generation, so `stale` stops being current although nobody has
    // answered it yet.
    end(c);
    stale.appendPage(["stale"], 9);
    stale.setError(new Error("late"));
    expect(stale.isCurrent).toBe(false);
    // Only the absence of "stale" is checked, since `refresh` empties the list while `dispose`
    // leaves "old" in it.
    expect(c.items).not.toContain("stale");
    expect(c.error).toBeNull();
  });

  it("restarts from the first key on refresh, with the list emptied", () => {
    const { c, requests } = setup();
    c.requestNextPage();
    requests[0].appendPage(["a"], 5);
    c.requestNextPage();
    c.refresh();
    expect(c.items).toEqual([]);
    // The request for 5 is still unanswered here; `refresh` clears `loading` first, or the second
    // request for 0 would be held back.
    expect(requests.map((r) => r.key)).toEqual([0, 5, 0]);
    requests[2].appendLastPage(["fresh"]);
    expect(c.items).toEqual(["fresh"]);
  });

  it("takes one answer per request", () => {
    const { c, requests } = setup();
    c.requestNextPage();
    requests[0].appendPage(["a"], 1);
    // The first answer used the request up, so neither the items nor key 2 is taken.
    requests[0].appendPage(["again"], 2);
    expect(c.items).toEqual(["a"]);
    expect(c.nextPageKey).toBe(1);
  });

  it.each([
    { name: "on the first page", before: [] as string[], status: "firstPageError" },
    { name: "on a later page", before: ["a"], status: "subsequentPageError" },
  ])("waits for a retry after an error $name, then asks for the same key", ({ before, status }) => {
    const { c, requests } = setup();
    c.requestNextPage();
    if (before.length) {
      requests[0].appendPage(before, 3);
      c.requestNextPage();
    }
    requests[requests.length - 1].setError(new Error("offline"));
    expect(c.status).toBe(status);
    // An error blocks further requests but leaves the next key alone, so the retry asks for 3
    // again, or for 0 on the first page.
    c.requestNextPage();
    expect(requests).toHaveLength(before.length ? 2 : 1);
    c.retryLastFailedRequest();
    expect(requests.map((r) => r.key)).toEqual(before.length ? [0, 3, 3] : [0, 0]);
  });

  it("reports noItemsFound for an empty last page, and turns a failed handler into an error", async () => {
    const { c, requests } = setup();
    c.requestNextPage();
    requests[0].appendLastPage([]);
    expect(c.status).toBe("noItemsFound");
    const failing = new PagingController<number, string>({ firstPageKey: 0, onPageRequest: () => Promise.reject(new Error("down")) });
    failing.requestNextPage();
    // The controller hooks onto the rejected promise before this await queues its own
    // continuation, so one microtask turn is enough.
    await Promise.resolve();
    expect(failing.status).toBe("firstPageError");
    expect((failing.error as Error).message).toBe("down");
  });
});
