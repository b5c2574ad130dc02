/*
 * Drives the dialog helpers through a real Navigator and a rendered NavigatorView, then reads both
 * the DOM and the route stack. Before each test a new navigator with a home and a feedback page
 * becomes the root one and backs the app navigation, since the helpers take no navigator argument.
 * Small wrappers put taps, barrier taps and back actions inside act, so React has caught up before
 * a check. Changes to module-wide settings go on one restore list that is run after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locator, Navigator, NavigatorView, setLogSinks, setRootNavigator } from "../../toolkit";
import { AppNavigation, setAppNavigation } from "../routes/navigation";
import { RecordingPageNavRecorder } from "../routes/PageNavRecorder";
import {
  setAskForRating,
  showCongratulationDialog,
  showConfirmDialog,
  showErrorDialog,
  showLoadingDialog,
  showMessageDialog,
} from "./dialogs";
import { closeDialogIfOpen, closeTopRoute } from "./navigation";

const Home = () => <h1>Home</h1>;
const Feedback = () => <h1>Feedback page</h1>;

let nav: Navigator;
/**
 * beforeEach replaces this list with its own undo functions; a test that changes another global
 * pushes one more onto it.
 */
let restore: (() => void)[] = [];

beforeEach(() => {
  nav = new Navigator({
    routes: [
      { name: "/", page: Home },
      { name: "/feedback", page: Feedback },
    ],
    locator: new Locator(),
    initialRoute: "/",
    transitionMs: 0,
  });
  restore = [setRootNavigator(nav), setAppNavigation(new AppNavigation(nav, new RecordingPageNavRecorder())), setLogSinks([])];
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => restore.forEach((r) => r()));

/**
 * Dialog routes have no name, so they appear by kind: a message dialog over the home page reads
 * ["/", "dialog"].
 */
const names = () => nav.stack.map((r) => r.name ?? r.kind);
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const tapBarrier = () => act(async () => fireEvent.click(screen.getByTestId("barrier")));
const back = () => act(async () => void (await nav.handleBackAction()));

/**
 * Opens the dialog and hands back its promise still pending, as it settles only when the dialog
 * closes. The act callback has a block body and returns nothing; returning the promise would make
 * act wait for an answer that no one has given yet.
 */
function openConfirm(opts: Parameters<typeof showConfirmDialog>[4] = {}) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showConfirmDialog("Keep", "Delete", "It cannot be undone.", "Delete this work?", opts);
  });
  return answer;
}

describe("showConfirmDialog", () => {
  it("shows its texts in the order cancel, confirm, content, title", () => {
    void openConfirm();
    const dialog = screen.getByRole("dialog", { name: "Delete this work?" });
    // The DOM order is title, content, cancel, confirm, with no separators in textContent. Since
    // the call passes cancel first and title last, a swapped argument shows up here.
    expect(dialog.textContent).toBe("Delete this work?It cannot be undone.KeepDelete");
  });

  // Undefined stands for closing without an answer and must stay distinct from false, the cancel
  // button's result.
  it.each([
    { way: "confirm", close: () => tap("Delete"), expected: true },
    { way: "cancel", close: () => tap("Keep"), expected: false },
    { way: "barrier", close: tapBarrier, expected: undefined },
    { way: "back", close: back, expected: undefined },
  ])("yields $expected when closed by $way", async ({ close, expected }) => {
    const answer = openConfirm();
    await close();
    expect(await answer).toBe(expected);
    expect(names()).toEqual(["/"]);
  });

  it("runs onConfirm after the dialog has closed, and only for confirm", async () => {
    const seen: string[] = [];
    // Records the stack at the moment of the call. "confirm with /" can come out only if the
    // dialog had already left; otherwise the text would end in "/,dialog".
    const onConfirm = () => seen.push(`confirm with ${names().join(",")}`);
    void openConfirm({ onConfirm });
    await tap("Keep");
    void openConfirm({ onConfirm });
    await tapBarrier();
    expect(seen).toEqual([]);
    void openConfirm({ onConfirm });
    await tap("Delete");
    expect(seen).toEqual(["confirm with /"]);
  });

  it("stays open on a barrier tap when not dismissible; back still closes it", async () => {
    const answer = openConfirm({ barrierDismissible: false });
    await tapBarrier();
    expect(screen.getByRole("dialog")).toBeTruthy();
    await back();
    expect(await answer).toBeUndefined();
  });
});

