/*
 * Shows the templates as full-height pages in a vertical scroller, with the current one's name and
 * description and a start button. Scrolling is turned into a page index and handed to the
 * controller; the panel, the playing video and the button's price then follow from that index. The
 * scroll position is set from the controller just once, on opening, and after that control runs
 * only from the scroller to the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel, type TemplateModel } from "../../catalogue";
import { useAppMessages, type AppMessages } from "../../core/l10n";
import { NetworkImageView, NetworkVideoView } from "../../core/media";
import { BackIcon, CircleIconButton } from "../../core/views";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import { safeUrl } from "./creationViews";
import { FutureGenerateButton } from "./GenerateButton";
import { TemplatePreviewController } from "./TemplatePreviewController";
import "./screens.css";

/** The line under the title: what the job does. */
export function previewDescription(jobType: string, t: AppMessages): string {
  // Expects the job type as the controller holds it, where the photo kinds have already been
  // merged into one. An unknown type gives an empty line, not an error.
  switch (jobType) {
    case "aifaceswap":
    case "aidressup":
    case "aiphoto":
      return t.face_swap_hint;
    case "aivideo":
      return t.video_generation_desc_short;
    case "aistyle":
      return t.ai_style_desc;
    default:
      return "";
  }
}

/**
 * Picks the view by the template's class. A video plays only while its page is the current one, so
 * neighbouring pages stay still.
 */
function PreviewPage({ template, playing, env }: { template: TemplateModel; playing: boolean; env: CreationScreensEnvironment }) {
  const d = env.deps;
  if (template instanceof VideoTemplateModel) {
    // Serves two purposes: the poster while the video loads, and the picture itself when the
    // template has no video path.
    const poster = safeUrl(d.imageUrlMedium, template.thumbnail_image);
    if (template.path) return <NetworkVideoView url={safeUrl(d.imageUrl, template.path)} posterUrl={poster} showLoading play={playing} />;
    return <NetworkImageView url={poster} width="100%" height="100%" fit="contain" className="tv-cs-centered-image" alt={template.name} />;
  }
  // Photos use the medium-sized address, while partner templates below use the other address
  // function.
  if (template instanceof PhotoTemplateModel) return <NetworkImageView url={safeUrl(d.imageUrlMedium, template.path)} width="100%" height="100%" fit="contain" className="tv-cs-centered-image" alt={template.name} />;
  if (template instanceof PartnerTemplateModel) return <NetworkImageView url={safeUrl(d.imageUrl, template.path)} width="100%" height="100%" fit="contain" className="tv-cs-centered-image" alt={template.name} />;
  return null;
}

/**
 * Reads the current template from the controller, so it changes as soon as the pager reports a new
 * index. With an empty list it draws nothing.
 */
const DescriptionPanel = observer(function DescriptionPanel({ controller, env }: { controller: TemplatePreviewController; env: CreationScreensEnvironment }) {
  const t = useAppMessages();
  const template = controller.current;
  if (!template) return null;
  // All three conditions must hold; otherwise the empty string leaves out the picture together
  // with its margin, and the text moves to the edge.
  const thumb = controller.jobType === "aivideo" && template instanceof VideoTemplateModel && template.thumbnail_image ? safeUrl(env.deps.imageUrlMedium, template.thumbnail_image) : "";
  return (
    <div className="tv-cs-preview-panel" style={{ padding: `${ch(60)} ${cw(12)} ${ch(5)}` }}>
      <div style={{ display: "flex", alignItems: "flex-end" }}>
        {thumb && (
          <span style={{ width: cw(80), marginRight: cw(12), borderRadius: cr(6), overflow: "hidden", flex: "none", display: "block" }}>
            <img src={thumb} alt="" style={{ width: "100%", display: "block" }} />
          </span>
        )}
        <div style={{ minWidth: 0 }}>
          <div style={{ color: "#fff", fontSize: csp(22), fontWeight: 700 }}>{template.name}</div>
          <div style={{ height: ch(4) }} />
          <div style={{ color: "#B4B4B4", fontSize: csp(12), fontWeight: 400 }}>{previewDescription(controller.jobType, t)}</div>
        </div>
      </div>
      <div style={{ height: ch(15) }} />
    </div>
  );
});

/**
 * Scrolling is the browser's own; this component only translates between offset and index. All
 * pages are mounted at once, and the key joins the id with the position so that a template listed
 * twice still gets distinct keys.
 */
const Pager = observer(function Pager({ controller, env }: { controller: TemplatePreviewController; env: CreationScreensEnvironment }) {
  const ref = useRef<HTMLDivElement>(null);
  // Opens on the tapped template.
  useEffect(() => {
    // Index 3 in a pager 600 pixels high scrolls to 1800. The effect depends on the controller
    // alone: if it also followed the index, it would pull the page into place while the user is
    // still scrolling.
    const el = ref.current;
    if (el && el.clientHeight > 0) el.scrollTop = controller.currentIndex * el.clientHeight;
  }, [controller]);
  return (
    <div
      ref={ref}
      className="tv-cs-pager"
      data-testid="template-pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Without a height the division below would give no usable index.
        if (el.clientHeight <= 0) return;
        // The page changes at the halfway point: with a height of 600, an offset of 899 rounds to
        // 1 and 900 rounds to 2.
        const index = Math.round(el.scrollTop / el.clientHeight);
        // Scroll events come in quick succession, so the controller is told only when the index
        // differs. The opening scroll lands on the index it already has and reports nothing.
        if (index !== controller.currentIndex) controller.onPageChanged(index);
      }}
    >
      {controller.templateList.map((tpl, i) => (
        <div key={`${tpl.template_id}-${i}`} className="tv-cs-pager-page">
          <PreviewPage template={tpl} playing={i === controller.currentIndex} env={env} />
        </div>
      ))}
    </div>
  );
});

/**
 * Moving to a partner template with another job type changes extraJobType, and the button then
 * works its price out again. Until that arrives it keeps the previous price, while a tap already
 * starts the new template.
 */
const StartButton = observer(function StartButton({ controller, env }: { controller: TemplatePreviewController; env: CreationScreensEnvironment }) {
  return <FutureGenerateButton pricing={env.deps.pricing} jobType={controller.jobType} extraJobType={controller.extraJobType} onTap={controller.startCommand.run} />;
});

/** Templates one per screen in a vertical pager, with the start button below. */
export const TemplatePreviewPage = observer(function TemplatePreviewPage() {
  const controller = useController(TemplatePreviewController);
  const env = useController(CreationScreensEnvironment);
  // The pager and the panel share one positioned container, while the start button sits below it
  // and stays in place as the pages scroll.
  return (
    <div className="tv-cs-page">
      <div className="tv-cs-fill" style={{ position: "relative" }}>
        <Pager controller={controller} env={env} />
        <span className="tv-cs-preview-back">
          <CircleIconButton icon={BackIcon} color="#ffffff" mirrorInRtl />
        </span>
        <DescriptionPanel controller={controller} env={env} />
      </div>
      <div style={{ padding: `0 ${cw(12)}` }}>
        <StartButton controller={controller} env={env} />
      </div>
      <div style={{ height: ch(12), flex: "none" }} />
    </div>
  );
});
