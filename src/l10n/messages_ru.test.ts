/*
 * Holds the Russian catalogue to written-out expectations through one handle shared by all checks.
 * After the key comparison, a single describe block covers exact texts, messages with arguments,
 * list layout, wording, spelling and the overlap with English. Much of it deals with Cyrillic:
 * terms are matched by stem because nouns decline, and Latin letters are limited to a short list
 * of names and abbreviations.
 */
import { describe } from "vitest";
import { ALL_KEYS_385, EN_ONLY_KEYS, KEYS_378 } from "./keys";
import { buildMessagesRu, createCatalogueRu } from "./messages_ru";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("ru", buildMessagesRu, createCatalogueRu);

// The reference is the full list of 385 keys, of which Russian has 378, leaving seven to be
// accounted for by EN_ONLY_KEYS.
check.describeCatalogueBasics(c, { keys: KEYS_378, count: 378, reference: ALL_KEYS_385, lacks: EN_ONLY_KEYS });

describe("ru catalogue", () => {
  check.itRendersExactTexts(c, [
    [
      "illegalDesc",
      "Пользователям Nerio запрещено использовать наши инструменты для работы с изображениями или видео для создания незаконного контента, включая, помимо прочего:\n• Пропаганду незаконных режимов, товаров или услуг\n• Участие в незаконной деятельности, нарушающей безопасность любых служб или систем\n• Помощь в подделке документов",
    ],
    ["edit_photo_imagination_recommend", "Рекомендуемая настройка для первого поколения 50%"],
    ["ai_photo_editor_pics_limit", "Можно добавить до 3 дополнительных изображений"],
    ["max_two_filters", "Макс. 2 фильтра"],
    ["upload_two_person_photo", "Загрузить фото двух человек"],
    ["invite_friends_limit_per_day", "Вы можете приглашать до 3 новых пользователей в день с помощью кода приглашения"],
    ["invite_friends_step_title", "Получите баллы всего за 3 шага"],
    ["invite_friends_step_1", "Шаг 1. Поделитесь ссылкой приглашения"],
    ["invite_friends_step_2", "Шаг 2. Друг скачивает Tivra"],
    ["invite_friends_step_3", "Шаг 3. Друг вводит код приглашения"],
  ]);

  // The counted noun keeps its genitive plural whatever the number.
  check.itRendersParameterised(c, [
    ["you_got_num_points", [1], "Вы получили 1 баллов"],
    ["you_got_num_points", [8], "Вы получили 8 баллов"],
    ["you_got_num_points", [12000], "Вы получили 12000 баллов"],
    ["my_task_status_time_estimate_min", [1], "1 минут"],
    ["my_task_status_time_estimate_min", [0], "0 минут"],
    ["my_task_status_time_estimate_sec", [45], "45 секунд"],
    ["latest_update_new_templates", [5, 7], "5 обновлений за последние 7 дней"],
    ["latest_update_new_templates", [12, 7], "12 обновлений за последние 7 дней"],
    ["you_have_num_free_times_remaining", [3], "У вас осталось 3 бесплатных попыток сегодня"],
    ["watch_ads_to_get_points", [10], "Смотрите рекламу, чтобы получить 10 баллов"],
    ["ai_photo_editor_pics_index", [2], "Изображение 2"],
    ["every_day_free_generate_times", [3], "Ежедневные бесплатные генерации: 3 раз"],
    ["num_templates", [24], "24 шаблонов"],
    ["my_task_making_tip_time", ["1 мин"], "Создание фото, оставшееся время: 1 мин"],
    ["my_task_making_tip_time", [""], "Создание фото, оставшееся время: "],
    [
      "google_bind_confirm_content_sign_in",
      ["amy@example.com"],
      "Аккаунт amy@example.com уже привязан. Вы войдёте в этот аккаунт Google.\n\n⚠\uFE0F Данные текущего анонимного аккаунта не объединятся. Несохранённый контент может быть потерян.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "Аккаунт  уже привязан. Вы войдёте в этот аккаунт Google.\n\n⚠\uFE0F Данные текущего анонимного аккаунта не объединятся. Несохранённый контент может быть потерян.",
    ],
  ]);

  check.itHasBulletLists(c, { colon: ":" });

  // The terms are stems, so "балл" is found in баллы and баллов alike, and "очк" in очки and
  // очков. The English patterns decide which texts are looked at; \b keeps "point" from matching
  // inside a longer word. The two point_not_enough keys are the exception that uses the other
  // noun.
  check.itUsesTerms(c, "uses баллы for points (очки when points run short), шаблон for templates and видео for video", [
    { english: /\bpoints?\b/i, term: "балл", except: { keys: ["point_not_enough", "point_not_enough_dialog_title"], term: "очк" } },
    { english: /templat/i, term: "шаблон" },
    { english: /video/i, term: "видео" },
  ]);

  // Letters such as й and ё can be stored as one code point or as a base letter plus a mark. Both
  // look the same but compare as different strings.
  check.itStoresComposedTexts(c);
  check.itKeepsLatinOnlyFor(c, ["HD", "ID", "NSFW", "SPII", "Google", "OpenAI", "Tivra", "Nerio"]);
  check.itWritesSecondsAsTheEstimate(c);
  // Written out as "двух" (two) in this language.
  check.itKeepsFigures(c, { figures: "exactly", spelledOut: ["upload_two_person_photo"] });
  check.itHasCleanTexts(c);
  // No Russian text is expected to equal its English counterpart, hence the empty list. The
  // samples supply arguments where a lone 5 would not fit: two numbers for the update message and
  // an address for the account message.
  check.itEqualsEnglishOnly(c, [], {
    samples: { latest_update_new_templates: [12, 7], google_bind_confirm_content_sign_in: ["amy@example.com"] },
    otherArgs: [5],
  });
});
