/*
 * Draws the developer page and hands each press to `TestPageController`. The handlers drop the
 * returned promises with `void`, which relies on the controller catching the failures of its
 * steps; a step that let one through would end as an unhandled rejection. Nothing a step does
 * changes what is drawn, as its outcome goes to the log.
 */
import { useState } from "react";
import { useController } from "../../toolkit/navigator/hooks";
import { useAppMessages } from "../../core/l10n";
import { CircleIconButton } from "../../core/views/CircleIconButton";
import { BackIcon } from "../../core/views/icons";
import { TestPageController } from "./TestPageController";
import "./testpage.css";

// A fixed developer label, not a translated text.
const COUNT_LABEL = "增加生图次数";

/**
 * Three of the page's buttons carry the same label, so only their order tells them apart; the
 * tests pick them by that order.
 */
function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="tv-test-raised" onClick={onPress}>
      {label}
    </button>
  );
}

/** The developer page: buttons that run single steps by hand, and the build and attribution values. */
export function TestPage() {
  const controller = useController(TestPageController);
  const messages = useAppMessages();
  // Read once, when the page is built.
  const [lines] = useState(() => controller.infoLines());
  return (
    <div className="tv-test-page">
      <header className="tv-test-app-bar">
        <span className="tv-test-leading">
          <CircleIconButton icon={BackIcon} mirrorInRtl />
        </span>
        <h1 className="tv-test-title">{messages.free_creation}</h1>
      </header>
      <main className="tv-test-body">
        <div className="tv-test-row">
          <RaisedButton label={COUNT_LABEL} onPress={() => void controller.countTestGeneration()} />
          <RaisedButton label={COUNT_LABEL} onPress={() => void controller.startAnalyticsDebug()} />
        </div>
        <RaisedButton label="Google登录" onPress={() => void controller.googleLogin()} />
        <RaisedButton label="signin" onPress={() => void controller.signIn()} />
        <RaisedButton label={COUNT_LABEL} onPress={() => void controller.openMaskEditor()} />
        <div className="tv-test-info">
          {lines.map((line) => (
            <p key={line.slice(0, line.indexOf(":"))}>{line}</p>
          ))}
        </div>
      </main>
    </div>
  );
}
