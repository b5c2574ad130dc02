import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { EXTRA_ACCESSOR_DEFAULTS, KEYS_378 } from "./keys";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesRu, createCatalogueRu } from "./messages_ru";

const messages = buildMessagesRu();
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

describe("ru catalogue", () => {
  it("answers for ru with its 378 keys in code-unit order", () => {
    const catalogue = createCatalogueRu();
    expect(catalogue.localeName).toBe("ru");
    expect(catalogue.keys()).toEqual(KEYS_378);
    const keys = catalogue.keys();
    const at = keys.indexOf("offensiveDesc");
    expect(keys.slice(at, at + 3)).toEqual(["offensiveDesc", "offensiveTitle", "offensive_content"]);
  });

  it.each(["task_data_syncing", "video_load_failed", "task_data_sync_failed", "task_data_syncing_progress", "constructor"])(
    "lacks %s, so the caller's English default applies",
    (key) => {
      expect(createCatalogueRu().lookup(key)).toBeUndefined();
    },
  );

  it.each([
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
  ])("%s yields its exact text", (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  // The counted noun keeps its genitive plural whatever the number.
  it.each<[string, MessageArg[], string]>([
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
  ])("%s with %j yields %j", (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  it.each(Object.entries(BULLETS))("%s is a line ending in a colon and %i bullet items", (key, count) => {
    const [first, ...items] = text(key).split("\n");
    expect(first).toMatch(/[^:]:$/);
    expect(items).toHaveLength(count);
    for (const item of items) expect(item).toMatch(/^\u2022 \S/);
  });

  it("uses баллы for points (очки when points run short), шаблон for templates and видео for video", () => {
    const shortKeys = ["point_not_enough", "point_not_enough_dialog_title"];
    expect(fixedKeys.filter((k) => /очк/i.test(text(k)))).toEqual(shortKeys);
    for (const key of fixedKeys) {
      const source = englishText(key);
      const value = text(key).toLowerCase();
      if (/\bpoints?\b/i.test(source)) expect(value, key).toMatch(shortKeys.includes(key) ? /очк/ : /балл/);
      if (/templat/i.test(source)) expect(value, key).toContain("шаблон");
      if (/video/i.test(source)) expect(value, key).toContain("видео");
    }
  });

  it("stores its texts in composed form", () => {
    for (const key of fixedKeys) expect(text(key).normalize("NFC"), key).toBe(text(key));
  });

  it("leaves in Latin letters only names and abbreviations", () => {
    const kept: ReadonlySet<string> = new Set(["HD", "ID", "NSFW", "SPII", "Google", "OpenAI", "Tivra", "Nerio"]);
    for (const key of fixedKeys) {
      for (const word of text(key).match(/[A-Za-z]{2,}/g) ?? []) expect(kept.has(word), `${key}: ${word}`).toBe(true);
    }
  });

  // Screens show a duration as its number, a blank and the seconds word.
  it("writes the seconds word as the estimated-seconds message does", () => {
    expect(`45 ${text("seconds")}`).toBe(text("my_task_status_time_estimate_sec", 45));
  });

  it("keeps the figures of the English texts", () => {
    const figures = (s: string) => s.match(/\d+/g) ?? [];
    // Written out as "двух" (two) in this language.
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
