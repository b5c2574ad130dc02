import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TemplateListController } from "../controllers/listControllers";
import { PhotoCategoryModel } from "../models/categories";
import { flush, templateDoc } from "../testing/kit";
import { makeViewKit } from "../testing/viewEnv";
import { createTemplateCard } from "../views/cards";
import { collapseProgress, CollapsingHeaderState, LIST_BAR_HEIGHT } from "./collapsingHeader";
import { TemplateListBody } from "./TemplateListPage";

vi.mock("../views/cards", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../views/cards")>();
  return { ...actual, createTemplateCard: vi.fn(actual.createTemplateCard) };
});

function nodes() {
  const state = new CollapsingHeaderState(300);
  const art = document.createElement("div");
  const title = document.createElement("h1");
  const bar = document.createElement("header");
  state.attach("art", art);
  state.attach("title", title);
  state.attach("bar", bar);
  return { state, art, title, bar };
}

describe("the collapsing header's look", () => {
  const fullyAt = 300 - LIST_BAR_HEIGHT;
  it.each([
    ["at the top", 0, "translateY(0px)", "scale(1.5)", "rgba(0,0,0,0)", false],
    ["half way", fullyAt / 2, `translateY(${fullyAt / 4}px)`, "scale(1.25)", "rgba(0,0,0,0.5)", false],
    ["collapsed under the bar", fullyAt, `translateY(${fullyAt / 2}px)`, "scale(1)", "rgba(0,0,0,1)", true],
    ["far past the header, held at its height", 5000, "translateY(150px)", "scale(1)", "rgba(0,0,0,1)", true],
    ["an overscroll above the top", -40, "translateY(0px)", "scale(1.5)", "rgba(0,0,0,0)", false],
  ])("%s", (_name, scroll, art, title, bar, collapsed) => {
    const n = nodes();
    n.state.setScroll(scroll);
    expect([n.art.style.transform, n.title.style.transform, n.bar.style.background.replace(/\s/g, ""), n.state.collapsed]).toEqual([art, title, bar, collapsed]);
  });

  it("writes nothing while the offset stays past the header, and tells listeners only of crossings", () => {
    const n = nodes();
    const told: boolean[] = [];
    n.state.subscribe(() => told.push(n.state.getCollapsed()));
    for (const top of [10, 100, 400, 900]) n.state.setScroll(top);
    n.art.style.transform = "none";
    for (const top of [1200, 3000]) n.state.setScroll(top);
    expect(n.art.style.transform).toBe("none");
    n.state.setScroll(0);
    expect(told).toEqual([true, false]);
  });

  it("a node that mounts later takes the current look, and a new height repaints", () => {
    const state = new CollapsingHeaderState(300);
    state.setScroll(122);
    const title = document.createElement("h1");
    state.attach("title", title);
    expect(title.style.transform).toBe(`scale(${1.5 - 0.5 * collapseProgress(122, 300)})`);
    state.setExpanded(178);
    expect(title.style.transform).toBe("scale(1)");
    expect(state.collapsed).toBe(true);
  });
});

describe("the template list page", () => {
  beforeEach(() => {
    // happy-dom lays nothing out: give the scroll area a phone's size and the header its height.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(852);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(334);
  });
  afterEach(() => vi.restoreAllMocks());

  async function page(count: number) {
    const v = makeViewKit();
    for (let i = 0; i < count; i++) {
      const id = `t_${String(i).padStart(2, "0")}`;
      v.kit.write("meta_aiphoto", `cat/templates/${id}`, templateDoc(id, i, { path: `p${i}.png` }));
    }
    const category = PhotoCategoryModel.fromMap({ category_name: "Portraits", title_image: "title.png" }, "cat");
    const controller = new TemplateListController(category, { catalogue: v.kit.deps, imageUrlLarge: v.env.imageUrlLarge });
    const view = render(v.wrap(<TemplateListBody controller={controller} />));
    await act(async () => {
      await flush();
      await flush();
    });
    return { v, view, controller, scroller: view.container.querySelector<HTMLElement>(".tk-paged")! };
  }

  it("a scroll moves the header and shows the bar's title without drawing a card again", async () => {
    const { view, scroller } = await page(6);
    expect(screen.getAllByTestId("template-card").length).toBeGreaterThan(0);
    const cards = vi.mocked(createTemplateCard).mock.calls.length;
    const art = view.container.querySelector<HTMLElement>(".tv-collapsing-header > div")!;
    expect(screen.getAllByRole("heading", { name: "Portraits" })).toHaveLength(1);
    for (const top of [40, 120, 2000]) {
      scroller.scrollTop = top;
      act(() => void fireEvent.scroll(scroller));
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    }
    expect(vi.mocked(createTemplateCard).mock.calls.length).toBe(cards);
    expect(art.style.transform).toMatch(/^translateY\(\d+(\.\d+)?px\)$/);
    expect(art.style.transform).not.toBe("translateY(0px)");
    // Collapsed: the bar shows its own title beside the header's.
    expect(screen.getAllByRole("heading", { name: "Portraits" })).toHaveLength(2);
  });

  it("a tap on a card opens the preview at that card", async () => {
    const { v } = await page(6);
    fireEvent.click(screen.getAllByTestId("template-card")[3]);
    await act(() => flush());
    expect(v.failures).toEqual([]);
    expect(v.opened.at(-1)?.[0]).toBe("route");
  });
});
