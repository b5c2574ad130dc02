/*
 * Holds the Traditional Chinese catalogue to written-out expectations through one handle given to
 * each check. Two things are guarded beyond keys, texts and layout: the script, by rejecting
 * simplified characters, and the vocabulary, by requiring Taiwanese words in place of mainland
 * ones. A text can pass the first and still fail the second, so both are needed.
 */
import { describe } from "vitest";
import { ALL_KEYS_385, EN_ONLY_KEYS, KEYS_378 } from "./keys";
import { buildMessagesZhTw, createCatalogueZhTw } from "./messages_zh_TW";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("zh_TW", buildMessagesZhTw, createCatalogueZhTw);

// Unlike a catalogue with the full set, this one has 378 of the 385 reference keys and names the
// rest through EN_ONLY_KEYS.
check.describeCatalogueBasics(c, { keys: KEYS_378, count: 378, reference: ALL_KEYS_385, lacks: EN_ONLY_KEYS });

describe("zh_TW catalogue", () => {
  check.itRendersExactTexts(c, [
    [
      "illegalDesc",
      "Nerio 用戶不得使用我們的圖像或影片工具創建非法內容，包括但不限於：\n• 宣傳非法制度、商品或服務\n• 從事違反任何服務或系統安全的非法活動\n• 協助偽造文件",
    ],
    ["edit_photo_imagination_recommend", "推薦首次生成設置為 50%"],
    ["ai_photo_editor_pics_limit", "最多可額外添加3張圖片"],
    ["max_two_filters", "最多2個濾鏡"],
    ["upload_two_person_photo", "上傳雙人照片"],
    ["invite_friends_limit_per_day", "每天可邀請3位新用戶輸入邀請碼"],
    ["invite_friends_step_title", "僅需3步即可獲得積分"],
    ["invite_friends_step_1", "Step1. 分享邀請連結"],
    ["invite_friends_step_2", "Step2. 好友下載Tivra"],
    ["invite_friends_step_3", "Step3. 好友輸入邀請碼"],
    ["home_tool_emoji", "梗圖重製"],
    ["home_tool_restore", "梗圖重製"],
  ]);
  // The mainland word for a meme picture; Taiwan says 梗圖.
  check.itAvoidsPattern(c, "uses the Taiwanese word for meme pictures", /表情包/);

  // The second argument is printed first in the update message: [12, 7] gives "過去 7 天內有 12 項更新".
  // Spacing around numbers differs from message to message, "24 個範本" but "圖2", and is part of what
  // is compared.
  check.itRendersParameterised(c, [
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
  ]);

  check.itHasBulletLists(c, { colon: "\uFF1A" });

  // Exceptions go by key, not by meaning. A new refund text that says 點數, or another template text
  // that says 模板, has to be added to the matching keys list; otherwise the general term is
  // expected of it.
  check.itUsesTerms(c, "uses 積分 for points but 點數 for refunds, and 範本 for templates but 模板 in four places", [
    {
      english: /\bpoints?\b/i,
      term: "積分",
      except: { keys: ["generation_failed_and_return_points", "generation_return_points"], term: "點數" },
    },
    {
      english: /templat/i,
      term: "範本",
      except: {
        keys: ["confirm_change_template_content", "confirm_change_template_title", "my_task_template_label", "video_generation_desc"],
        term: "模板",
      },
    },
    { english: /video/i, term: "影片" },
  ]);

  // One listed character anywhere in a text is enough to match. 后 is listed as the simplified form
  // of 後, though it is also a traditional character in its own right (empress), so a text using it
  // in that sense would match as well.
  check.itAvoidsPattern(
    c,
    "is written in traditional characters",
    /[们图视频账号积设这个为请择录输动网发后处结页编辑载数据单双让从对将与该传删键显认试获说话读写类选项变换脸]/u,
  );
  check.itKeepsLatinOnlyFor(c, ["AI", "HD", "ID", "NSFW", "SPII", "Google", "OpenAI", "Tivra", "Nerio", "Step"]);
  // Written out as "雙人" (two-person) in this language.
  check.itKeepsFigures(c, { figures: "exactly", spelledOut: ["upload_two_person_photo"] });
  check.itHasCleanTexts(c);
  // The empty list means that no text may coincide with English. The update message gets two
  // numbers and the account message an address, while a single 5 does for messages with one value.
  check.itEqualsEnglishOnly(c, [], {
    samples: { latest_update_new_templates: [12, 7], google_bind_confirm_content_sign_in: ["amy@example.com"] },
    otherArgs: [5],
  });
});
