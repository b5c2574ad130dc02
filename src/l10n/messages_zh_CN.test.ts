import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { ALL_KEYS_385, EXTRA_ACCESSOR_DEFAULTS } from "./keys";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesZhCn, createCatalogueZhCn } from "./messages_zh_CN";

const messages = buildMessagesZhCn();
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
  "task_data_sync_failed",
  "task_data_syncing_progress",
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

describe("zh_CN catalogue", () => {
  it("answers for zh_CN with all 385 keys in code-unit order", () => {
    const catalogue = createCatalogueZhCn();
    expect(catalogue.localeName).toBe("zh_CN");
    expect(catalogue.keys()).toEqual(ALL_KEYS_385);
    const keys = catalogue.keys();
    const at = keys.indexOf("offensiveDesc");
    expect(keys.slice(at, at + 3)).toEqual(["offensiveDesc", "offensiveTitle", "offensive_content"]);
  });

  it("lacks nothing: the sync notice and the video failure have their own texts", () => {
    const catalogue = createCatalogueZhCn();
    expect(catalogue.lookup("constructor")).toBeUndefined();
    expect(text("task_data_syncing")).toBe("同步作品中\u2026");
    expect(text("video_load_failed")).toBe("视频加载失败");
  });

  it.each([
    ["illegalDesc", "Nerio 用户不得使用我们的图像或视频工具创建非法内容，包括但不限于：\n• 宣传非法制度、商品或服务\n• 从事违反任何服务或系统安全的非法活动\n• 协助伪造文件"],
    ["edit_photo_imagination_recommend", "推荐首次生成设置为 50%"],
    ["ai_photo_editor_pics_limit", "最多额外添加3张图片"],
    ["max_two_filters", "最多2个滤镜"],
    ["upload_two_person_photo", "上传双人照片"],
    ["invite_friends_limit_per_day", "每天可邀请3位新用户输入邀请码"],
    ["invite_friends_step_title", "仅需3步即可获得积分"],
    ["invite_friends_step_1", "Step1. 分享邀请链接"],
    ["invite_friends_step_2", "Step2. 好友下载Tivra"],
    ["invite_friends_step_3", "Step3. 好友输入邀请码"],
    ["task_data_sync_retry", "重试"],
    ["task_data_syncing_hint", "正在下载并保护您的数据，请保持应用在前台。"],
    ["task_data_syncing_nonblocking_hint", "同步在后台进行，您可以继续浏览。"],
  ])("%s yields its exact text", (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[string, MessageArg[], string]>([
    ["latest_update_new_templates", [5, 7], "过去 7 天内有 5 项更新"],
    ["latest_update_new_templates", [12, 7], "过去 7 天内有 12 项更新"],
    ["task_data_sync_failed", [1], "1 个作品同步失败"],
    ["task_data_sync_failed", [0], "0 个作品同步失败"],
    ["task_data_sync_failed", [3], "3 个作品同步失败"],
    ["task_data_sync_failed", ["几"], "几 个作品同步失败"],
    ["task_data_syncing_progress", [3, 10], "已同步 3/10"],
    ["you_have_num_free_times_remaining", [3], "你今天还有 3 次免费机会"],
    ["my_task_status_time_estimate_sec", [45], "45秒"],
    ["my_task_status_time_estimate_min", [0], "0分钟"],
    ["you_got_num_points", [8], "您获得了8积分"],
    ["you_got_num_points", [12000], "您获得了12000积分"],
    ["watch_ads_to_get_points", [10], "观看广告获取10积分"],
    ["ai_photo_editor_pics_index", [2], "图2"],
    ["every_day_free_generate_times", [3], "每天免费生成次数：3 次"],
    ["num_templates", [24], "24 个模板"],
    ["my_task_making_tip_time", ["1分钟"], "照片生成中，剩余时间：1分钟"],
    ["my_task_making_tip_time", [""], "照片生成中，剩余时间："],
    [
      "google_bind_confirm_content_sign_in",
      ["amy@example.com"],
      "账号 amy@example.com 已绑定过，将登录到该 Google 关联的原账号。\n\n⚠\uFE0F 当前匿名账号下的数据不会合并，未保存的内容可能丢失。",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "账号  已绑定过，将登录到该 Google 关联的原账号。\n\n⚠\uFE0F 当前匿名账号下的数据不会合并，未保存的内容可能丢失。",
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

  it("uses 积分 for points, 模板 for templates and 视频 for video", () => {
    for (const key of fixedKeys) {
      const source = englishText(key);
      if (/\bpoints?\b/i.test(source)) expect(text(key), key).toContain("积分");
      if (/templat/i.test(source)) expect(text(key), key).toContain("模板");
      if (/video/i.test(source)) expect(text(key), key).toContain("视频");
    }
  });

  it("is written in simplified characters", () => {
    const traditional = /[們圖視頻帳號積設這個為請擇錄輸動網發後處結頁編輯載數據單雙讓從對將與該傳刪鍵顯認試獲說話讀寫類選項變換臉範]/u;
    for (const key of fixedKeys) expect(text(key), key).not.toMatch(traditional);
  });

  it("leaves in Latin letters only names and abbreviations", () => {
    const kept: ReadonlySet<string> = new Set(["AI", "HD", "ID", "NSFW", "SPII", "Google", "OpenAI", "Tivra", "Nerio", "Step"]);
    for (const key of fixedKeys) {
      for (const word of text(key).match(/[A-Za-z]{2,}/g) ?? []) expect(kept.has(word), `${key}: ${word}`).toBe(true);
    }
  });

  it("keeps the figures of the English texts", () => {
    const figures = (s: string) => s.match(/\d+/g) ?? [];
    // Written out as "双人" (two-person) in this language.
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
      task_data_syncing_progress: [3, 10],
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
