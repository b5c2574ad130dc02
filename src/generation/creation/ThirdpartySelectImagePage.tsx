/*
 * Draws the screen of a partner template, with a photo area above and an optional prompt and the
 * generate button below. The template's counts, as limited by the controller, decide the slot
 * layout, and picking or clearing a photo goes back through pickSlot and setSlot. The parts are
 * observers sharing one controller, so they update when its slots are replaced.
 */
import { observer } from "mobx-react-lite";
import { localizedText, useAppMessages } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { PromptInputField } from "../../core/views";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import { CreationTopBar, ImageUploadSlot, safeUrl } from "./creationViews";
import { FutureGenerateButton } from "./GenerateButton";
import { PARTNER_JOB_TYPE, ThirdpartySelectImageController } from "./ThirdpartySelectImageController";
import "./screens.css";

const PROMPT_MAX_LENGTH = 50_000;

const PhotoArea = observer(function PhotoArea({ controller, env }: { controller: ThirdpartySelectImageController; env: CreationScreensEnvironment }) {
  const t = useAppMessages();
  const { maxImages: max, minImages: min } = controller;
  // A template that takes no photos shows its own image in this area, or nothing when no URL
  // results.
  if (max === 0) {
    const url = safeUrl(env.deps.imageUrl, controller.template.path);
    return url ? <NetworkImageView url={url} width="100%" height="100%" fit="contain" alt={controller.template.name} /> : null;
  }
  // With a minimum of 1 and a maximum of 2, slot 0 gets the plain label and slot 1 adds "optional"
  // on a second line. This is only a hint: generate counts photos and not positions, so one photo
  // in slot 1 is enough.
  const label = (i: number) => (i < min ? t.upload_photo : `${t.upload_photo}\n(${t.optional})`);
  // Clearing writes an empty string, the value generate filters out. The index passed on must be
  // the real slot number, which is why the rows below hold indexes and not photos.
  const slot = (i: number) => (
    <div key={i} style={{ flex: 1, minWidth: 0, display: "flex" }}>
      <ImageUploadSlot path={controller.imageSlots[i]} label={label(i)} height="100%" source={env.deps.photoSource} onPick={() => void controller.pickSlot(i)} onClear={() => controller.setSlot(i, "")} />
    </div>
  );
  // A maximum of 1 gives one row with slot 0, 2 gives one row with both, 3 gives rows 0, 1 and 2
  // alone, and 4 gives two full rows.
  const rows = max <= 2 ? [[0, 1].filter((i) => i < max)] : [[0, 1], [2, 3].filter((i) => i < max)];
  // With three slots an empty flex box stands beside the last one, keeping it at half width like
  // those above. A single slot gets no such box and fills the row.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: ch(10), height: "100%" }}>
      {rows.map((row, r) => (
        <div key={r} style={{ flex: 1, minHeight: 0, display: "flex", gap: cw(10) }}>
          {row.map(slot)}
          {row.length === 1 && max > 2 && <div style={{ flex: 1 }} />}
        </div>
      ))}
    </div>
  );
});

/**
 * The prompt field depends on need_input_prompt, the same flag by which extraInfo chooses between
 * typed text and template text. The price inputs come from the controller's getters, so values
 * overridden by the template's extra parameters reach the button too.
 */
const BottomPart = observer(function BottomPart({ controller, env }: { controller: ThirdpartySelectImageController; env: CreationScreensEnvironment }) {
  const t = useAppMessages();
  // The flex setting stops this part from shrinking, so the photo area above has to give way when
  // height is short.
  return (
    <div style={{ flex: "none" }}>
      {controller.template.need_input_prompt && (
        <>
          <div className="tv-cs-heading">{t.describe_the_idea}</div>
          <div style={{ height: ch(15) }} />
          <PromptInputField
            controller={controller.promptController}
            hint={t.freely_describe_the_idea}
            maxLength={PROMPT_MAX_LENGTH}
            maxLines={4}
            textColor="#ffffff"
            backgroundColor="rgba(158,158,158,0.157)"
            onChanged={() => undefined}
          />
          <div style={{ height: ch(15) }} />
        </>
      )}
      <FutureGenerateButton
        pricing={env.deps.pricing}
        jobType={PARTNER_JOB_TYPE}
        extraJobType={controller.chargedExtraJobType}
        extraPointConsume={controller.chargedExtraPointConsume}
        onTap={controller.generateCommand.run}
      />
      <div style={{ height: ch(20) }} />
    </div>
  );
});

/** A partner template: its photo slots, the optional idea, and Generate. */
export const ThirdpartySelectImagePage = observer(function ThirdpartySelectImagePage() {
  const controller = useController(ThirdpartySelectImageController);
  const env = useController(CreationScreensEnvironment);
  // Fixed for the controller's lifetime: its constructor throws unless it is given a partner
  // template, so no check is needed here.
  const template = controller.template;
  return (
    <div className="tv-cs-page">
      <CreationTopBar title={localizedText(template.languageName, template.name)} />
      <div className="tv-cs-fill" style={{ display: "flex", flexDirection: "column", padding: `0 ${cw(12)}` }}>
        <div className="tv-cs-fill" style={{ position: "relative" }}>
          <PhotoArea controller={controller} env={env} />
        </div>
        <div style={{ height: ch(10), flex: "none" }} />
        <BottomPart controller={controller} env={env} />
      </div>
    </div>
  );
});
