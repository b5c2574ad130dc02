/*
 * Draws the two-person video screen: a switch between layouts, the matching photo slots and the
 * generate button. The switch calls setMode, and the observed mode makes SlotArea show either two
 * slots side by side or a single one. Picked and cleared photos go back to the controller, whose
 * generateCommand submits them.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import { CreationTopBar, ImageUploadSlot, Segments } from "./creationViews";
import { FutureGenerateButton } from "./GenerateButton";
import { slotPath, VideoSelectImageType } from "./imageSlots";
import { VideoSelectImageController } from "./VideoSelectImageController";
import "./screens.css";

const ONE_PERSON_ICON = "assets/images/lunavel/icon_one_person.png";
const TWO_PERSON_ICON = "assets/images/lunavel/icon_two_person.png";
/** The default slot height: half the width less the margins, at 9:16. */
const SLOT_HEIGHT = "calc((393 * var(--w) / 2 - 30 * var(--w)) * 16 / 9)";

const SlotArea = observer(function SlotArea({ controller, env }: { controller: VideoSelectImageController; env: CreationScreensEnvironment }) {
  const t = useAppMessages();
  // Read once per render, so the slot handlers below keep the layout they were drawn for, even if
  // a picker answers after a switch.
  const mode = controller.mode;
  // Index 0 occurs in both layouts, so the mode goes along with it wherever a slot is read, picked
  // or cleared.
  const slot = (index: number, label: string, icon: string) => (
    <ImageUploadSlot
      path={slotPath(controller.imageSlots, mode, index)}
      label={label}
      icon={icon}
      height={SLOT_HEIGHT}
      source={env.deps.photoSource}
      onPick={() => void controller.pickSlot(mode, index)}
      onClear={() => controller.setSlot(mode, index, "")}
    />
  );
  // One photo must show both people here, hence the different label and icon.
  if (mode === VideoSelectImageType.singleImage) return <div>{slot(0, t.upload_two_person_photo, TWO_PERSON_ICON)}</div>;
  // Both slots carry the same label because this layout expects one photo of each person.
  return (
    <div style={{ display: "flex", gap: cw(10) }}>
      {slot(0, t.upload_photo, ONE_PERSON_ICON)}
      {slot(1, t.upload_photo, ONE_PERSON_ICON)}
    </div>
  );
});

/** A two-person video template: two photos, or one photo of both. */
export const VideoSelectImagePage = observer(function VideoSelectImagePage() {
  const controller = useController(VideoSelectImageController);
  const env = useController(CreationScreensEnvironment);
  const t = useAppMessages();
  // The button's job type is fixed when the controller is built, so switching layouts changes the
  // slots but not the price inputs.
  return (
    <div className="tv-cs-page">
      <CreationTopBar title={controller.template.name} />
      <div className="tv-cs-body">
        <div className="tv-cs-column" style={{ padding: `${ch(6)} ${cw(12)} ${ch(20)}`, gap: ch(16) }}>
          <Segments
            bold
            value={controller.mode}
            onChange={(m) => controller.setMode(m)}
            options={[
              { value: VideoSelectImageType.doubleImage, label: t.two_images },
              { value: VideoSelectImageType.singleImage, label: t.one_image },
            ]}
          />
          <div className="tv-cs-fill">
            <SlotArea controller={controller} env={env} />
          </div>
          <FutureGenerateButton pricing={env.deps.pricing} jobType={controller.jobType} onTap={controller.generateCommand.run} />
        </div>
      </div>
    </div>
  );
});