describe("showMessageDialog", () => {
  it("closes on OK, then runs onOk", async () => {
    const onOk = vi.fn(() => expect(names()).toEqual(["/"]));
    act(() => showMessageDialog(null, "Saved", "Find it in your gallery.", onOk));
    expect(screen.getByRole("dialog", { name: "Saved" }).textContent).toBe("SavedFind it in your gallery.OK");
    await tap("OK");
    expect(onOk).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows only the title and OK for an empty message, and a barrier tap closes it", async () => {
    act(() => showMessageDialog(null, "Done", ""));
    const dialog = screen.getByRole("dialog", { name: "Done" });
    expect(dialog.querySelectorAll("p")).toHaveLength(0);
    expect(dialog.textContent).toBe("DoneOK");
    await tapBarrier();
    expect(names()).toEqual(["/"]);
  });
});

describe("showErrorDialog", () => {
  it("shows the error texts with the message on its own line", () => {
    act(() => showErrorDialog(null, "code 503"));
    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(dialog.querySelector("p")?.textContent).toBe("Something went wrong\ncode 503");
  });

  it("Feedback closes the dialog, then opens /feedback", async () => {
    act(() => showErrorDialog(null, "x"));
    await tap("Feedback");
    expect(names()).toEqual(["/", "/feedback"]);
    expect(screen.getByRole("heading", { name: "Feedback page" })).toBeTruthy();
  });

  it("does not open /feedback again when it is already the current page", async () => {
    await act(async () => void nav.push("/feedback"));
    // The dialog lies over /feedback, making the stack three deep. After the tap just the first
    // two remain: the dialog is gone and no second feedback page was pushed.
    act(() => showErrorDialog(null, "x"));
    await tap("Feedback");
    expect(names()).toEqual(["/", "/feedback"]);
  });

  it("OK only closes", async () => {
    act(() => showErrorDialog(null, "x"));
    await tap("OK");
    expect(names()).toEqual(["/"]);
  });
});

describe("showCongratulationDialog", () => {
  it("ignores barrier taps; OK closes it and then asks for a rating", async () => {
    const ask = vi.fn(() => expect(names()).toEqual(["/"]));
    // The rating prompt is module state in the dialogs code, so its undo joins the list; otherwise
    // this mock would stay set for later tests.
    restore.push(setAskForRating(ask));
    act(() => showCongratulationDialog("Well done", "You earned 20 points."));
    const dialog = screen.getByRole("dialog", { name: "Well done" });
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe("assets/images/lunavel/congratulation.png");
    await tapBarrier();
    expect(names()).toEqual(["/", "dialog"]);
    await tap("OK");
    expect(ask).toHaveBeenCalledOnce();
  });
});

describe("showLoadingDialog and the closing operations", () => {
  it("ignores barrier taps and closes with closeDialogIfOpen", async () => {
    act(() => showLoadingDialog({ message: "Uploading..." }));
    expect(screen.getByText("Uploading...")).toBeTruthy();
    // The loading box asks for black with alpha 120 of 255, and 120 / 255 = 0.4706, rounded to
    // 0.471.
    expect(screen.getByTestId("barrier").style.background).toBe("rgba(0, 0, 0, 0.471)");
    await tapBarrier();
    expect(names()).toEqual(["/", "dialog"]);
    await act(async () => closeDialogIfOpen());
    expect(names()).toEqual(["/"]);
  });

  it("shows no text without a message", () => {
    act(() => showLoadingDialog());
    expect(screen.getByRole("dialog").querySelector("p")).toBeNull();
  });

  it("closeDialogIfOpen leaves a page alone and pops only the top dialog", async () => {
    await act(async () => void nav.push("/feedback"));
    await act(async () => closeDialogIfOpen());
    expect(names()).toEqual(["/", "/feedback"]);
    act(() => showLoadingDialog());
    act(() => showMessageDialog(null, "Top", ""));
    // Two dialogs are stacked above the page; one call takes off "Top" and leaves the loading box
    // below it.
    await act(async () => closeDialogIfOpen());
    expect(names()).toEqual(["/", "/feedback", "dialog"]);
    expect(screen.queryByRole("dialog", { name: "Top" })).toBeNull();
  });

  it("closeDialogIfOpen closes a dialog still waiting behind a page transition", async () => {
    // With a 50 ms transition the page push is still running when the dialog is opened and closed.
    // Both root settings move to this navigator so that the helpers act on it. It is not rendered,
    // so the calls below need no act.
    const slow = new Navigator({ routes: [{ name: "/", page: Home }, { name: "/feedback", page: Feedback }], locator: new Locator(), initialRoute: "/", transitionMs: 50 });
    restore.push(setRootNavigator(slow), setAppNavigation(new AppNavigation(slow, new RecordingPageNavRecorder())));
    void slow.push("/feedback");
    showLoadingDialog();
    closeDialogIfOpen();
    await slow.whenIdle();
    expect(slow.stack.map((r) => r.name)).toEqual(["/", "/feedback"]);
  });

  it("closeTopRoute pops whatever is on top", async () => {
    await act(async () => void nav.push("/feedback"));
    await act(async () => closeTopRoute());
    expect(names()).toEqual(["/"]);
  });
});
