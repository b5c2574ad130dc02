/*
 * Renders small shared controls into a test DOM and checks what a user or a parent component would
 * notice: inline styles, the disabled state, callbacks and the text held by a controller. The
 * circle button is tried inside a real Navigator installed as the root one, because its tap acts
 * on the route stack, and the stack is what those tests read. The other controls are rendered
 * alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locator, Navigator, NavigatorView, setRootNavigator } from "../../toolkit";
import { CircleIconButton } from "./CircleIconButton";
import { DialogButton } from "./DialogButton";
import { horizontalGap } from "./gaps";
import { GradientButton } from "./GradientButton";
import { BackIcon } from "./icons";
import { PromptInputField } from "./PromptInputField";
import { TextController } from "./TextController";

describe("horizontalGap", () => {
  it.each([0, 12])("gives an empty box %i width units wide", (n) => {
    const { container } = render(horizontalGap(n));
    const gap = container.firstElementChild as HTMLElement;
    expect(gap.style.width).toBe(`calc(${n} * var(--w))`);
    expect(gap.childNodes).toHaveLength(0);
  });
});

describe("GradientButton", () => {
  // Looks the button up at call time and reads its inline background only; a fill coming from a
  // stylesheet would not show here.
  const fillOf = () => screen.getByRole("button").style.background;

  it("uses a solid background colour in place of any gradient", () => {
    render(<GradientButton text="Go" onTap={() => undefined} backgroundColor="rgb(1, 2, 3)" gradient={{ colors: ["red", "blue"] }} />);
    expect(fillOf()).toBe("rgb(1, 2, 3)");
  });

  it("takes a given gradient over the start and end colours", () => {
    render(<GradientButton text="Go" onTap={() => undefined} startColor="#111111" endColor="#222222" gradient={{ colors: ["#abcdef", "#fedcba"] }} />);
    expect(fillOf()).toContain("#abcdef");
    expect(fillOf()).not.toContain("#111111");
  });

  it("is disabled without onTap", () => {
    render(<GradientButton text="Go" onTap={null} />);
    expect((screen.getByRole("button") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("DialogButton", () => {
  it("runs its tap and shows its label", () => {
    const onTap = vi.fn();
    render(<DialogButton label="OK" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("PromptInputField", () => {
  it("reports each change and clears to the empty text once", () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(<PromptInputField controller={controller} hint="Describe it" maxLength={10} onChanged={onChanged} />);
    const input = screen.getByPlaceholderText("Describe it") as HTMLInputElement;
    expect(input.maxLength).toBe(10);
    fireEvent.change(input, { target: { value: "a cat" } });
    expect(controller.text).toBe("a cat");
    // Typing has already reported "a cat"; forgetting that call lets the last check prove that one
    // click on Clear gives exactly one report, the empty text.
    onChanged.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(controller.text).toBe("");
    expect(input.value).toBe("");
    expect(onChanged.mock.calls).toEqual([[""]]);
  });

  it("is multi-line when more than one line is allowed", () => {
    render(<PromptInputField controller={new TextController()} hint="h" maxLength={5} maxLines={4} onChanged={() => undefined} />);
    expect(screen.getByPlaceholderText("h").tagName).toBe("TEXTAREA");
  });
});

describe("CircleIconButton", () => {
  let nav: Navigator;
  let restore: () => void;
  // No tap handler is passed, so the tests exercise the button's built-in action of leaving the
  // current page.
  const Page = () => <CircleIconButton icon={BackIcon} />;
  const DisabledPage = () => <CircleIconButton icon={BackIcon} disabled />;

  beforeEach(() => {
    nav = new Navigator({
      routes: [
        { name: "/", page: () => null },
        { name: "/page", page: Page },
        { name: "/disabled", page: DisabledPage },
      ],
      locator: new Locator(),
      initialRoute: "/",
      transitionMs: 0,
    });
    // The button gets no navigator as a prop, so the test's own must be the root one before the
    // tap; the returned function puts the previous one back afterwards.
    restore = setRootNavigator(nav);
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => restore());

  // From a stack of "/" and the pushed route, an enabled button pops down to "/" while a disabled
  // one leaves both entries.
  it.each([
    { route: "/page", after: ["/"] },
    { route: "/disabled", after: ["/", "/disabled"] },
  ])("a tap on $route leaves $after", async ({ route, after }) => {
    // Async act flushes the route change into the DOM before the next line looks for the Back
    // button.
    await act(async () => void nav.push(route));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(nav.stack.map((r) => r.name)).toEqual(after);
  });
});
