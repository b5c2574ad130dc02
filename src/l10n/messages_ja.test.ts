/*
 * Checks the Japanese texts word for word, then the conventions that set them apart from the
 * European catalogues: full-width punctuation, corner brackets, and Latin names joined to the text
 * without blanks. The shared helpers run against one catalogue, and their options name the keys
 * exempt from a convention. The spacing rule is the one test written out here, with its own exempt
 * key. The last groups cover messages with arguments, whose word order differs from English, and
 * the one text equal to English.
 */
import { describe, expect, it } from "vitest";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesJa, createCatalogueJa } from "./messages_ja";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("ja", buildMessagesJa, createCatalogueJa);

check.describeCatalogueBasics(c, { keys: KEYS_374, count: 374, reference: EN_KEYS, lacks: EN_ONLY_KEYS });

describe("Japanese fixed texts", () => {
  check.itRendersExactTexts(c, [
    ["app_load_loading", "読み込み中..."],
    ["image_processing", "処理中\u2026"],
    ["my_task_on_process", "処理中..."],
    ["task_is_processing", "タスクを処理中です。しばらくお待ちください..."],
    ["kastrel_tutorial_case2_placeholder", "望むシーンを入力\u2026"],
    ["kastrel_tutorial_case3_placeholder", "変更したい内容を入力\u2026"],
    ["can_check_progress_in_my", "「マイ作品」で進行状況を確認できます"],
    ["can_check_result_in_my", "「マイ作品」で結果を確認できます"],
    ["my_works", "マイワーク"],
    ["select_photo_newest_need_access", "アルバムへのアクセスを許可して写真を選択してください。\nデータは暗号化され安全に保護されます。"],
    [
      "face_swap_and_dress_swap_desc",
      "顔交換とは、キャラクターの顔をテンプレート画像に置き換えることです。\n\n服装変更は背景や体型を保ったまま、テンプレートの服を着せることです。",
    ],
    [
      "my_works_local_storage_notice_content",
      "プライバシー保護のため、アップロードした素材（画像・動画・テキストなど）および生成された作品を含む、創作に関連するすべてのコンテンツは、この端末内にのみ保存されます。これらのデータをサーバーに保持することはありません。\n\nアプリを削除したり、端末を変更したり、アプリデータを消去した場合、素材と作品は永久に失われる可能性があります。重要な内容は早めにフォトライブラリなどのローカル保存先へ保存することをおすすめします。",
    ],
    ["dontShowAgain", "(次回から表示しない) 私はこれらのルールを読み、遵守することに同意します。"],
    ["google_bind_confirm_title_sign_in", "既存の Google アカウントでログイン"],
    [
      "google_login_choice_content",
      "本機は「Google連携」でデータを保持（既存ユーザー向け）。新しい端末は「Googleでログイン」で復元できます。",
    ],
    ["login_with_google", "Googleでログイン"],
    ["google_login_choice_title", "Googleアカウントを連携"],
    ["google_link_on_device", "Google連携（本機データを保持）"],
    ["invite_friends_step_2", "ステップ2. 友達がTivraをダウンロード"],
    ["any_outfit_anytime_anywhere", "どこでも、いつでも、どんな服でも"],
    ["nsfwTitle", "NSFW（暴力、成人向け、露出）"],
    ["spiiTitle", "SPII（機密性の高い個人識別情報）"],
    ["upload_reference_image", "参照画像（任意）"],
    ["tutorial_desc_1", "アニメキャラを現実に！二次元のアイドルが実在化！"],
    ["edit_photo_imagination_recommend", "最初の生成推奨設定50%"],
    ["kastrel_double_check_in_bonus", "チェックイン報酬2倍"],
    ["seconds", "秒"],
    ["my_task_making_tip_time_sec", "秒"],
    ["ok", "OK"],
  ]);

  check.itHasBulletLists(c, {
    colon: "\uFF1A",
    openings: [
      [
        "childSafetyDesc",
        "ユーザーは、当社の画像または動画ツールを使用して、以下の内容を含む作品を作成することは禁止されています（これらに限定されません）：",
      ],
      [
        "fraudDesc",
        "ユーザーは、当社の画像または動画ツールを使用して詐欺的なコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
      [
        "gamblingDesc",
        "ユーザーは、当社の画像または動画ツールを使用してギャンブルコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
      [
        "harmfulDesc",
        "ユーザーは、当社の画像または動画ツールを使用して有害なコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
      [
        "illegalDesc",
        "Nerioのユーザーは、当社の画像または動画ツールを使用して違法なコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
      [
        "nsfwDesc",
        "ユーザーは、当社の画像または動画ツールを使用してNSFWコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
      [
        "offensiveDesc",
        "ユーザーは、当社の画像または動画ツールを使用して不適切なコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
      [
        "spiiDesc",
        "ユーザーは、当社の画像または動画ツールを使用して、機密性の高い個人の権利を侵害し、他者のプライバシーを損なうコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
      [
        "violenceDesc",
        "ユーザーは、当社の画像または動画ツールを使用して暴力的なコンテンツを作成することはできません。これには以下が含まれますが、これらに限定されません：",
      ],
    ],
  });

  check.itHasCleanTexts(c);
  // Writes the 2D of the English text as a word.
  check.itKeepsFigures(c, { figures: "all", spelledOut: ["tutorial_desc_1"] });
  // The keys are divided between the two endings just as in French, so a change of ending concerns
  // this language alone but has to be made in both the text and the lists.
  check.itEndsInEllipses(c, {
    threeStops: ["app_load_loading", "my_task_making_tip_soon", "my_task_on_process", "task_is_processing"],
    ellipsis: [
      "image_processing",
      "kastrel_tutorial_case2_placeholder",
      "kastrel_tutorial_case3_placeholder",
      "kastrel_tutorial_case4_placeholder",
      "kastrel_tutorial_demo_placeholder",
    ],
  });
  check.itKeepsLineBreaks(c);
  // The pattern leaves out the full stop and the percent sign, so "ステップ2." and "50%" may keep
  // their half-width forms. dontShowAgain is exempt because it opens with a remark in half-width
  // brackets.
  check.itAvoidsPattern(c, "punctuates with the full-width marks and quotes with corner brackets", /[,?!:;()"'\u201C\u201D]/, [
    "dontShowAgain",
  ]);

  it("joins Latin names and abbreviations to the Japanese words without a blank", () => {
    // The exempt title is written with blanks around the name, "既存の Google アカウント", and would fail
    // at once. The exemption skips the key for the whole loop body.
    for (const key of c.fixedKeys.filter((k) => k !== "google_bind_confirm_title_sign_in")) {
      // Going line by line lets the ^ below match the bullet at the start of every line, not just
      // the first.
      for (const line of c.text(key).split("\n")) {
        // The bullet and its blank are removed first, or a point starting with a Latin word would
        // match " [A-Za-z]". "Googleでログイン" passes, "Google アカウント" does not. The blank in "ステップ2.
        // 友達" is allowed, as no Latin letter touches it. The key is passed as the message so that
        // a failure tells which text is wrong.
        expect(line.replace(/^\u2022 /, ""), key).not.toMatch(/[A-Za-z] | [A-Za-z]/);
      }
      // Google has to stay in Latin letters, not in katakana.
      expect(c.text(key), key).not.toMatch(/グーグル/);
    }
  });
});

describe("Japanese parameterised messages", () => {
  // The rows fix the blanks around a value one by one: "12件" has none, "は 3 回" has one on each
  // side, and my_task_making_tip_time keeps a half-width colon and blank before the time.
  check.itRendersParameterised(c, [
    ["ai_photo_editor_pics_index", [1], "画像 1"],
    ["every_day_free_generate_times", [5], "1日5回の無料生成"],
    [
      "google_bind_confirm_content_sign_in",
      ["a.b@example.com"],
      "アカウント a.b@example.com は既に連携済みです。その Google アカウントにログインします。\n\n\u26A0\uFE0F 現在の匿名アカウントのデータは統合されません。未保存の内容は失われる可能性があります。",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "アカウント  は既に連携済みです。その Google アカウントにログインします。\n\n\u26A0\uFE0F 現在の匿名アカウントのデータは統合されません。未保存の内容は失われる可能性があります。",
    ],
    ["latest_update_new_templates", [12, 7], "過去7日間で12件の更新"],
    ["latest_update_new_templates", [0, 0], "過去0日間で0件の更新"],
    ["my_task_making_tip_time", ["3 min"], "写真生成中、残り時間: 3 min"],
    ["my_task_making_tip_time", [""], "写真生成中、残り時間: "],
    ["my_task_status_time_estimate_min", [0], "0分"],
    ["my_task_status_time_estimate_min", [2], "2分"],
    ["my_task_status_time_estimate_sec", [45], "45秒"],
    ["num_templates", [1234567], "1234567件のテンプレート"],
    ["watch_ads_to_get_points", ["2"], "広告を見て2ポイントを獲得"],
    ["you_got_num_points", [2], "2ポイントを獲得しました"],
    ["you_have_num_free_times_remaining", [3], "本日残りの無料回数は 3 回です"],
  ]);
  check.itUsesEveryArgumentOnce(c);
  // The arguments are still count, then days, but the sentence names the days first: [12, 7] gives
  // "過去7日間で12件の更新". Filling the placeholders by their position in the text would swap the two
  // numbers.
  check.itPlacesUpdateCount(c, "after the days");
});

describe("Japanese against English", () => {
  check.itEqualsEnglishOnly(c, ["ok"]);
});
