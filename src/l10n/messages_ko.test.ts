/*
 * Holds the Korean catalogue to written-out expectations, with the shared catalogue checks doing
 * most of the work. One handle, built from the two functions of the Korean module, goes to each
 * check. The key list is compared first, then texts without arguments, then messages that take
 * arguments, and finally the overlap with English. The checks are called while the describe bodies
 * run, since vitest collects cases at that point. One rule is written out here because it concerns
 * Korean only: how particles attach to Latin names.
 */
import { describe, expect, it } from "vitest";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesKo, createCatalogueKo } from "./messages_ko";
import * as check from "./testing/catalogueChecks";

/**
 * Both functions are handed over uncalled. The handle has to exist before the describe blocks
 * below, because their bodies use it as soon as the file loads.
 */
const c = check.catalogueUnderTest("ko", buildMessagesKo, createCatalogueKo);

// The count is written out next to the key list, so adding or removing a key means changing both
// together.
check.describeCatalogueBasics(c, { keys: KEYS_374, count: 374, reference: EN_KEYS, lacks: EN_ONLY_KEYS });

describe("Korean fixed texts", () => {
  check.itRendersExactTexts(c, [
    ["ai_img2video", "이미지 \u2192 비디오"],
    ["image_to_video", "이미지 \u2192 비디오"],
    ["text_to_video", "텍스트 \u2192 비디오"],
    ["app_load_loading", "로딩 중..."],
    ["image_processing", "처리 중..."],
    ["my_task_on_process", "처리 중..."],
    ["kastrel_tutorial_case2_placeholder", "원하는 장면을 입력하세요\u2026"],
    ["kastrel_tutorial_demo_placeholder", "원하는 변경 사항을 입력하세요\u2026"],
    ["can_check_progress_in_my", '"내 작품"에서 진행 상황 확인 가능'],
    ["can_check_result_in_my", "\u201C내 작품\u201D에서 결과를 확인할 수 있습니다"],
    ["select_photo_newest_need_access", "앨범 접근을 허용하여 사진을 선택하세요.\n데이터는 암호화되어 안전하게 보호됩니다."],
    [
      "face_swap_and_dress_swap_desc",
      "얼굴 바꾸기는 캐릭터의 얼굴을 템플릿 이미지로 교체하는 기능입니다.\n\n의상 바꾸기는 배경과 인물을 유지한 채 템플릿 속 옷을 입혀보는 기능입니다.",
    ],
    [
      "my_works_local_storage_notice_content",
      "개인정보 보호를 위해 업로드한 원본 소재(이미지, 동영상, 텍스트 등)와 생성된 작품을 포함해 창작과 관련된 모든 콘텐츠는 이 기기에만 로컬 저장됩니다. 이러한 데이터를 서버에 보관하지 않습니다.\n\n앱을 삭제하거나 기기를 변경하거나 앱 데이터를 지우면 소재와 작품이 영구적으로 손실될 수 있습니다. 중요한 콘텐츠는 사진 보관함 등 로컬 저장소에 미리 저장하는 것을 권장합니다.",
    ],
    ["login_with_google", "Google로 로그인"],
    ["google_login_choice_title", "Google 계정 연동"],
    ["google_credential_in_use_failed", "이 Google은 다른 계정에 연동되어 있습니다"],
    ["google_link_on_device", "Google 연동 (이 기기 데이터 유지)"],
    ["invite_friends_step_1", "Step1. 초대 링크 공유"],
    ["invite_friends_step_2", "Step2. 친구가 Tivra 다운로드"],
    ["invite_friends_step_title", "3단계로 포인트 얻기"],
    ["edit_photo_imagination_recommend", "첫 번째 생성 추천 설정 50%"],
    ["select_photo_title", "애니메이션 2D"],
    ["tutorial_desc_1", "애니메이션 캐릭터를 현실로! 2D 아이돌이 실존 인물로!"],
    ["nsfwTitle", "NSFW (폭력, 음란물, 노출)"],
    ["spiiTitle", "SPII (민감한 개인식별정보)"],
    ["seconds", "초"],
    ["my_task_making_tip_time_sec", "초"],
    ["my_task_making_tip_time_min", "분"],
    ["dontShowAgain", "(다시 보지 않기) 본인은 이 규칙을 읽었으며 이를 준수하는 데 동의합니다."],
    ["ok", "OK"],
  ]);

  // Nine policy texts have their opening sentence pinned up to the colon, which is the ASCII one
  // in Korean. Only illegalDesc names Nerio in its opening.
  check.itHasBulletLists(c, {
    colon: ":",
    openings: [
      [
        "childSafetyDesc",
        "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음 내용이 포함된 저작물을 생성할 수 없습니다(이에 국한되지 않음):",
      ],
      [
        "fraudDesc",
        "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음과 같은 기만적 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:",
      ],
      [
        "gamblingDesc",
        "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음과 같은 도박 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:",
      ],
      [
        "harmfulDesc",
        "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음과 같은 유해 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:",
      ],
      [
        "illegalDesc",
        "Nerio 사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음과 같은 불법 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:",
      ],
      ["nsfwDesc", "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음과 같은 NSFW 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:"],
      [
        "offensiveDesc",
        "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음과 같은 모욕적 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:",
      ],
      [
        "spiiDesc",
        "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 민감한 개인의 권리를 침해하거나 타인의 프라이버시를 훼손하는 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:",
      ],
      [
        "violenceDesc",
        "사용자는 당사의 이미지 또는 동영상 툴을 사용하여 다음과 같은 폭력적 콘텐츠를 생성할 수 없으며, 이에 국한되지 않습니다:",
      ],
    ],
  });

  check.itHasCleanTexts(c);
  check.itKeepsFigures(c, { figures: "all" });
  check.itEndsInEllipses(c, {
    threeStops: ["app_load_loading", "image_processing", "my_task_making_tip_soon", "my_task_on_process", "task_is_processing"],
    ellipsis: [
      "kastrel_tutorial_case2_placeholder",
      "kastrel_tutorial_case3_placeholder",
      "kastrel_tutorial_case4_placeholder",
      "kastrel_tutorial_demo_placeholder",
    ],
  });
  check.itKeepsLineBreaks(c);

  it("writes outside names and abbreviations in Latin letters, particles joined to them", () => {
    for (const key of c.fixedKeys) {
      // Texts are fetched without arguments, so this rule covers the fixed keys and not the
      // messages that take values. The key goes along as the assertion message, so a failure names
      // the text.
      const t = c.text(key);
      expect(t, key).not.toMatch(/구글|오픈에이아이|오픈AI/);
      // Finds a particle cut off from its name by a space. The lookahead demands that no Hangul
      // syllable follows, so "Google 은 " is caught, while "Google 로그인" passes because 로 is the
      // start of a longer word there.
      expect(t, key).not.toMatch(/(Google|OpenAI|AI|HD|ID|NSFW|SPII|Tivra) (은|는|이|가|을|를|의|로|으로|에|에서|와|과|도)(?![가-힣])/);
    }
  });
});

