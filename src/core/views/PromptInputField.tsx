/*
 * Binds a text field to a `TextController`, which holds the text: typing and clearing write to it
 * first and then call `onChanged`. As an observer the field redraws when that text changes, also
 * when other code sets it. Focus is tracked only to know when to listen for taps outside.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { ClearIcon } from "./icons";
import type { TextController } from "./TextController";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import "./views.css";

export interface PromptInputFieldProps {
  controller: TextController;
  hint: string;
  /** Longest text in characters; enforced without a counter. */
  maxLength: number;
  /**
   * Called for typing and for the clear button, but not when other code sets the controller's
   * text.
   */
  onChanged: (text: string) => void;
  textColor?: string;
  /** More than 1 makes a multi-line field. */
  maxLines?: number;
  backgroundColor?: string;
  /** Accessible name of the clear button. */
  clearLabel?: string;
}

/** The rounded prompt field of the creation screens, with a button that clears it. */
export const PromptInputField = observer(function PromptInputField({
  controller,
  hint,
  maxLength,
  onChanged,
  textColor = "#B4B4B4",
  maxLines = 1,
  backgroundColor = "#26262C",
  clearLabel = "Clear",
}: PromptInputFieldProps) {
  // One ref serves both the input and the textarea, hence the combined type.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);

  // A tap anywhere outside the field drops its focus, which closes the keyboard.
  useEffect(() => {
    if (!focused) return;
    const onDown = (e: PointerEvent) => {
      const el = field.current;
      if (el && e.target instanceof Node && !el.contains(e.target)) el.blur();
    };
    // Listening in the capture phase sees the tap even if an element below stops the event. The
    // clear button lies outside the field, so pressing it drops the focus too.
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [focused]);

  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    controller.setText(e.target.value);
    onChanged(e.target.value);
  };
  const clear = () => {
    controller.clear();
    onChanged("");
  };
  // Shared by both kinds of field. The browser counts `maxLength` in UTF-16 units, so many emoji
  // use up two.
  const common = {
    ref: field,
    className: "tv-prompt-input",
    value: controller.text,
    placeholder: hint,
    maxLength,
    onChange: change,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    autoCapitalize: "none",
    autoCorrect: "on",
    spellCheck: true,
    enterKeyHint: "done" as const,
    style: { color: textColor },
  };
  return (
    <div className="tv-prompt-field">
      <div className="tv-prompt-box" style={{ marginRight: cw(18), background: backgroundColor }}>
        {maxLines > 1 ? <textarea {...common} rows={maxLines} /> : <input {...common} type="text" inputMode="text" />}
      </div>
      <button type="button" className="tv-prompt-clear tk-hit-target" aria-label={clearLabel} style={{ top: ch(3), right: 0 }} onClick={clear}>
        <ClearIcon size={20} color={textColor} />
      </button>
    </div>
  );
});
