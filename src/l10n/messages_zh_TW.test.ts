import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { EXTRA_ACCESSOR_DEFAULTS, KEYS_378 } from "./keys";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesZhTw, createCatalogueZhTw } from "./messages_zh_TW";

const messages = buildMessagesZhTw();
const english = buildMessagesEn();
const extraDefaults: Readonly<Record<string, string>> = EXTRA_ACCESSOR_DEFAULTS;

function text(key: string, ...args: MessageArg[]): string {
  const message = messages.get(key);
  if (!message) throw new Error(`no message for ${key}`);
  return message(args);
}

const PARAMETERISED = new Set([
  "ai_photo_editor_pics_index",
  "every_day_free_generate_times",
  "google_bind_confirm_content_sign_in",
  "latest_update_new_templates",
  "my_task_making_tip_time",
  "my_task_status_time_estimate_min",
  "my_task_status_time_estimate_sec",
  "num_templates",
  "watch_ads_to_get_points",
  "you_got_num_points",
  "you_have_num_free_times_remaining",
]);
const fixedKeys = [...messages.keys()].filter((k) => !PARAMETERISED.has(k));

/** The English text a fixed key renders: the English catalogue's, or the accessor default for keys it lacks. */
function englishText(key: string): string {
  const message = english.get(key);
  if (message) return message([]);
  const fallback = extraDefaults[key];
  if (fallback === undefined) throw new Error(`no English text for ${key}`);
  return fallback;
}

const BULLETS: Readonly<Record<string, number>> = {
  childSafetyDesc: 3,
  fraudDesc: 2,
  gamblingDesc: 1,
  harmfulDesc: 2,
  illegalDesc: 3,
  nsfwDesc: 3,
  offensiveDesc: 3,
  spiiDesc: 1,
  violenceDesc: 3,
};

