/*
 * Draws the image-to-video form and passes taps and choices to its controller, keeping no state of
 * its own. Switching the mode segment changes the slots at once, while the controller's reaction
 * may also pick another model, which then shows in the settings rows and the price. The parts are
 * separate observers, so a new price redraws the button area without redrawing the whole page.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { PromptInputField } from "../../core/views";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import { CreationTopBar, ImageUploadSlot, Segments, SettingRow } from "./creationViews";
import { FreedomImageToVideoController } from "./FreedomImageToVideoController";
import { FutureGenerateButton } from "./GenerateButton";
import { slotPath, VideoSelectImageType } from "./imageSlots";
import "./screens.css";

const PROMPT_MAX_LENGTH = 10_000;

const SlotArea = observer(function SlotArea({ controller, env }: { controller: FreedomImageToVideoController; env: CreationScreensEnvironment }) {
  const t = useAppMessages();
  const mode = controller.mode;
  // Both handlers use the mode of this render, so a photo picked after the user switches modes
  // still lands in the slot that was tapped. Clearing stores an empty path.
  const slot = (index: number, label: string) => (
    <ImageUploadSlot
      path={slotPath(controller.imageSlots, mode, index)}
      label={label}
      height={ch(220)}
      source={env.deps.photoSource}
      onPick={() => void controller.pickSlot(mode, index)}
      onClear={() => controller.setSlot(mode, index, "")}
    />
  );
  // Each mode has its own slots, so a photo chosen for a single image does not appear as the first
  // frame.
  if (mode === VideoSelectImageType.singleImage) return <div>{slot(0, t.upload_photo)}</div>;
  return (
    <div style={{ display: "flex", gap: cw(10) }}>
      {slot(0, t.first_frame_photo)}
      {slot(1, t.last_frame_photo)}
    </div>
  );
});

/**
 * The model row needs at least two models to choose from in the current mode: with three models of
 * which one allows two frames, it shows for a single image and disappears for two. Both rows open
 * the same sheet.
 */
const Settings = observer(function Settings({ controller }: { controller: FreedomImageToVideoController }) {
  const t = useAppMessages();
  // False until a non-empty settings map has loaded, which keeps the default duration from showing
  // as if it could be changed.
  const settingsShown = Object.keys(controller.settings).length > 0;
  const open = () => void controller.applyAdvancedSettings();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: ch(10) }}>
      {controller.modeModels.length > 1 && <SettingRow label={t.model} value={controller.modelName} onTap={open} />}
      {settingsShown && <SettingRow label={t.generate_video_duration} value={`${controller.videoDuration} ${t.seconds}`} onTap={open} />}
    </div>
  );
});

/**
 * These three values feed the button's price, so a change of model or duration works it out again.
 * The extra cost goes in as the base that the price rule receives.
 */
const GenerateArea = observer(function GenerateArea({ controller, env }: { controller: FreedomImageToVideoController; env: CreationScreensEnvironment }) {
  return (
    <FutureGenerateButton
      pricing={env.deps.pricing}
      jobType={controller.jobType}
      extraJobType={controller.extraJobType}
      extraPointConsume={controller.extraCost}
      onTap={controller.generateCommand.run}
    />
  );
});

/** Image to video: a photo (or two frames), an optional idea, the model and the duration. */
export const FreedomImageToVideoPage = observer(function FreedomImageToVideoPage() {
  const controller = useController(FreedomImageToVideoController);
  const env = useController(CreationScreensEnvironment);
  const t = useAppMessages();
  // The prompt's change handler does nothing on purpose: the text lives in promptController, and
  // the controller reads it from there when the task is created.
  return (
    <div className="tv-cs-page">
      <CreationTopBar title={t.image_to_video} />
      <div className="tv-cs-body">
        <div className="tv-cs-column" style={{ padding: `${ch(6)} ${cw(12)} ${ch(20)}`, gap: ch(14) }}>
          <Segments
            value={controller.mode}
            onChange={(m) => controller.setMode(m)}
            options={[
              { value: VideoSelectImageType.singleImage, label: t.single_image_mode },
              { value: VideoSelectImageType.doubleImage, label: t.first_and_last_frames },
            ]}
          />
          <SlotArea controller={controller} env={env} />
          <div className="tv-cs-heading">
            {t.describe_the_idea}
            <span className="tv-cs-muted" style={{ fontWeight: 400 }}>{` (${t.optional})`}</span>
          </div>
          <PromptInputField controller={controller.promptController} hint={t.freely_describe_the_idea} maxLength={PROMPT_MAX_LENGTH} maxLines={4} onChanged={() => undefined} />
          <Settings controller={controller} />
          <div className="tv-cs-fill" />
          <GenerateArea controller={controller} env={env} />
        </div>
      </div>
    </div>
  );
});
