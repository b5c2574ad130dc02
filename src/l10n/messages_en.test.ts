import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { compareCodeUnits, EN_KEYS } from "./keys";
import { buildMessagesEn, createCatalogueEn } from "./messages_en";

const messages = buildMessagesEn();
const text = (key: string, ...args: MessageArg[]): string => {
  const message = messages.get(key);
  if (!message) throw new Error(`no entry for ${key}`);
  return message(args);
};

const PARAMETERISED = [
  "ai_photo_editor_pics_index",
  "every_day_free_generate_times",
  "google_bind_confirm_content_sign_in",
  "latest_update_new_templates",
  "my_task_making_tip_time",
  "my_task_status_time_estimate_min",
  "my_task_status_time_estimate_sec",
  "num_templates",
  "task_data_sync_failed",
  "task_data_syncing_progress",
  "watch_ads_to_get_points",
  "you_got_num_points",
  "you_have_num_free_times_remaining",
];
const PARAMETERISED_SET: ReadonlySet<string> = new Set(PARAMETERISED);
const fixedKeys = EN_KEYS.filter((k) => !PARAMETERISED_SET.has(k));

describe("English catalogue keys", () => {
  it("holds the 381 reference keys, in code-unit order", () => {
    expect([...messages.keys()]).toEqual(EN_KEYS);
    expect(EN_KEYS).toHaveLength(381);
    expect(new Set(EN_KEYS).size).toBe(381);
    for (let i = 1; i < EN_KEYS.length; i++) expect(EN_KEYS[i - 1] < EN_KEYS[i]).toBe(true);
  });

  it.each([
    ["offensiveTitle", "offensive_content"],
    ["offensiveDesc", "offensiveTitle"],
    ["ai_face_swap", "ai_faceswap"],
    ["tutorial_1_desc", "tutorial_desc_1"],
  ])("orders %s before %s", (a, b) => {
    expect(EN_KEYS.indexOf(a)).toBeLessThan(EN_KEYS.indexOf(b));
    expect(compareCodeUnits(a, b)).toBe(-1);
  });

  it("matches keys exactly as written", () => {
    expect(messages.has("newtork_error_try_again")).toBe(true);
    expect(messages.has("network_error_try_again")).toBe(false);
    expect(messages.has("childsafetydesc")).toBe(false);
    expect(messages.get("constructor")).toBeUndefined();
  });

  it("has exactly thirteen messages whose text depends on their arguments", () => {
    const dependent = EN_KEYS.filter((k) => {
      try {
        return text(k, 4, 9) !== text(k, 5, 8);
      } catch {
        return true;
      }
    });
    expect(dependent).toEqual(PARAMETERISED);
  });
});

describe("English fixed texts", () => {
  it.each([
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
  ])("%s", (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it("keeps the two paragraphs of the storage notice", () => {
    const paragraphs = text("my_works_local_storage_notice_content").split("\n\n");
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]).toMatch(/^For your privacy, all content related to your creations\u2014including /);
    expect(paragraphs[1]).toMatch(/photo library or other local storage promptly\.$/);
    expect(paragraphs.join("")).not.toContain("\n");
  });

  it.each([
    ["childSafetyDesc", 3],
    ["fraudDesc", 2],
    ["gamblingDesc", 1],
    ["harmfulDesc", 2],
    ["illegalDesc", 3],
    ["nsfwDesc", 3],
    ["offensiveDesc", 3],
    ["spiiDesc", 1],
    ["violenceDesc", 3],
  ])("%s is an opening line and %i bullet lines", (key, bullets) => {
    const [opening, ...items] = text(key).split("\n");
    expect(opening).toMatch(/:$/);
    expect(opening).not.toContain("•");
    expect(items).toHaveLength(bullets);
    for (const item of items) expect(item).toMatch(/^• \S/);
  });

  it("has no empty text, no outer blank or line break, and no emoji", () => {
    for (const key of fixedKeys) {
      const t = text(key);
      expect(t, key).not.toBe("");
      expect(t, key).toBe(t.trim());
      expect(t, key).not.toMatch(/\p{Extended_Pictographic}/u);
    }
  });
});

describe("English parameterised messages", () => {
  it.each<[string, MessageArg[], string]>([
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
  ])("%s(%j)", (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  it.each([
    [1, "1 work failed to sync"],
    [0, "0 works failed to sync"],
    [3, "3 works failed to sync"],
    [21, "21 works failed to sync"],
    [1.5, "1.5 works failed to sync"],
  ])("task_data_sync_failed(%d)", (count, expected) => {
    expect(text("task_data_sync_failed", count)).toBe(expected);
  });

  it.each<[MessageArg[]]>([[["1"]], [["three"]], [[]]])("task_data_sync_failed rejects %j with a type error", (args) => {
    expect(() => text("task_data_sync_failed", ...args)).toThrow(TypeError);
  });
});

describe("createCatalogueEn", () => {
  it("wraps the map under the locale name en", () => {
    const catalogue = createCatalogueEn();
    expect(catalogue.localeName).toBe("en");
    expect(catalogue.keys()).toEqual(EN_KEYS);
    expect(catalogue.lookup("ok")?.([])).toBe("OK");
    expect(catalogue.lookup("constructor")).toBeUndefined();
  });
});
