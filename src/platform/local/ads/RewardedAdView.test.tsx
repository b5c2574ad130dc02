/*
 * Tests the ad view's countdown, reward and closing on a hand-driven clock, and then the helper
 * that mounts the view outside the calling tree. setup installs the clock, renders the view with
 * mock callbacks and returns a tick that advances time by seconds. The callbacks do not remove the
 * view, so the tests can see how it behaves after closing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../../toolkit/clock";
import { ManualClock } from "../../../toolkit/testing/ManualClock";
import { mountRewardedAdView, RewardedAdView } from "./RewardedAdView";

let restore: (() => void) | undefined;
afterEach(() => {
  // Puts the real clock back; optional because restore is unset until a test installs its own.
  restore?.();
  restore = undefined;
});

function setup(countdownSeconds = 3) {
  const clk = new ManualClock();
  // The clock is replaced before rendering, so the countdown runs on it from the start.
  restore = setClock(clk);
  const onRewarded = vi.fn();
  const onClosed = vi.fn();
  render(<RewardedAdView clipUrl="http://local/clip.mp4" countdownSeconds={countdownSeconds} onRewarded={onRewarded} onClosed={onClosed} />);
  // act applies the state updates that the elapsed timers cause before the next expectation reads
  // the page.
  const tick = (seconds: number) => act(() => clk.advance(seconds * 1000));
  return { onRewarded, onClosed, tick };
}

describe("RewardedAdView", () => {
  it("counts down, pays the reward once at the end and only then offers the close button", () => {
    const t = setup(3);
    expect(screen.getByRole("dialog", { name: "Rewarded ad" })).toBeTruthy();
    expect(screen.getByText("Ad")).toBeTruthy();
    expect(screen.getByRole("timer").textContent).toBe("Reward in 3 s");
    expect(screen.queryByRole("button", { name: "Close ad" })).toBeNull();

    t.tick(2);
    expect(screen.getByRole("timer").textContent).toBe("Reward in 1 s");
    expect(t.onRewarded).not.toHaveBeenCalled();

    // This makes 7 seconds against a countdown of 3, so it also shows that the reward is not paid
    // again after zero.
    t.tick(5);
    expect(t.onRewarded).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toContain("Reward earned");
    const close = screen.getByRole("button", { name: "Close ad" });
    fireEvent.click(close);
    // The second click on the same button checks that closing is reported once.
    fireEvent.click(close);
    expect(t.onClosed).toHaveBeenCalledTimes(1);
    expect(t.onRewarded).toHaveBeenCalledTimes(1);
  });

  it("the back key closes it early, without the reward", () => {
    const t = setup(15);
    t.tick(4);
    fireEvent.keyDown(window, { key: "Escape" });
    // In total 24 seconds pass, well beyond the 15 needed, so a countdown still running after the
    // close would have paid the reward.
    t.tick(20);
    expect(t.onClosed).toHaveBeenCalledTimes(1);
    expect(t.onRewarded).not.toHaveBeenCalled();
  });
});

describe("mountRewardedAdView", () => {
  it("covers the page in its own root element and leaves no trace when removed", async () => {
    restore = setClock(new ManualClock());
    const before = document.body.children.length;
    const mounted = mountRewardedAdView({ countdownSeconds: 5, onRewarded: () => undefined, onClosed: () => undefined });
    // The empty act lets React finish rendering the separate root before the DOM is read.
    await act(async () => undefined);
    const host = document.querySelector(".sim-ad-host");
    expect(host?.parentElement).toBe(document.body);
    expect(host?.querySelector('[role="dialog"]')).toBeTruthy();
    mounted.unmount();
    await act(async () => undefined);
    expect(document.querySelector(".sim-ad-host")).toBeNull();
    // An equal child count shows that the host element itself was removed, not just emptied.
    expect(document.body.children.length).toBe(before);
  });
});
