import { describe, expect, it } from "vitest";
import type { AppMessages } from "../../core/l10n";
import { jobTypeTitle } from "./jobTypeTitle";

// A stand-in that answers each accessor with its own key, so the table shows which text is read.
const keys = new Proxy({}, { get: (_t, key) => String(key) }) as unknown as AppMessages;

describe("jobTypeTitle", () => {
  it.each([
    ["aifaceswap", "ai_face_swap"],
    ["aibatchfaceswap", "ai_face_swap"],
    ["aidressup", "ai_dressswap"],
    ["aicreativecreation", "freedom_creation"],
    ["imagetovideo", "image_to_video"],
    ["hdimage", "ai_sr"],
    ["text2video", "text_to_video"],
    ["aiphotoeditor", "ai_photo_editor"],
    ["aistyle", undefined],
    ["My template", undefined],
  ])("%s reads %s", (jobType, key) => {
    expect(jobTypeTitle(keys, jobType)).toBe(key);
  });
});
