/*
 * Holds the Vietnamese catalogue to written-out expectations, passing one handle to each shared
 * check. Key comparison comes first; one describe block then covers exact texts, messages with
 * arguments, list layout, terms, figures and the overlap with English. Because Vietnamese letters
 * often carry two marks, how the characters are stored matters as much as how they look.
 */
import { describe } from "vitest";
import { ALL_KEYS_385, EN_ONLY_KEYS, KEYS_378 } from "./keys";
import { buildMessagesVi, createCatalogueVi } from "./messages_vi";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("vi", buildMessagesVi, createCatalogueVi);

// Vietnamese has 378 of the 385 reference keys. The key list, the count and EN_ONLY_KEYS describe
// the same gap, so they have to change together.
check.describeCatalogueBasics(c, { keys: KEYS_378, count: 378, reference: ALL_KEYS_385, lacks: EN_ONLY_KEYS });

describe("vi catalogue", () => {
  // The illegalDesc entry shows the full shape of a policy text: an opening that ends in a colon,
  // then each item on a new line after "• ".
  check.itRendersExactTexts(c, [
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
  ]);

  // Nouns don't change with the number in Vietnamese, so one pattern serves all values: 0 gives "0
  // phút" and 12000 gives "12000 điểm". With an empty address, both spaces around the gap remain
  // in "Tài khoản  đã".
  check.itRendersParameterised(c, [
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
  ]);

  check.itHasBulletLists(c, { colon: ":" });

  // Plain words suffice as terms because Vietnamese nouns have no endings. "mẫu" therefore covers
  // both template and templates, which /templat/i picks out on the English side.
  check.itUsesTerms(c, "uses điểm for points, mẫu for templates and video for video", [
    { english: /\bpoints?\b/i, term: "điểm" },
    { english: /templat/i, term: "mẫu" },
    { english: /video/i, term: "video" },
  ]);

  // A letter like ế can be one code point or an e followed by separate marks. The two forms look
  // identical yet are unequal as strings, so text pasted in the decomposed form would also miss
  // the exact expectations above.
  check.itStoresComposedTexts(c);
  check.itWritesSecondsAsTheEstimate(c);
  // No exemption for spelled-out numbers is needed here: the two-person upload text keeps its
  // digit, "Tải ảnh 2 người lên".
  check.itKeepsFigures(c, { figures: "exactly" });
  check.itHasCleanTexts(c);
  // "Video" is the Vietnamese word too.
  check.itEqualsEnglishOnly(c, ["video"], {
    samples: { latest_update_new_templates: [12, 7], google_bind_confirm_content_sign_in: ["amy@example.com"] },
    otherArgs: [5],
  });
});
