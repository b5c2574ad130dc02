import { observer } from "mobx-react-lite";
import { memo, startTransition, Suspense, useEffect, useState, type CSSProperties, type SyntheticEvent, type TransitionEvent } from "react";
import { clock } from "../../toolkit/clock";
import { useController, useWillPop } from "../../toolkit/navigator/hooks";
import { AppStateService } from "../startup/AppStateService";
import { BottomTabBar } from "./BottomTabBar";
import { TabPageController, type TabSlot } from "./TabPageController";
import "./tab.css";

/** Builds a tab's page the first time it is shown; the tab page keeps it alive afterwards. */
const TabBodyHost = memo(function TabBodyHost({ controller, index, slot }: { controller: TabPageController; index: number; slot: TabSlot }) {
  // Registering in the first render puts the tab's controller in place before its page looks it up.
  useState(() => {
    controller.buildTab(index);
    return true;
  });
  const Page = slot.body?.page;
  // A tab whose page loads with its first showing stays empty until it arrives; the other tabs stay up.
  return Page ? (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  ) : null;
});

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/** The app's main screen: four tab pages side by side and the bar that switches them. */
export const TabPage = observer(function TabPage() {
  const controller = useController(TabPageController);
  const appState = useController(AppStateService);
  const tabs = controller.tabController;
  // The back gesture never leaves the main screen.
  useWillPop(() => false);

  const index = tabs.index;
  // The first tab's page is built in a transition after the tab page's own first
  // frame: React renders it in slices, so the page's arrival is no long task.
  const [opened, setOpened] = useState(false);
  useEffect(() => startTransition(() => setOpened(true)), []);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  if (opened && !built.has(index)) setBuilt(new Set(built).add(index));

  // Once a switch has settled, the panes not shown skip their rendering altogether (their
  // videos, carousels and fades would otherwise keep the browser busy behind the shown one).
  const [settled, setSettled] = useState({ index, done: true });
  if (settled.index !== index) setSettled({ index, done: tabs.durationMs <= 0 });
  const animating = !settled.done;
  useEffect(() => {
    if (!animating) return;
    // transitionend may never come (an interrupted slide, a hidden document): a timer backs it up.
    const timer = clock().setTimeout(() => setSettled((s) => (s.index === index ? { index, done: true } : s)), tabs.durationMs + 100);
    return () => timer.cancel();
  }, [animating, index, tabs.durationMs]);
  const onSlideEnd = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.propertyName === "transform") setSettled((s) => (s.index === index ? { index, done: true } : s));
  };

  const blocked = appState.appInitializing;
  const track: CSSProperties = {
    width: `${controller.pages.length * 100}%`,
    transform: `translateX(${(-100 * index) / controller.pages.length}%)`,
    transition: tabs.durationMs > 0 ? `transform ${tabs.durationMs}ms ${tabs.curve}` : undefined,
  };
  return (
    <div
      className="tv-tab-page"
      data-blocked={blocked ? "true" : undefined}
      aria-busy={blocked || undefined}
      inert={blocked || undefined}
      onClickCapture={blocked ? swallow : undefined}
      onPointerDownCapture={blocked ? swallow : undefined}
      onTouchStartCapture={blocked ? swallow : undefined}
    >
      <main className="tv-tab-view">
        <div className="tv-tab-track" style={track} onTransitionEnd={onSlideEnd}>
          {controller.pages.map((slot, i) => (
            <section
              key={i}
              className={i !== index && !animating ? "tv-tab-pane tv-tab-pane--away" : "tv-tab-pane"}
              data-tab={i}
              aria-hidden={i !== index || undefined}
              inert={i !== index || undefined}
            >
              {built.has(i) && <TabBodyHost controller={controller} index={i} slot={slot} />}
            </section>
          ))}
        </div>
      </main>
      <BottomTabBar controller={tabs} onTap={(i) => controller.changeTabIndex(i)} />
    </div>
  );
});
