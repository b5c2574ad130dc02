import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Locator, Navigator, NavigatorView, setLogSinks, setRootNavigator } from "../../toolkit";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { FLY_DURATION_MS, startFlyToWorks } from "./afterSubmit";
import { showNotEnoughPointsDialog, showTooManyConcurrentTasksDialog } from "./submitViews";

const Home = () => <h1>Home</h1>;
let nav: Navigator;
let restore: (() => void)[] = [];

beforeEach(() => {
  nav = new Navigator({ routes: [{ name: "/", page: Home }], locator: new Locator(), initialRoute: "/", transitionMs: 0 });
  restore = [setRootNavigator(nav), setLogSinks([])];
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => restore.forEach((r) => r()));

describe("the refusal dialogs", () => {
  it.each([
    ["showTooManyConcurrentTasksDialog", showTooManyConcurrentTasksDialog, "Too many concurrent tasks", "You have too many concurrent tasks, please wait for a while"],
    ["showNotEnoughPointsDialog", showNotEnoughPointsDialog, "Not enough points", "You don't have enough points to generate images"],
  ])("%s shows its title and text and closes on OK or a tap outside", async (_name, show, title, text) => {
    act(() => show());
    await act(() => nav.whenIdle());
    expect(screen.getByRole("dialog", { name: title }).textContent).toContain(text);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    await act(() => nav.whenIdle());
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => show());
    await act(() => nav.whenIdle());
    await act(async () => fireEvent.click(screen.getByTestId("barrier")));
    await act(() => nav.whenIdle());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("startFlyToWorks", () => {
  it("draws the photo over the screen for one second, then removes it and reports the end", () => {
    const clock = new ManualClock(0);
    const host = document.createElement("div");
    document.body.appendChild(host);
    const frames: FrameRequestCallback[] = [];
    const raf = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (cb) => frames.push(cb);
    let completed = 0;
    try {
      startFlyToWorks({ imageSrc: "blob:photo", start: { x: 10, y: 20 }, end: { x: 300, y: 750 }, boxSize: 60, host, clock, onComplete: () => completed++ });
      const box = host.firstElementChild as HTMLElement;
      expect(box.querySelector("img")?.getAttribute("src")).toBe("blob:photo");
      expect(box.style.transform).toBe("translate(10px, 20px) scale(1)");
      clock.advance(FLY_DURATION_MS);
      frames.shift()?.(0);
      expect(box.style.transform).toBe("translate(300px, 750px) scale(0.4)");
      expect(host.childElementCount).toBe(0);
      expect(completed).toBe(1);
    } finally {
      globalThis.requestAnimationFrame = raf;
      host.remove();
    }
  });
});
