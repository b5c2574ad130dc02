/*
 * Draws the feedback form on top of FeedbackController, which owns the texts, the chosen chip and
 * the submit state. The chips and the Submit button are separate observers that read their own
 * observable fields, so choosing a chip need not redraw the text fields. Typing goes into the
 * controller's text controllers, and each change asks it to work out again whether Submit is
 * allowed.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages, type AppMessages } from "../../core/l10n";
import { BrandGradientButton, GradientButton, PromptInputField } from "../../core/views";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { ProfileAppBar } from "../shared/ProfileAppBar";
import { FEEDBACK_CONTENT_MAX, FEEDBACK_EMAIL_MAX, FEEDBACK_TYPES, FeedbackController } from "./FeedbackController";
import "../shared/profile.css";
import "./feedback.css";

/**
 * Any value other than 1 or 2 gets the "others" label, so a fourth entry in FEEDBACK_TYPES would
 * need its own case here.
 */
function chipText(t: AppMessages, value: number): string {
  return value === 1 ? t.functions : value === 2 ? t.experience : t.others;
}

const Chips = observer(function Chips({ controller }: { controller: FeedbackController }) {
  const t = useAppMessages();
  return (
    <div className="tv-feedback-chips" role="radiogroup" style={{ gap: cw(10) }}>
      {FEEDBACK_TYPES.map((value) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={controller.feedbackType === value}
          className="tv-feedback-chip"
          onClick={() => controller.selectType(value)}
          style={{ minHeight: 44, padding: `0 ${cw(16)}`, borderRadius: cr(22), fontSize: csp(14) }}
        >
          {chipText(t, value)}
        </button>
      ))}
    </div>
  );
});

const SubmitButton = observer(function SubmitButton({ controller }: { controller: FeedbackController }) {
  const t = useAppMessages();
  // The handler is null while a submit is running, so another tap does not start a second request;
  // the button keeps its enabled look meanwhile. Without both texts the grey button below is
  // drawn, which has no handler at all.
  if (controller.canSubmit) return <BrandGradientButton text={t.submit} onTap={controller.submitCommand.running ? null : controller.submit} />;
  return <GradientButton text={t.submit} onTap={null} backgroundColor="#3a3a42" textColor="rgba(255,255,255,0.5)" minWidth={Infinity} />;
});

/** A written message and a contact address for the backend's feedback endpoint. */
export const FeedbackPage = observer(function FeedbackPage() {
  const controller = useController(FeedbackController);
  const t = useAppMessages();
  // Shared by both inputs, because Submit depends on the two texts together. A field that did not
  // report its changes here would leave the button in its former state.
  const changed = () => controller.updateCanSubmit();
  return (
    <div className="tv-profile-page">
      <ProfileAppBar title={t.feedback} />
      <div className="tv-profile-scroll tv-feedback-body" style={{ padding: `${ch(10)} ${cw(16)} ${ch(16)}`, gap: ch(16) }}>
        <Chips controller={controller} />
        <div className="tv-feedback-field tv-feedback-content">
          <PromptInputField controller={controller.contentText} hint={t.feedback_content} maxLength={FEEDBACK_CONTENT_MAX} maxLines={6} onChanged={changed} />
        </div>
        <div className="tv-feedback-field">
          <PromptInputField controller={controller.emailText} hint={t.feedback_email} maxLength={FEEDBACK_EMAIL_MAX} onChanged={changed} />
        </div>
        <p className="tv-feedback-note" style={{ fontSize: csp(12) }}>
          {t.please_leave_email}
        </p>
      </div>
      <div className="tv-feedback-footer" style={{ padding: `${ch(8)} ${cw(16)} ${ch(28)}` }}>
        <SubmitButton controller={controller} />
      </div>
    </div>
  );
});
