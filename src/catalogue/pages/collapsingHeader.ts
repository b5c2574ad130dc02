/** The list bar's own height: the header is fully collapsed when this much of it is left. */
export const LIST_BAR_HEIGHT = 56;

export interface CollapsingHeaderNodes {
  /** Moves up at half the scroll speed. */
  art?: HTMLElement | null;
  /** Shrinks from 1.5x to 1x as the header collapses. */
  title?: HTMLElement | null;
  /** Darkens from clear to black as the header collapses. */
  bar?: HTMLElement | null;
}

/** How far the header has collapsed, 0 to 1, at `scroll` pixels down a header `expanded` high. */
export function collapseProgress(scroll: number, expanded: number): number {
  return Math.min(1, Math.max(0, scroll) / Math.max(1, expanded - LIST_BAR_HEIGHT));
}

/**
 * The scroll-linked look of a collapsing header, written straight to its nodes so a
 * scroll never re-renders the page or its grid. Past the header's own height nothing
 * changes any more, so nothing is written; only the crossing into and out of the
 * collapsed state is told to listeners.
 */
export class CollapsingHeaderState {
  private scroll = 0;
  private collapsedNow = false;
  private readonly nodes: CollapsingHeaderNodes = {};
  private readonly listeners = new Set<() => void>();

  /** Stable ref callbacks for the three nodes. */
  readonly refs = {
    art: (node: HTMLElement | null) => this.attach("art", node),
    title: (node: HTMLElement | null) => this.attach("title", node),
    bar: (node: HTMLElement | null) => this.attach("bar", node),
  };

  constructor(private expanded: number) {}

  get collapsed(): boolean {
    return this.collapsedNow;
  }

  /** Fresh header height (the screen's width changed): the look follows at once. */
  setExpanded(expanded: number): void {
    if (expanded === this.expanded) return;
    this.expanded = expanded;
    this.apply(this.scroll, true);
  }

  /** The list's scroll offset; a value beyond the header's height counts as its height. */
  setScroll(scrollTop: number): void {
    this.apply(scrollTop, false);
  }

  /** Registers (or with null, drops) a node; a node that mounts takes the current look at once. */
  attach(role: keyof CollapsingHeaderNodes, node: HTMLElement | null): void {
    this.nodes[role] = node;
    if (node) this.paint(role);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCollapsed = (): boolean => this.collapsedNow;

  private apply(scrollTop: number, force: boolean): void {
    const clamped = Math.min(Math.max(0, scrollTop), this.expanded);
    if (!force && clamped === this.scroll) return;
    this.scroll = clamped;
    this.paint("art");
    this.paint("title");
    this.paint("bar");
    const collapsed = collapseProgress(clamped, this.expanded) >= 1;
    if (collapsed !== this.collapsedNow) {
      this.collapsedNow = collapsed;
      for (const l of [...this.listeners]) l();
    }
  }

  private paint(role: keyof CollapsingHeaderNodes): void {
    const node = this.nodes[role];
    if (!node) return;
    const progress = collapseProgress(this.scroll, this.expanded);
    if (role === "art") node.style.transform = `translateY(${this.scroll * 0.5}px)`;
    else if (role === "title") node.style.transform = `scale(${1.5 - 0.5 * progress})`;
    else node.style.background = `rgba(0,0,0,${progress})`;
  }
}
