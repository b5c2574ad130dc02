import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { EXTRA_ACCESSOR_DEFAULTS, KEYS_378 } from "./keys";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesVi, createCatalogueVi } from "./messages_vi";

const messages = buildMessagesVi();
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

describe("vi catalogue", () => {
  it("answers for vi with its 378 keys in code-unit order", () => {
    const catalogue = createCatalogueVi();
    expect(catalogue.localeName).toBe("vi");
    expect(catalogue.keys()).toEqual(KEYS_378);
    const keys = catalogue.keys();
    const at = keys.indexOf("offensiveDesc");
    expect(keys.slice(at, at + 3)).toEqual(["offensiveDesc", "offensiveTitle", "offensive_content"]);
  });

  it.each(["task_data_syncing", "video_load_failed", "task_data_sync_failed", "task_data_syncing_progress", "constructor"])(
    "lacks %s, so the caller's English default applies",
    (key) => {
      expect(createCatalogueVi().lookup(key)).toBeUndefined();
    },
  );

  it.each([
    [
      "illegalDesc",
      "Người dùng Nerio không được sử dụng các công cụ hình ảnh hoặc video của chúng tôi để tạo nội dung bất hợp pháp, bao gồm nhưng không giới hạn ở:\n• Quảng bá các chế độ, hàng hóa hoặc dịch vụ bất hợp pháp\n• Tham gia vào các hoạt động bất hợp pháp làm tổn hại đến an ninh của bất kỳ dịch vụ hoặc hệ thống nào\n• Hỗ trợ làm giả tài liệu",
    ],
    ["edit_photo_imagination_recommend", "Cài đặt đề xuất cho lần tạo đầu tiên 50%"],
    ["ai_photo_editor_pics_limit", "Bạn có thể thêm tối đa 3 hình ảnh bổ sung"],
    ["max_two_filters", "Tối đa 2 bộ lọc"],
    ["upload_two_person_photo", "Tải ảnh 2 người lên"],
    ["invite_friends_limit_per_day", "Bạn có thể mời tối đa 3 người dùng mới mỗi ngày bằng mã mời"],
    ["invite_friends_step_title", "Nhận điểm chỉ với 3 bước"],
    ["invite_friends_step_1", "Bước 1. Chia sẻ liên kết mời"],
    ["invite_friends_step_2", "Bước 2. Bạn bè tải Tivra"],
    ["invite_friends_step_3", "Bước 3. Bạn bè nhập mã mời"],
  ])("%s yields its exact text", (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[string, MessageArg[], string]>([
    ["latest_update_new_templates", [5, 7], "5 cập nhật trong 7 ngày qua"],
    ["latest_update_new_templates", [12, 7], "12 cập nhật trong 7 ngày qua"],
    ["you_have_num_free_times_remaining", [3], "Bạn còn 3 lượt miễn phí hôm nay"],
    ["my_task_status_time_estimate_sec", [45], "45 giây"],
    ["my_task_status_time_estimate_min", [0], "0 phút"],
    ["you_got_num_points", [8], "Bạn đã nhận 8 điểm"],
    ["you_got_num_points", [12000], "Bạn đã nhận 12000 điểm"],
    ["watch_ads_to_get_points", [10], "Xem quảng cáo để nhận 10 điểm"],
    ["ai_photo_editor_pics_index", [2], "Hình 2"],
    ["every_day_free_generate_times", [3], "Số lần tạo miễn phí mỗi ngày: 3 lần"],
    ["num_templates", [24], "24 mẫu"],
    ["my_task_making_tip_time", ["1 phút"], "Đang tạo ảnh, thời gian còn lại: 1 phút"],
    ["my_task_making_tip_time", [""], "Đang tạo ảnh, thời gian còn lại: "],
    [
      "google_bind_confirm_content_sign_in",
      ["amy@example.com"],
      "Tài khoản amy@example.com đã được liên kết. Bạn sẽ đăng nhập vào tài khoản Google đó.\n\n⚠\uFE0F Dữ liệu tài khoản ẩn danh hiện tại sẽ không được gộp. Nội dung chưa lưu có thể mất.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "Tài khoản  đã được liên kết. Bạn sẽ đăng nhập vào tài khoản Google đó.\n\n⚠\uFE0F Dữ liệu tài khoản ẩn danh hiện tại sẽ không được gộp. Nội dung chưa lưu có thể mất.",
    ],
  ])("%s with %j yields %j", (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  it.each(Object.entries(BULLETS))("%s is a line ending in a colon and %i bullet items", (key, count) => {
    const [first, ...items] = text(key).split("\n");
    expect(first).toMatch(/[^:]:$/);
    expect(items).toHaveLength(count);
    for (const item of items) expect(item).toMatch(/^\u2022 \S/);
  });

  it("uses điểm for points, mẫu for templates and video for video", () => {
    for (const key of fixedKeys) {
      const source = englishText(key);
      const value = text(key).toLowerCase();
      if (/\bpoints?\b/i.test(source)) expect(value, key).toContain("điểm");
      if (/templat/i.test(source)) expect(value, key).toContain("mẫu");
      if (/video/i.test(source)) expect(value, key).toContain("video");
    }
  });

  it("stores its texts in composed form", () => {
    for (const key of fixedKeys) expect(text(key).normalize("NFC"), key).toBe(text(key));
  });

  // Screens show a duration as its number, a blank and the seconds word.
  it("writes the seconds word as the estimated-seconds message does", () => {
    expect(`45 ${text("seconds")}`).toBe(text("my_task_status_time_estimate_sec", 45));
  });

  it("keeps the figures of the English texts", () => {
    const figures = (s: string) => s.match(/\d+/g) ?? [];
    for (const key of fixedKeys) expect(figures(text(key)), key).toEqual(figures(englishText(key)));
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
    // "Video" is the Vietnamese word too.
    const sameAsEnglish = new Set(["video"]);
    const sample: Readonly<Record<string, MessageArg[]>> = {
      latest_update_new_templates: [12, 7],
      google_bind_confirm_content_sign_in: ["amy@example.com"],
    };
    for (const [key, message] of messages) {
      const args = sample[key] ?? (PARAMETERISED.has(key) ? [5] : []);
      const source = english.get(key);
      const reference = source ? source(args) : extraDefaults[key];
      expect(reference, key).toBeDefined();
      if (sameAsEnglish.has(key)) expect(message(args), key).toBe(reference);
      else expect(message(args), key).not.toBe(reference);
    }
  });
});
