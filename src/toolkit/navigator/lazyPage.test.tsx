/*
 * Checks that an on-demand page draws in its first render when its code is already in, suspends
 * when it is not, and calls its loader a second time only after a failure. Each case wraps a
 * mocked loader, mounts the page under a Suspense boundary through one shared helper, and then
 * reads how often the loader and the fallback ran.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazyPage";

const Loaded = ({ who }: { who: string }) => <p>page of {who}</p>;

function show(Page: ReturnType<typeof lazyPage<{ who: string }>>) {
  const fallbacks = vi.fn(() => <p>loading</p>);
  // A component, not a ready element, so the spy counts real renders of the fallback; the element
  // handed to Suspense is created even when it is never drawn.
  function Fallback() {
    return fallbacks();
  }
  render(
    <Suspense fallback={<Fallback />}>
      <Page who="ann" />
    </Suspense>,
  );
  return fallbacks;
}

describe("a page loaded on demand", () => {
  it("draws at once, without its fallback, when its code came in before", async () => {
    const load = vi.fn(async () => Loaded);
    const Page = lazyPage(load);
    await Page.preload();
    const fallbacks = show(Page);
    expect(screen.getByText("page of ann")).toBeTruthy();
    expect(fallbacks).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("suspends until its code arrives when it was not fetched before, and loads it once", async () => {
    const load = vi.fn(async () => Loaded);
    const Page = lazyPage(load);
    const fallbacks = show(Page);
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("page of ann")).toBeTruthy();
    expect(fallbacks).toHaveBeenCalled();
    // The first render already started the load, so this call joins the same promise and the count
    // stays at 1.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fetches again after a failed fetch", async () => {
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow("offline");
    // The rejection cleared the pending promise, so this call runs the loader again: one failed
    // call plus one good one makes the 2 checked below.
    await act(() => Page.preload());
    show(Page);
    expect(screen.getByText("page of ann")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
