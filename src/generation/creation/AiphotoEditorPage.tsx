/*
 * Lays out the AI photo editing screen from one controller's observable state. A spinner shows
 * until `isReady`; after that come the main photo, the strip of extra images, the template tabs,
 * the prompt field and the generate button. The sections keep no state of their own: a tap calls
 * the controller, and the observer components render again when the state they read changes. The
 * environment supplies the photo source, image addresses and pricing. Pictures are numbered across
 * sections, the main photo being 1 and the extras starting at 2.
 */
import { observer } from "mobx-react-lite";
import { localizedText, useAppMessages } from "../../core/l10n";
import { PromptInputField } from "../../core/views";
import { ch, cr, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { AIPHOTO_EDITOR_EXTRA_JOB_TYPE, AiphotoEditorController } from "./AiphotoEditorController";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import { ADD_IMAGE_ICON, assetUrl, CreationTopBar, LocalPhoto, RemoveButton, Spinner, TemplateChip, safeUrl } from "./creationViews";
import { FutureGenerateButton } from "./GenerateButton";
import "./screens.css";

const PROMPT_MAX_LENGTH = 50_000;

/**
 * `dimmed` only lowers the opacity. The button stays enabled, so a tap at the image limit still
 * reaches `onTap` and the controller decides how to respond. The width scales with the screen but
 * does not drop below 44 pixels.
 */
function AddTile({ dimmed, onTap, label }: { dimmed: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className="tv-cs-slot"
      aria-label={label}
      style={{ width: cw(64), height: cw(64), minWidth: 44, flex: "none", borderRadius: cr(8), background: "#2c2c32", opacity: dimmed ? 0.4 : 1 }}
      onClick={onTap}
    >
      <img src={assetUrl(ADD_IMAGE_ICON)} alt="" style={{ width: cw(26), height: cw(26) }} />
    </button>
  );
}

/**
 * Positions itself absolutely along the bottom edge, so the parent has to be a positioned box;
 * both the photo area and the strip tiles set `position: relative` for this.
 */
function Caption({ text }: { text: string }) {
  return (
    <span style={{ position: "absolute", left: 0, right: 0, bottom: 0, padding: `${ch(10)} ${cw(6)} ${ch(3)}`, background: "linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.54))", color: "#fff", fontSize: "calc(11 * var(--sp))", textAlign: "center" }}>
      {text}
    </span>
  );
}

/**
 * Holds the add tile only while there are no extra images. Once there is one, the tile moves to
 * the end of the strip and this area shows the caption for picture 1 instead, so the two add tiles
 * are not on screen together.
 */
const PhotoArea = observer(function PhotoArea({ controller, env }: { controller: AiphotoEditorController; env: CreationScreensEnvironment }) {
  const t = useAppMessages();
  // With no extras the add tile is labelled 0 + 2 = 2, the number the next picture will get.
  const hasExtras = controller.extraImages.length > 0;
  return (
    <div className="tv-cs-fill" style={{ position: "relative", margin: `0 ${cw(12)}`, borderRadius: cr(10), overflow: "hidden", background: "#0d0d10" }}>
      <LocalPhoto source={env.deps.photoSource} path={controller.imagePath} alt={t.ai_photo_editor_pics_index(1)} fit="contain" />
      {hasExtras ? (
        <Caption text={t.ai_photo_editor_pics_index(1)} />
      ) : (
        <span style={{ position: "absolute", left: cw(12), bottom: ch(12) }}>
          <AddTile dimmed={false} label={t.ai_photo_editor_pics_index(controller.extraImages.length + 2)} onTap={() => void controller.addExtraImage()} />
        </span>
      )}
    </div>
  );
});

/**
 * The strip's index `i` is the position in `extraImages`, while the label is `i + 2` because the
 * main photo is picture 1. The first extra is therefore shown as 2 but removed with
 * `removeExtraImage(0)`; keep the two apart when changing either.
 */
const ExtraStrip = observer(function ExtraStrip({ controller, env }: { controller: AiphotoEditorController; env: CreationScreensEnvironment }) {
  const t = useAppMessages();
  if (!controller.extraImages.length) return null;
  return (
    <div className="tv-cs-strip" style={{ height: cw(64), padding: `0 ${cw(12)}`, marginTop: ch(8), gap: cw(8), flex: "none" }}>
      {controller.extraImages.map((path, i) => (
        <div key={path} style={{ position: "relative", width: cw(64), height: cw(64), flex: "none", borderRadius: cr(8), overflow: "hidden", background: "#1f1f25" }}>
          <LocalPhoto source={env.deps.photoSource} path={path} alt={t.ai_photo_editor_pics_index(i + 2)} />
          <Caption text={t.ai_photo_editor_pics_index(i + 2)} />
          <RemoveButton label={`${t.delete} ${t.ai_photo_editor_pics_index(i + 2)}`} onTap={() => controller.removeExtraImage(i)} style={{ top: -8, right: -8 }} />
        </div>
      ))}
      <AddTile dimmed={!controller.canAddMore} label={t.ai_photo_editor_pics_index(controller.extraImages.length + 2)} onTap={() => controller.onStripAddTap()} />
    </div>
  );
});

const TemplatePanel = observer(function TemplatePanel({ controller, env }: { controller: AiphotoEditorController; env: CreationScreensEnvironment }) {
  const subs = controller.subCategories;
  // The row comes to 852 * 0.12 = 102.24 times `--h`. The chips reuse this expression and take
  // 0.75 of it as their width, 76.68 times `--h`, so height and width scale together.
  const rowHeight = `calc(852 * var(--h) * 0.12)`;
  // This return must stay ahead of the lookup below: with an empty list `subs[0]` would be
  // undefined and reading `template_list` would throw. The fixed height keeps room for the row of
  // templates.
  if (!subs.length) {
    return (
      <div className="tv-cs-center tv-cs-empty-text" style={{ height: rowHeight }}>
        No templates yet
      </div>
    );
  }
  // An index beyond the list, for example tab 3 when two categories remain, falls back to the
  // first category's templates. The tab buttons compare with the raw index, so none of them is
  // marked selected in that case.
  const current = subs[controller.selectedTab] ?? subs[0];
  return (
    <div>
      <div className="tv-cs-tabs" role="tablist" style={{ padding: `0 ${cw(8)}` }}>
        {subs.map((s, i) => (
          <button key={`${s.name}-${i}`} type="button" role="tab" className="tv-cs-tab" aria-selected={i === controller.selectedTab} style={{ padding: `0 ${cw(10)}` }} onClick={() => controller.selectTab(i)}>
            {localizedText(s.language_name, s.name)}
          </button>
        ))}
      </div>
      <div className="tv-cs-strip" role="tabpanel" style={{ height: rowHeight, padding: `0 ${cw(16)}`, gap: cw(6) }}>
        {current.template_list.map((tpl) => (
          <TemplateChip
            key={tpl.template_id}
            name={localizedText(tpl.language_name, tpl.name)}
            cover={safeUrl(env.deps.imageUrlMedium, tpl.animation_images[0] ?? tpl.path)}
            width={`calc(${rowHeight} * 0.75)`}
            height={rowHeight}
            selected={controller.isSelected(tpl)}
            onTap={() => void controller.onTemplateTap(tpl)}
          />
        ))}
      </div>
    </div>
  );
});

/** The AI photo editor: the photo, extra references, templates that fill the prompt, and Generate. */
export const AiphotoEditorPage = observer(function AiphotoEditorPage() {
  const controller = useController(AiphotoEditorController);
  const env = useController(CreationScreensEnvironment);
  const t = useAppMessages();
  // Decides only the prompt's line limit, 6 with template categories and 4 without. The panel
  // itself is rendered in both cases and shows its own empty text.
  const templates = controller.subCategories.length > 0;
  return (
    <div className="tv-cs-page">
      <CreationTopBar title={controller.title || t.ai_photo_editor} />
      {!controller.isReady ? (
        <div className="tv-cs-fill tv-cs-center">
          <Spinner />
        </div>
      ) : (
        <div className="tv-cs-fill" style={{ display: "flex", flexDirection: "column" }}>
          <PhotoArea controller={controller} env={env} />
          <ExtraStrip controller={controller} env={env} />
          <div style={{ flex: "none", paddingTop: ch(10) }}>
            <TemplatePanel controller={controller} env={env} />
            <div style={{ padding: `${ch(8)} ${cw(12)} 0` }}>
              <PromptInputField
                controller={controller.promptController}
                hint={t.freely_describe_the_idea}
                maxLength={PROMPT_MAX_LENGTH}
                maxLines={templates ? 6 : 4}
                onChanged={() => controller.onPromptChanged()}
              />
            </div>
            <div style={{ padding: `${ch(4)} ${cw(12)} ${ch(16)}` }}>
              <FutureGenerateButton pricing={env.deps.pricing} jobType={controller.jobType} extraJobType={AIPHOTO_EDITOR_EXTRA_JOB_TYPE} onTap={controller.generateCommand.run} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
});
