/*
 * Draws the text-to-video screen and wires it to its controller. The prompt field edits the
 * controller's promptController, the model row opens the sheet through chooseModel, and the button
 * receives the job type and extra key next to the command it runs. Because the page is an
 * observer, a new model choice updates the row and the button together.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { PromptInputField } from "../../core/views";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import { CreationTopBar, SettingRow } from "./creationViews";
import { FutureGenerateButton } from "./GenerateButton";
import { TextToVideoController } from "./TextToVideoController";
import "./screens.css";

const PROMPT_MAX_LENGTH = 50_000;

/** Text to video: an idea and a model, no photos. */
export const TextToVideoPage = observer(function TextToVideoPage() {
  const controller = useController(TextToVideoController);
  // Used here only for the pricing handed to the generate button.
  const env = useController(CreationScreensEnvironment);
  const t = useAppMessages();
  // The prompt's onChanged does nothing because generate reads the text from promptController when
  // it runs.
  return (
    <div className="tv-cs-page">
      <CreationTopBar title={t.text_to_video} />
      <div className="tv-cs-body">
        <div className="tv-cs-column" style={{ padding: `${ch(8)} ${cw(12)} ${ch(20)}`, gap: ch(14) }}>
          <div className="tv-cs-heading">{t.describe_the_idea}</div>
          <PromptInputField controller={controller.promptController} hint={t.freely_describe_the_idea} maxLength={PROMPT_MAX_LENGTH} maxLines={8} onChanged={() => undefined} />
          <SettingRow label={t.model} value={controller.modelName} onTap={() => void controller.chooseModel()} />
          <div className="tv-cs-fill" />
          <FutureGenerateButton pricing={env.deps.pricing} jobType={controller.jobType} extraJobType={controller.extraJobType} onTap={controller.generateCommand.run} />
        </div>
      </div>
    </div>
  );
});
