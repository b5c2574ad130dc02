/*
 * Draws the free-creation form and turns taps and typing into calls on CreativeCreationController,
 * so the form's values live there and not in component state. The controller supplies the two
 * image paths, the prompt, the chosen ratio and the submit command, while the environment supplies
 * sample pictures, the photo source and pricing. Small observer components read the controller in
 * their own render, and their handlers send edits back to it. The generate button is handed the
 * controller's command, not the form's values.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { useAppMessages } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { CircleIconButton, CloseIcon } from "../../core/views";
import { rgba } from "../../core/views/units";
import { ch, cr, cw } from "../../toolkit/screen/cssUnits";
import { logger } from "../../toolkit/logger";
import { useController } from "../../toolkit/navigator/hooks";
import { aspectRatioLabels, aspectRatioValues, ratioOutlineSize } from "./aspectRatios";
import { CreativeCreationEnvironment, creationSamples } from "./CreativeCreationBinding";
import { CREATIVE_CREATION_JOB_TYPE, CreativeCreationController, CreativeCreationImageType } from "./CreativeCreationController";
import { ACCENT_COLOR, FutureGenerateButton } from "./GenerateButton";
import { usePhotoUrl, type PhotoSource } from "./usePhotoUrl";
import "./creation.css";

const log = logger("CreativeCreationPage");

/**
 * Given to the textarea as maxLength, which the browser applies to the user's own edits. Text set
 * from code through the prompt controller is not cut to this length.
 */
const PROMPT_MAX_LENGTH = 500;

/**
 * A missing path and a throwing address builder end in the same falsy result, which EmptySlot
 * takes as "no sample" and leaves the preview out.
 */
function sampleUrl(env: CreativeCreationEnvironment, path: string | undefined): string {
  if (!path) return "";
  try {
    // Called while the page renders, so an exception let through here would take the whole form
    // down for the sake of a decorative picture.
    return env.deps.sampleImageUrl(path);
  } catch (e) {
    log.warn(`sample image address: ${String(e)}`);
    return "";
  }
}

function SwapIcon() {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} fill="none" aria-hidden="true">
      <path d="M7 7h12l-3.5-3.5M17 17H5l3.5 3.5" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The whole slot is one button, so a tap on the sample preview inside it also bubbles to onTap.
 * Its height, ch(170), matches FilledSlot's; change both together or the form will jump when a
 * photo is picked.
 */
function EmptySlot({ title, description, sample, onTap }: { title: string; description: string; sample: string; onTap: () => void }) {
  const messages = useAppMessages();
  return (
    <button type="button" className="tv-creation-slot tv-creation-slot-empty" style={{ height: ch(170), borderRadius: cr(10) }} onClick={onTap}>
      <span className="tv-creation-slot-texts" style={{ padding: `0 ${cw(12)}` }}>
        <span className="tv-font-title-large">{title}</span>
        <span className="tv-font-body-medium tv-creation-slot-desc" style={{ marginTop: ch(4) }}>
          {description}
        </span>
      </span>
      {sample && (
        <span className="tv-creation-sample" style={{ borderRadius: cr(10), margin: cw(10) }}>
          <NetworkImageView url={sample} width="100%" height="100%" alt="" />
          <span className="tv-creation-chip tv-font-body-extra-small" style={{ top: cw(6), right: cw(6) }}>
            {messages.sample}
          </span>
        </span>
      )}
    </button>
  );
}

/**
 * A div and not a button, because it holds the remove and swap buttons and HTML does not allow
 * buttons inside a button. The photo is drawn twice, a cover copy behind and a fitted copy in
 * front; the back copy has an empty alt so that a screen reader announces the photo once.
 */
