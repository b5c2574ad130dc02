/*
 * Renders the page a user passes through before a generation: a back button, a list of rule cards,
 * a "don't show again" box and the generate button. Rule texts are resolved from the current
 * messages while rendering, and the job type and extra cost come from the controller, which read
 * them from the route arguments. The box writes straight to the controller. The generate button
 * runs the confirm command, which stores the box and closes the page with true, while the back
 * button closes it with false.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { BackIcon } from "../../core/views";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import { FutureGenerateButton } from "../../generation";
import { useController } from "../../toolkit/navigator/hooks";
import { WarningPageEnvironment } from "./WarningPageBinding";
import { WarningPageController } from "./WarningPageController";
import { WARNING_RULES } from "./warningRules";
import "./warning.css";

/**
 * Takes texts that are already resolved. The emoji is hidden from assistive technology, so a
 * screen reader announces the heading by its title alone.
 */
function RuleCard({ emoji, title, description }: { emoji: string; title: string; description: string }) {
  return (
    <li className="tv-warning-card" style={{ padding: `${ch(14)} ${cw(16)}`, marginBottom: ch(10) }}>
      <h2 className="tv-warning-card-title">
        <span className="tv-warning-emoji" aria-hidden="true">
          {emoji}
        </span>
        <span>{title}</span>
      </h2>
      <p className="tv-warning-card-text" style={{ marginTop: ch(8) }}>
        {description}
      </p>
    </li>
  );
}

/**
 * Being an observer of its own, this row is where `dontShowAgain` is read, so a tick redraws the
 * row and not the rule list.
 */
const AgreeRow = observer(function AgreeRow({ controller }: { controller: WarningPageController }) {
  const messages = useAppMessages();
  return (
    <label className="tv-warning-agree tk-hit-target" style={{ padding: `${ch(10)} ${cw(16)}` }}>
      <input
        type="checkbox"
        className="tv-warning-check"
        checked={controller.dontShowAgain}
        onChange={(e) => controller.setDontShowAgain(e.target.checked)}
      />
      <span className="tv-warning-agree-text">{messages.dontShowAgain}</span>
    </label>
  );
});

/** The content rules shown before a generation; the creation's own generate button agrees to them. */
export const WarningPage = observer(function WarningPage() {
  // Only `dontShowAgain` is observable on the controller. The job type and the extra fields are
  // plain values set in `onInit`, so changing them after the first render would not redraw the
  // button.
  const controller = useController(WarningPageController);
  const env = useController(WarningPageEnvironment);
  const messages = useAppMessages();
  return (
    <div className="tv-warning-page">
      <header className="tv-warning-app-bar" style={{ height: ch(56), padding: `0 ${cw(8)}` }}>
        <button type="button" className="tv-warning-back tk-hit-target" aria-label={messages.cancel} data-mirror="rtl" onClick={() => controller.back()}>
          <BackIcon size={ch(23)} color="#ffffff" />
        </button>
      </header>
      <ul className="tv-warning-rules" style={{ padding: `${ch(4)} ${cw(16)} ${ch(6)}` }}>
        {WARNING_RULES.map((rule, i) => (
          <RuleCard key={i} emoji={rule.emoji} title={rule.title(messages)} description={rule.description(messages)} />
        ))}
      </ul>
      <div className="tv-warning-footer" style={{ paddingBottom: ch(24) }}>
        <AgreeRow controller={controller} />
        <div style={{ padding: `0 ${cw(16)}` }}>
          <FutureGenerateButton
            pricing={env.deps.pricing}
            jobType={controller.jobType}
            extraJobType={controller.extraJobType}
            extraPointConsume={controller.extraPointConsume}
            onTap={controller.confirmCommand.run}
          />
        </div>
      </div>
    </div>
  );
});
