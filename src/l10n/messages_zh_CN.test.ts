/*
 * Holds the Simplified Chinese catalogue to written-out expectations, with one handle passed to
 * every check. This catalogue is expected to cover the whole reference key list, so the sync and
 * video failure texts are pinned here too. Besides wording and layout, the checks watch the script
 * itself: traditional characters are rejected and Latin letters are limited to listed names.
 */
import { describe } from "vitest";
import { ALL_KEYS_385 } from "./keys";
import { buildMessagesZhCn, createCatalogueZhCn } from "./messages_zh_CN";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("zh_CN", buildMessagesZhCn, createCatalogueZhCn);

// Lacks nothing: the sync notice and the video failure have their own texts.
check.describeCatalogueBasics(c, { keys: ALL_KEYS_385, count: 385, reference: ALL_KEYS_385, lacks: [] });

describe("zh_CN catalogue", () => {
  // The last five entries are the sync and video failure texts that take no arguments.
  // task_data_sync_failed and task_data_syncing_progress take values and are pinned with the
  // parameterised messages instead.
  check.itRendersExactTexts(c, [
    [
      "illegalDesc",
      "Nerio 用户不得使用我们的图像或视频工具创建非法内容，包括但不限于：\n• 宣传非法制度、商品或服务\n• 从事违反任何服务或系统安全的非法活动\n• 协助伪造文件",
    ],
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
    ["task_data_syncing", "同步作品中\u2026"],
    ["video_load_failed", "视频加载失败"],
  ]);

  // The update message names the period first, so [5, 7] reads "过去 7 天内有 5 项更新". The progress
  // message keeps call order, [3, 10] giving "3/10". A failed count may also be a word: "几" is
  // inserted just as a digit would be.
  check.itRendersParameterised(c, [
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
  ]);

  check.itHasBulletLists(c, { colon: "\uFF1A" });

  check.itUsesTerms(c, "uses 积分 for points, 模板 for templates and 视频 for video", [
    { english: /\bpoints?\b/i, term: "积分" },
    { english: /templat/i, term: "模板" },
    { english: /video/i, term: "视频" },
  ]);

  // The class lists traditional forms one by one, so a single 圖 where 图 belongs is enough to
  // match. Characters that both scripts share, such as 用, must stay out of it, or correct texts
  // would fail.
  check.itAvoidsPattern(
    c,
    "is written in simplified characters",
    /[們圖視頻帳號積設這個為請擇錄輸動網發後處結頁編輯載數據單雙讓從對將與該傳刪鍵顯認試獲說話讀寫類選項變換臉範]/u,
  );
  // "Step" is on the list because the invitation steps keep it in Latin letters, as in "Step1.
  // 分享邀请链接".
  check.itKeepsLatinOnlyFor(c, ["AI", "HD", "ID", "NSFW", "SPII", "Google", "OpenAI", "Tivra", "Nerio", "Step"]);
  // Written out as "双人" (two-person) in this language.
  check.itKeepsFigures(c, { figures: "exactly", spelledOut: ["upload_two_person_photo"] });
  check.itHasCleanTexts(c);
  // The progress message needs its own sample, since it takes two values and otherArgs holds only
  // one.
  check.itEqualsEnglishOnly(c, [], {
    samples: {
      latest_update_new_templates: [12, 7],
      task_data_syncing_progress: [3, 10],
      google_bind_confirm_content_sign_in: ["amy@example.com"],
    },
    otherArgs: [5],
  });
});