const FilledSlot = observer(function FilledSlot({ path, label, source, onSwap, onRemove }: { path: string; label: string; source: PhotoSource; onSwap: () => void; onRemove: () => void }) {
  const messages = useAppMessages();
  // While there is no url the two images are left out, but the label and both buttons still show,
  // so a photo that cannot be displayed can still be swapped or removed.
  const url = usePhotoUrl(source, path);
  return (
    <div className="tv-creation-slot tv-creation-slot-filled" style={{ height: ch(170), borderRadius: cr(10) }}>
      {url && (
        <>
          <img className="tv-creation-photo-cover" src={url} alt="" draggable={false} />
          <span className="tv-creation-photo-shade" />
          <img className="tv-creation-photo-fit" src={url} alt={label} draggable={false} />
        </>
      )}
      <span className="tv-creation-chip tv-font-body-extra-small" style={{ top: cw(6), right: cw(6) }}>
        {label}
      </span>
      <button type="button" className="tv-creation-remove tk-hit-target" aria-label={`${messages.delete} ${label}`} style={{ top: cw(10), left: cw(10) }} onClick={onRemove}>
        <CloseIcon size={14} color="#ffffff" />
      </button>
      <button type="button" className="tv-creation-swap tv-font-body-medium tk-hit-target" aria-label={`${messages.swap} ${label}`} style={{ bottom: ch(6) }} onClick={onSwap}>
        <SwapIcon />
        <span>{messages.swap}</span>
      </button>
    </div>
  );
});

/**
 * Chooses between the empty and the filled look from the slot's path. FilledSlot is a component of
 * its own partly because usePhotoUrl is a hook and could not be called after the early return
 * below.
 */
const ImageSlot = observer(function ImageSlot({ controller, slot, sample, source }: { controller: CreativeCreationController; slot: CreativeCreationImageType; sample: string; source: PhotoSource }) {
  const messages = useAppMessages();
  // A two-way choice: a slot that is not the theme takes the reference texts, so a third slot type
  // would need its own branch here.
  const theme = slot === CreativeCreationImageType.theme;
  const path = controller.pathOf(slot);
  // Shared by the empty slot's tap and the Swap button; the controller is told which slot to fill,
  // not whether it already had a photo.
  const pick = () => controller.pickImage(slot);
  if (!path) {
    return (
      <EmptySlot
        title={`+ ${theme ? messages.upload_main_image : messages.upload_reference_image}`}
        description={theme ? messages.upload_main_image_desc : messages.upload_reference_image_desc}
        sample={sample}
        onTap={pick}
      />
    );
  }
  return <FilledSlot path={path} source={source} label={theme ? messages.main_image : messages.reference_image} onSwap={pick} onRemove={() => controller.clearImage(slot)} />;
});

/**
 * The index points into aspectRatioValues and aspectRatioLabels alike, so the two lists must keep
 * the same length and order, or a tile would show one ratio's outline above another's label.
 */
function RatioTile({ index, selected, onTap }: { index: number; selected: boolean; onTap: () => void }) {
  const outline = ratioOutlineSize(aspectRatioValues[index]);
  const grey = rgba(0x969696);
  const colour = selected ? ACCENT_COLOR : grey;
  // The border is 1px wide whether selected or not, so choosing a tile changes colours without
  // moving its neighbours.
  const box: CSSProperties = {
    width: cw(50),
    height: ch(65),
    borderRadius: cr(6),
    border: `1px solid ${selected ? ACCENT_COLOR : rgba(0x9e9e9e, 60)}`,
    background: selected ? rgba(0x7c4dff, 40) : rgba(0xeeeeee, 20),
  };
  // Both sides are scaled with cw, the height included. A 20 by 10 outline therefore stays 2:1 on
  // screens where the width and height scales differ, which ch on the height would not ensure.
  const shape: CSSProperties = { width: cw(outline.width), height: cw(outline.height), border: `2px solid ${colour}`, borderRadius: cr(4) };
  return (
    <button type="button" className="tv-creation-ratio" aria-pressed={selected} style={{ padding: `${ch(3)} ${cw(5)} 0` }} onClick={onTap}>
      <span className="tv-creation-ratio-box" style={box}>
        <span style={shape} />
      </span>
      <span className="tv-creation-ratio-label" style={{ marginTop: ch(5), color: colour }}>
        {aspectRatioLabels[index]}
      </span>
    </button>
  );
}