describe("Korean parameterised messages", () => {
  // Arguments are listed in call order, which need not be the order in the sentence: [12, 7] gives
  // "지난 7일간 12개의 업데이트", with the second value first. Numbers appear without grouping, so 1234567
  // stays "1234567". The account message writes 은(는) because the right particle depends on the
  // final sound of whatever address is inserted.
  check.itRendersParameterised(c, [
    ["ai_photo_editor_pics_index", [1], "이미지 1"],
    ["every_day_free_generate_times", [5], "일일 무료 생성 횟수: 5회"],
    [
      "google_bind_confirm_content_sign_in",
      ["a.b@example.com"],
      "계정 a.b@example.com은(는) 이미 연동되어 있습니다. 해당 Google 계정으로 로그인합니다.\n\n\u26A0\uFE0F 현재 익명 계정 데이터는 병합되지 않으며, 저장하지 않은 내용은 사라질 수 있습니다.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "계정 은(는) 이미 연동되어 있습니다. 해당 Google 계정으로 로그인합니다.\n\n\u26A0\uFE0F 현재 익명 계정 데이터는 병합되지 않으며, 저장하지 않은 내용은 사라질 수 있습니다.",
    ],
    ["latest_update_new_templates", [12, 7], "지난 7일간 12개의 업데이트"],
    ["latest_update_new_templates", [0, 0], "지난 0일간 0개의 업데이트"],
    ["my_task_making_tip_time", ["3 min"], "사진 생성 중, 남은 시간: 3 min"],
    ["my_task_making_tip_time", [""], "사진 생성 중, 남은 시간: "],
    ["my_task_status_time_estimate_min", [0], "0분"],
    ["my_task_status_time_estimate_min", [2], "2분"],
    ["my_task_status_time_estimate_sec", [45], "45초"],
    ["num_templates", [1234567], "1234567개의 템플릿"],
    ["watch_ads_to_get_points", ["2"], "광고를 보고 2포인트 받기"],
    ["you_got_num_points", [2], "2포인트를 획득했습니다"],
    ["you_have_num_free_times_remaining", [3], "오늘 남은 무료 횟수: 3회"],
  ]);
  check.itUsesEveryArgumentOnce(c);
  // Korean puts the period first, so the update count 12 stands behind the 7 days.
  check.itPlacesUpdateCount(c, "after the days");
});

describe("Korean against English", () => {
  check.itEqualsEnglishOnly(c, ["ok"]);
});
