/*
 * Pins the English texts, together with the spelling and order of their keys. One catalogue is set
 * up as the module loads and shared by the tests, which only read from it. Helpers called directly
 * in the describe bodies supply the checks that other languages use too, while the cases written
 * out here cover key order, exact lookup, the paragraphs of the storage notice and the singular
 * and plural of one message.
 */
import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { compareCodeUnits, EN_KEYS } from "./keys";
import { buildMessagesEn, createCatalogueEn } from "./messages_en";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("en", buildMessagesEn, createCatalogueEn);
/**
 * Called below without c in front, so text must work without c as its this. Arguments after the
 * key fill the message's placeholders.
 */
const text = c.text;

// The 381 is written out instead of read from EN_KEYS.length, so it does not move along with the
// list. English is its own reference, hence the empty lacks.
check.describeCatalogueBasics(c, { keys: EN_KEYS, count: 381, reference: EN_KEYS, lacks: [] });

describe("English catalogue keys", () => {
  // Each pair is decided at its first differing character by code unit: "T" (0x54) comes before
  // "_" (0x5F), "D" before "T", "_" before "s" (0x73), and "1" (0x31) before "d" (0x64). A
  // locale-aware or case-blind sort could turn some of these round.
  it.each([
    ["offensiveTitle", "offensive_content"],
    ["offensiveDesc", "offensiveTitle"],
    ["ai_face_swap", "ai_faceswap"],
    ["tutorial_1_desc", "tutorial_desc_1"],
  ])("orders %s before %s", (a, b) => {
    expect(EN_KEYS.indexOf(a)).toBeLessThan(EN_KEYS.indexOf(b));
    // Asks for exactly -1, so a comparator returning another negative number, such as a difference
    // of code units, would fail.
    expect(compareCodeUnits(a, b)).toBe(-1);
  });

  it("matches keys exactly as written", () => {
    // The key is an identifier, not prose: it has to be looked up with this very spelling, and
    // respelling it on one side only would lose the text.
    expect(c.messages.has("newtork_error_try_again")).toBe(true);
    expect(c.messages.has("network_error_try_again")).toBe(false);
    expect(c.messages.has("childsafetydesc")).toBe(false);
    // A lookup on a plain object would find the constructor inherited from Object.prototype here;
    // the messages must yield only their own keys.
    expect(c.messages.get("constructor")).toBeUndefined();
  });
});

describe("English fixed texts", () => {
  check.itRendersExactTexts(c, [
    ["can_check_progress_in_my", 'You can check  progress in "My Works"'],
    ["can_check_result_in_my", 'You can check the result in "My Works"'],
    ["google_credential_in_use_failed", 'This Google account is linked to another profile. Try "Sign in with Google" on a new device.'],
    ["app_load_loading", "Loading..."],
    ["image_processing", "Processing..."],
    ["task_is_processing", "Task is processing, please wait..."],
    ["task_data_syncing", "Syncing your works to this device\u2026"],
    ["kastrel_tutorial_case2_placeholder", "Describe the scene you want\u2026"],
    ["kastrel_tutorial_case3_placeholder", "Describe the change you want\u2026"],
    ["kastrel_tutorial_case4_placeholder", "Describe the scene you want\u2026"],
    ["kastrel_tutorial_demo_placeholder", "Describe the change you want\u2026"],
    ["tutorial_2_desc", "From French elegance to street style, there\u2019s a new look every day!"],
    ["dontShowAgain", "(Don't show again) I have read and agree to abide by these rules."],
    ["google_veo_model_desc", "Google's video generation model"],
    ["tutorial_desc_1", "Turn anime into real people \u2014 your 2D idol comes to life!"],
    ["tutorial_desc_2", "Easily add effects to your photos \u2014 your own vibe!"],
    ["tutorial_desc_4", "Transform with one click \u2014 take full control of your image!"],
    [
      "my_works_local_storage_notice_banner",
      "Uploaded materials and generated works are stored on this device only\u2014we retain nothing on our servers. Tap for details.",
    ],
    [
      "review_text",
      "How was your experience with our app? Your feedback means a lot to us. If you like our app, please give us a good rating \u2013 it motivates us to keep improving.",
    ],
    ["select_photo_newest_need_access", "Allow album access to choose from photos.\nYour data will be encrypted and secured."],
    [
      "face_swap_and_dress_swap_desc",
      "Face swapping is to replace the character's face with the template image,\n\nClothes swapping is to keep the background and figure, and try on the clothes in the template",
    ],
    [
      "gamblingDesc",
      "Users must not use our image or video tools to create gambling content, including but not limited to:\n• Promoting gambling and sports betting content",
    ],
    ["invite_friends_step_2", "Step2. Friend downloads Tivra"],
    ["upload_reference_image", "Reference Image(Optional)"],
    ["terms_and_privacy", "Terms & Privacy Policy"],
    ["spiiTitle", "SPII (Sensitive Personally Identifiable Information)"],
    ["ai_face_swap", "Face Swap"],
    ["ai_faceswap", "Face Swap"],
    ["offensiveTitle", "Offensive Content"],
    ["offensive_content", "Offensive content"],
    ["rate_us", "Rate Us"],
    ["review_us", "Rate us"],
    ["select_crop_ratio", "Select Crop Ratio"],
    ["edit_photo_choose_ratio", "Select crop ratio"],
    ["points", "Points"],
    ["invite_friends_both_get_points_suffix", "points"],
    ["video_load_failed", "Video load failed"],
    ["reached_today_ad_reward_limit", "You have reached today's ad reward limit"],
    ["ok", "OK"],
  ]);

  it("keeps the two paragraphs of the storage notice", () => {
    const paragraphs = text("my_works_local_storage_notice_content").split("\n\n");
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]).toMatch(/^For your privacy, all content related to your creations\u2014including /);
    expect(paragraphs[1]).toMatch(/photo library or other local storage promptly\.$/);
    // Catches breaks that the split leaves behind: three line feeds in a row would still give two
    // paragraphs, but the second would begin with "\n".
    expect(paragraphs.join("")).not.toContain("\n");
  });

  check.itHasBulletLists(c, { colon: ":" });

  // The progress hint has its double blank as written.
  check.itHasCleanTexts(c, { doubleBlanks: ["can_check_progress_in_my"] });
});

