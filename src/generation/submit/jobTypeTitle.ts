import type { AppMessages } from "../../core/l10n";

/** The localised title of a job type that has one; undefined for any other text (a template's own name stays). */
export function jobTypeTitle(messages: AppMessages, text: string): string | undefined {
  switch (text) {
    case "aifaceswap":
    case "aibatchfaceswap":
      return messages.ai_face_swap;
    case "aidressup":
      return messages.ai_dressswap;
    case "aicreativecreation":
      return messages.freedom_creation;
    case "imagetovideo":
      return messages.image_to_video;
    case "hdimage":
      return messages.ai_sr;
    case "text2video":
      return messages.text_to_video;
    case "aiphotoeditor":
      return messages.ai_photo_editor;
    default:
      return undefined;
  }
}