/**
 * Reads selectedIndex once and gives every tile a plain boolean, so RatioTile need not be an
 * observer. The array index can serve as the key as long as the labels keep a fixed order.
 */
const RatioRow = observer(function RatioRow({ controller }: { controller: CreativeCreationController }) {
  const selected = controller.selectedIndex;
  return (
    <div className="tv-creation-ratios" role="group" style={{ padding: `0 ${cw(7)}` }}>
      {aspectRatioLabels.map((_, i) => (
        <RatioTile key={i} index={i} selected={i === selected} onTap={() => controller.selectRatio(i)} />
      ))}
    </div>
  );
});

const PromptPanel = observer(function PromptPanel({ controller }: { controller: CreativeCreationController }) {
  const messages = useAppMessages();
  // The textarea is controlled: an edit goes to setText and comes back through prompt.text. An
  // edit that setText did not store would vanish from the field on the next render.
  const prompt = controller.promptController;
  return (
    <div className="tv-creation-prompt" style={{ margin: `0 ${cw(12)}`, borderRadius: cr(10), padding: `${ch(10)} ${cw(12)}` }}>
      <textarea
        className="tv-creation-prompt-input tv-font-body-medium"
        aria-label={messages.free_creation}
        placeholder={messages.creative_creation_prompt_desc}
        rows={5}
        maxLength={PROMPT_MAX_LENGTH}
        value={prompt.text}
        onChange={(e) => prompt.setText(e.target.value)}
      />
    </div>
  );
});

/**
 * The command's run is passed as a bare function, so it has to work without being called on the
 * command object. Reading submitRevision here lets a change of it re-render this area and reach
 * the button.
 */
const GenerateArea = observer(function GenerateArea({ controller, env }: { controller: CreativeCreationController; env: CreativeCreationEnvironment }) {
  return (
    <div style={{ padding: `${ch(12)} ${cw(16)} ${ch(24)}` }}>
      <FutureGenerateButton
        pricing={env.deps.pricing}
        jobType={CREATIVE_CREATION_JOB_TYPE}
        onTap={controller.generateCommand.run}
        revision={controller.submitRevision}
      />
    </div>
  );
});

/** Free creation: a main image, an optional reference, a prompt and a ratio, sent as one job. */
export const CreativeCreationPage = observer(function CreativeCreationPage() {
  const controller = useController(CreativeCreationController);
  const env = useController(CreativeCreationEnvironment);
  const messages = useAppMessages();
  // The samples can be missing as a whole or one at a time, hence the optional access below and
  // sampleUrl accepting undefined.
  const samples = creationSamples(env.deps.config.exampleImageMap);
  return (
    <div className="tv-creation-page">
      <header
        className="tv-creation-top-bar"
        ref={(el) => {
          // An inline ref callback is a new function on each render, so React calls the old one
          // with null and the new one with the element, then null again on unmount. Code that
          // reads topBarKey must therefore cope with null.
          controller.topBarKey = el;
        }}
        style={{ height: ch(56), padding: `0 ${cw(12)}` }}
      >
        <span className="tv-creation-close">
          <CircleIconButton icon={CloseIcon} color="#000000" label={messages.cancel} />
        </span>
        <h1 className="tv-font-title-large tv-creation-title">{messages.free_creation}</h1>
      </header>
      <div className="tv-creation-body">
        <div className="tv-creation-slots" style={{ padding: `${ch(8)} ${cw(12)}`, gap: ch(12) }}>
          <ImageSlot controller={controller} slot={CreativeCreationImageType.theme} sample={sampleUrl(env, samples?.theme)} source={env.deps.photoSource} />
          <ImageSlot controller={controller} slot={CreativeCreationImageType.reference} sample={sampleUrl(env, samples?.reference)} source={env.deps.photoSource} />
        </div>
        <PromptPanel controller={controller} />
        <div style={{ height: ch(12) }} />
        <RatioRow controller={controller} />
        <GenerateArea controller={controller} env={env} />
      </div>
    </div>
  );
});