describe("English parameterised messages", () => {
  // Each row holds a key, its arguments in order and the full result. Values go in unchanged:
  // 1234567 gets no grouping marks, -3 keeps its sign, 1 still gives "1 minutes", and an empty
  // account name leaves two blanks in "Account  is".
  check.itRendersParameterised(c, [
    ["ai_photo_editor_pics_index", [1], "Image 1"],
    ["every_day_free_generate_times", [5], "Daily free generate times: 5 times"],
    [
      "google_bind_confirm_content_sign_in",
      ["a.b@example.com"],
      "Account a.b@example.com is already linked. You will sign in to that Google account.\n\n\u26A0\uFE0F Data on your current anonymous account will not be merged. Unsaved content may be lost.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "Account  is already linked. You will sign in to that Google account.\n\n\u26A0\uFE0F Data on your current anonymous account will not be merged. Unsaved content may be lost.",
    ],
    ["latest_update_new_templates", [12, 7], "12 updates in the past 7 days"],
    ["latest_update_new_templates", [5, 7], "5 updates in the past 7 days"],
    ["my_task_making_tip_time", ["3 min"], "Estimate time: 3 min"],
    ["my_task_making_tip_time", [""], "Estimate time: "],
    ["my_task_status_time_estimate_min", [0], "0 minutes"],
    ["my_task_status_time_estimate_min", [1], "1 minutes"],
    ["my_task_status_time_estimate_sec", [60], "60 seconds"],
    ["num_templates", [1234567], "1234567 templates"],
    ["task_data_syncing_progress", [2, 5], "Synced 2 of 5"],
    ["watch_ads_to_get_points", ["2"], "Watch ads to get 2 points"],
    ["you_got_num_points", [1], "You got 1 points"],
    ["you_have_num_free_times_remaining", [-3], "You have -3 free times remaining today"],
  ]);

  // Only 1 takes the singular. 21 guards against a rule that looks at the last digit, and 1.5
  // against one that rounds down first.
  it.each([
    [1, "1 work failed to sync"],
    [0, "0 works failed to sync"],
    [3, "3 works failed to sync"],
    [21, "21 works failed to sync"],
    [1.5, "1.5 works failed to sync"],
  ])("task_data_sync_failed(%d)", (count, expected) => {
    expect(text("task_data_sync_failed", count)).toBe(expected);
  });

  // The rows are wrapped twice because it.each spreads a row into parameters: [["1"]] passes args
  // as ["1"], and [[]] passes an empty list, meaning no count at all. "1" is refused although it
  // reads as a number, since the type counts and not the value.
  it.each<[MessageArg[]]>([[["1"]], [["three"]], [[]]])("task_data_sync_failed rejects %j with a type error", (args) => {
    // The arrow function delays the call so that toThrow can catch the error; calling text
    // directly would end the test first.
    expect(() => text("task_data_sync_failed", ...args)).toThrow(TypeError);
  });
});
