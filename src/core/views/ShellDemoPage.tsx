/*
 * Renders a page for trying out the shared dialogs, toast, buttons, prompt field and small
 * controls by hand, and exports the route entry that leads to it. Taps in the dialog grid call the
 * helpers directly; only the confirm answer flows back, through component state into the line
 * below the grid. The prompt field works on a controller that the page owns. The loading sample
 * shows the pairing its helper needs: open, wait for the work, then close from the caller.
 */
import { useState, type ReactNode } from "react";
import { delay, logger, type RouteDefinition } from "../../toolkit";
import { cardDecoration, AppTextStyles } from "./AppTextStyles";
import { BrandShimmer } from "./BrandShimmer";
import { circleBackButton } from "./CircleIconButton";
import { DashedBorderBox } from "./DashedBorderBox";
import { DialogButton } from "./DialogButton";
import { showCongratulationDialog, showConfirmDialog, showErrorDialog, showLoadingDialog, showMessageDialog } from "./dialogs";
import { formatDateTime } from "./formatDateTime";
import { BrandGradientButton, GradientButton } from "./GradientButton";
import { MarqueeText } from "./MarqueeText";
import { closeDialogIfOpen } from "./navigation";
import { PromptInputField } from "./PromptInputField";
import { TextController } from "./TextController";
import { showAppToast } from "./toast";
import { ch, csp, cw } from "../../toolkit/screen/cssUnits";
import "./views.css";
import "./ShellDemoPage.css";

const log = logger("ShellDemoPage");

export const SHELL_DEMO_ROUTE = "/shell-demo";

/** A development page: opens each shared dialog and toast and shows the shared controls. */
export function ShellDemoPage() {
  const [answer, setAnswer] = useState("—");
  // The initialiser function runs when the page mounts, not on each render. The controller thus
  // stays the same when setAnswer re-renders the page; a plain new TextController() in the body
  // would hand the field an empty one after a confirm answer.
  const [prompt] = useState(() => new TextController());

  const confirm = async () => {
    // The four texts are plain strings, so the compiler cannot catch a swap: cancel label, confirm
    // label, content, then title. The await lasts until the dialog is closed, by a button or
    // otherwise.
    const result = await showConfirmDialog("Cancel", "Delete", "This work will be removed from this device. You cannot undo this.", "Delete this work?");
    // Compared with undefined and not tested for truthiness, since false is a real answer: Delete
    // shows "true", Cancel shows "false", and the barrier or back action shows "dismissed".
    setAnswer(result === undefined ? "dismissed" : String(result));
  };
  const loading = async () => {
    // Returns nothing to wait on, so the sample goes straight on to its own delay while the box is
    // up.
    showLoadingDialog({ message: "Uploading photo..." });
    await delay(2500);
    // Closes just the topmost dialog and does nothing when a page is on top, so a loading box that
    // is already gone does not cost the user the page.
    closeDialogIfOpen();
  };

  return (
    <div className="tv-demo">
      <header className="tv-demo-bar" style={{ height: ch(52) }}>
        {circleBackButton}
        <h1 style={{ ...AppTextStyles.textTheme.titleMedium, margin: 0 }}>Shell views</h1>
        <span className="tv-demo-tag">dev</span>
      </header>
      <main className="tv-demo-body" style={{ padding: `${ch(8)} ${cw(20)} ${ch(32)}` }}>
        <Section title="Dialogs">
          <div className="tv-demo-grid">
            <GradientButton text="Confirm" minWidth={0} onTap={() => void confirm()} />
            <GradientButton text="Message" minWidth={0} onTap={() => showMessageDialog(null, "Saved to gallery", "You can find your picture in the Photos app.")} />
            <GradientButton text="Error" minWidth={0} onTap={() => showErrorDialog(null, "The upload did not finish (code 503).")} />
            <GradientButton text="Loading" minWidth={0} onTap={() => void loading()} />
            <GradientButton text="Congrats" minWidth={0} onTap={() => showCongratulationDialog("Congratulations!", "You earned 20 points today.")} />
            <GradientButton
              text="Toast"
              minWidth={0}
              onTap={() => showAppToast("Generation started", "We will let you know when your video is ready.", { onTap: () => log.info("toast tapped") })}
            />
          </div>
          <p className="tv-demo-note" style={AppTextStyles.textTheme.labelSmall}>
            Last confirm answer: <b>{answer}</b>
          </p>
        </Section>
        <Section title="Buttons">
          <BrandGradientButton text="Generate" onTap={() => showAppToast("Generate", "Brand gradient button tapped.")} />
          <div style={{ height: ch(12) }} />
          <DialogButton label="Dialog button" onTap={() => undefined} />
          <div style={{ height: ch(12) }} />
          <div className="tv-demo-row">
            <GradientButton text="Solid" backgroundColor="#26262C" borderColor="rgba(255,255,255,0.12)" borderWidth={1} onTap={() => undefined} />
            <GradientButton text="Disabled" onTap={null} />
          </div>
        </Section>
        <Section title="Prompt">
          <PromptInputField controller={prompt} hint="Describe the picture you want" maxLength={500} maxLines={3} onChanged={() => undefined} />
        </Section>
        <Section title="Other controls">
          <div className="tv-demo-card" style={{ ...cardDecoration, padding: cw(16) }}>
            <MarqueeText text="A sunlit studio portrait with soft film grain, pastel background and gentle rim light" style={{ color: "#fff", fontSize: csp(14) }} />
            <p style={{ ...AppTextStyles.textTheme.labelSmall, margin: `${ch(8)} 0 0` }}>{formatDateTime(new Date())}</p>
          </div>
          <div style={{ height: ch(12) }} />
          <div className="tv-demo-row">
            <div className="tv-demo-tile">
              <BrandShimmer />
            </div>
            <DashedBorderBox radius={12}>
              <div className="tv-demo-dashed">Drop a photo</div>
            </DashedBorderBox>
          </div>
        </Section>
      </main>
    </div>
  );
}

/**
 * Gives each block the same top margin and heading style. The capitals come from CSS, so the title
 * stays in normal case in the DOM.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tv-demo-section" style={{ marginTop: ch(16) }}>
      <h2 style={{ ...AppTextStyles.textTheme.labelSmall, margin: `0 0 ${ch(10)}`, textTransform: "uppercase", letterSpacing: "0.08em" }}>{title}</h2>
      {children}
    </section>
  );
}

/** Route entry of the development page. */
export const shellDemoRoute: RouteDefinition = { name: SHELL_DEMO_ROUTE, page: ShellDemoPage };