describe("zh_TW catalogue", () => {
  it("answers for zh_TW with its 378 keys in code-unit order", () => {
    const catalogue = createCatalogueZhTw();
    expect(catalogue.localeName).toBe("zh_TW");
    expect(catalogue.keys()).toEqual(KEYS_378);
    const keys = catalogue.keys();
    const at = keys.indexOf("offensiveDesc");
    expect(keys.slice(at, at + 3)).toEqual(["offensiveDesc", "offensiveTitle", "offensive_content"]);
  });

  it.each(["task_data_syncing", "video_load_failed", "task_data_sync_failed", "task_data_syncing_progress", "constructor"])(
    "lacks %s, so the caller's English default applies",
    (key) => {
      expect(createCatalogueZhTw().lookup(key)).toBeUndefined();
    },
  );

  it.each([
    ["illegalDesc", "Nerio 用戶不得使用我們的圖像或影片工具創建非法內容，包括但不限於：\n• 宣傳非法制度、商品或服務\n• 從事違反任何服務或系統安全的非法活動\n• 協助偽造文件"],
    ["edit_photo_imagination_recommend", "推薦首次生成設置為 50%"],
    ["ai_photo_editor_pics_limit", "最多可額外添加3張圖片"],
    ["max_two_filters", "最多2個濾鏡"],
    ["upload_two_person_photo", "上傳雙人照片"],
    ["invite_friends_limit_per_day", "每天可邀請3位新用戶輸入邀請碼"],
    ["invite_friends_step_title", "僅需3步即可獲得積分"],
    ["invite_friends_step_1", "Step1. 分享邀請連結"],
    ["invite_friends_step_2", "Step2. 好友下載Tivra"],
    ["invite_friends_step_3", "Step3. 好友輸入邀請碼"],
  ])("%s yields its exact text", (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[string, MessageArg[], string]>([
    ["latest_update_new_templates", [5, 7], "過去 7 天內有 5 項更新"],
    ["latest_update_new_templates", [12, 7], "過去 7 天內有 12 項更新"],
    ["you_have_num_free_times_remaining", [3], "你今天還有 3 次免費機會"],
    ["my_task_status_time_estimate_sec", [45], "45秒"],
    ["my_task_status_time_estimate_min", [2], "2分鐘"],
    ["my_task_status_time_estimate_min", [0], "0分鐘"],
    ["you_got_num_points", [8], "您獲得了8積分"],
    ["you_got_num_points", [12000], "您獲得了12000積分"],
    ["watch_ads_to_get_points", [10], "觀看廣告獲取10積分"],
    ["ai_photo_editor_pics_index", [2], "圖2"],
    ["every_day_free_generate_times", [3], "每日免費生成次數：3 次"],
    ["num_templates", [24], "24 個範本"],
    ["my_task_making_tip_time", ["1分鐘"], "照片生成中，剩餘時間：1分鐘"],
    ["my_task_making_tip_time", [""], "照片生成中，剩餘時間："],
    [
      "google_bind_confirm_content_sign_in",
      ["amy@example.com"],
      "帳號 amy@example.com 已綁定過，將登入該 Google 關聯的原帳號。\n\n⚠\uFE0F 目前匿名帳號下的資料不會合併，未保存的內容可能遺失。",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "帳號  已綁定過，將登入該 Google 關聯的原帳號。\n\n⚠\uFE0F 目前匿名帳號下的資料不會合併，未保存的內容可能遺失。",
    ],
  ])("%s with %j yields %j", (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  it.each(Object.entries(BULLETS))("%s is a line ending in a full-width colon and %i bullet items", (key, count) => {
    const [first, ...items] = text(key).split("\n");
    expect(first).toMatch(/\uFF1A$/);
    expect(items).toHaveLength(count);
    for (const item of items) expect(item).toMatch(/^\u2022 \S/);
  });

  it("uses 積分 for points but 點數 for refunds, and 範本 for templates but 模板 in four places", () => {
    const refundKeys = ["generation_failed_and_return_points", "generation_return_points"];
    const templateKeys = ["confirm_change_template_content", "confirm_change_template_title", "my_task_template_label", "video_generation_desc"];
    const withWord = (word: string) => fixedKeys.filter((k) => text(k).includes(word));
    expect(withWord("點數")).toEqual(refundKeys);
    expect(withWord("模板")).toEqual(templateKeys);
    for (const key of fixedKeys) {
      const source = englishText(key);
      if (/\bpoints?\b/i.test(source)) expect(text(key), key).toMatch(refundKeys.includes(key) ? /點數/ : /積分/);
      if (/templat/i.test(source)) expect(text(key), key).toMatch(templateKeys.includes(key) ? /模板/ : /範本/);
      if (/video/i.test(source)) expect(text(key), key).toContain("影片");
    }
  });

  it("is written in traditional characters", () => {
    const simplified = /[们图视频账号积设这个为请择录输动网发后处结页编辑载数据单双让从对将与该传删键显认试获说话读写类选项变换脸]/u;
    for (const key of fixedKeys) expect(text(key), key).not.toMatch(simplified);
  });

  it("leaves in Latin letters only names and abbreviations", () => {
    const kept: ReadonlySet<string> = new Set(["AI", "HD", "ID", "NSFW", "SPII", "Google", "OpenAI", "Tivra", "Nerio", "Step"]);
    for (const key of fixedKeys) {
      for (const word of text(key).match(/[A-Za-z]{2,}/g) ?? []) expect(kept.has(word), `${key}: ${word}`).toBe(true);
    }
  });

  it("keeps the figures of the English texts", () => {
    const figures = (s: string) => s.match(/\d+/g) ?? [];
    // Written out as "雙人" (two-person) in this language.
    const spelledOut = new Set(["upload_two_person_photo"]);
    for (const key of fixedKeys) {
      if (!spelledOut.has(key)) expect(figures(text(key)), key).toEqual(figures(englishText(key)));
    }
  });

  it("has no empty, padded or key-like text", () => {
    for (const key of fixedKeys) {
      const value = text(key);
      expect(value.length, key).toBeGreaterThan(0);
      expect(value.trim(), key).toBe(value);
      expect(value, key).not.toBe(key);
    }
  });

  it("renders every text instead of leaving the English one", () => {
    const sample: Readonly<Record<string, MessageArg[]>> = {
      latest_update_new_templates: [12, 7],
      google_bind_confirm_content_sign_in: ["amy@example.com"],
    };
    for (const [key, message] of messages) {
      const args = sample[key] ?? (PARAMETERISED.has(key) ? [5] : []);
      const source = english.get(key);
      const reference = source ? source(args) : extraDefaults[key];
      expect(reference, key).toBeDefined();
      expect(message(args), key).not.toBe(reference);
    }
  });
});
