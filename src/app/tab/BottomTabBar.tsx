/*
 * Draws one button per entry of `TABS` and marks the one whose position equals the controller's
 * index. Taps go out through `onTap` and the controller is only read here, so the owner decides
 * whether a tap changes the tab. When it does, the observed index redraws the bar.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { useAppMessages } from "../../core/l10n";
import { ch } from "../../toolkit/screen/cssUnits";
import { useShrinkToFit } from "../../toolkit/screen/useShrinkToFit";
import type { TabController } from "./TabController";
import { TabIcon } from "./TabIcon";
import { tabIconPath, TABS } from "./tabTable";

export interface BottomTabBarProps {
  controller: TabController;
  /**
   * Gets the tab's position in `TABS`, counted from 0, also when that tab is already selected.
   */
  onTap: (index: number) => void;
}

/** A label that shrinks to fit its tab rather than wrapping or being cut. */
function FittedLabel({ text }: { text: string }) {
  // The outer box and the text inside it need separate refs, since the hook takes both elements to
  // fit one to the other.
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useShrinkToFit(box, label);
  return (
    <span ref={box} className="tv-tab-label-box">
      <span ref={label} className="tv-tab-label">
        {text}
      </span>
    </span>
  );
}

/** The main screen's bottom bar: four tabs, icon over label, the selected one in the brand pink. */
export const BottomTabBar = observer(function BottomTabBar({ controller, onTap }: BottomTabBarProps) {
  const messages = useAppMessages();
  // Reading the observable during render is what subscribes the bar to it. At index 1 the second
  // button gets `data-selected="true"`, and the others lack the attribute altogether.
  const selected = controller.index;
  return (
    <nav className="tv-bottom-tab-bar">
      <div className="tv-bottom-tabs" role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab.labelKey}
            type="button"
            role="tab"
            className="tv-bottom-tab"
            aria-selected={index === selected}
            data-selected={index === selected ? "true" : undefined}
            onClick={() => onTap(index)}
          >
            <TabIcon asset={tabIconPath(tab.iconName)} width={ch(22)} height={ch(22)} />
            <FittedLabel text={messages[tab.labelKey]} />
          </button>
        ))}
      </div>
    </nav>
  );
});
