import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesDe, createCatalogueDe } from "./messages_de";

const messages = buildMessagesDe();
const english = buildMessagesEn();
const text = (key: string, ...args: MessageArg[]): string => {
  const message = messages.get(key);
  if (!message) throw new Error(`no entry for ${key}`);
  return message(args);
};
const englishText = (key: string, ...args: MessageArg[]): string => english.get(key)?.(args) ?? "";

const PARAMETERISED = [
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
];
const DESCRIPTIONS = [
  "childSafetyDesc",
  "fraudDesc",
  "gamblingDesc",
  "harmfulDesc",
  "illegalDesc",
  "nsfwDesc",
  "offensiveDesc",
  "spiiDesc",
  "violenceDesc",
];

// Texts given word for word, with their figures, names, quotation marks, ellipses and line breaks.
const GIVEN: readonly (readonly [string, string])[] = [
  ["ai_generate", "KI-Bildgenerierung"],
  ["ai_photo_editor_pics_limit", "Bis zu 3 zusätzliche Bilder hinzufügen"],
  ["app_load_loading", "Lädt..."],
  ["can_check_progress_in_my", 'Du kannst den Fortschritt unter "Meine Werke" überprüfen'],
  ["can_check_result_in_my", "Sie können das Ergebnis unter \u201EMeine Werke\u201C ansehen"],
  ["childSafetyTitle", "Kindersicherheit"],
  [
    "dontShowAgain",
    "(Nicht mehr anzeigen) Ich habe diese Regeln gelesen und erkläre mich mit ihrer Einhaltung einverstanden.",
  ],
  ["double_image", "Doppeltes Bild"],
  ["edit_photo_imagination_recommend", "Erstmalige Erstellung empfiehlt 50%"],
  [
    "face_swap_and_dress_swap_desc",
    "Gesichtstausch ersetzt das Gesicht der Figur durch das Bild aus der Vorlage.\n\nKleiderwechsel behält Hintergrund und Figur bei und \u201Eprobiert\u201C die Kleidung der Vorlage an.",
  ],
  ["feedback", "Feedback"],
  ["fraudTitle", "Betrügerische Inhalte"],
  ["gamblingTitle", "Glücksspielinhalte"],
  ["google_account_switched", "Zu Google-Konto gewechselt"],
  ["google_already_linked", "Google bereits verknüpft"],
  ["google_bind_confirm_title_sign_in", "Mit bestehendem Google-Konto anmelden"],
  ["google_credential_in_use_failed", "Dieses Google-Konto ist bereits verknüpft"],
  ["google_link_failed", "Google-Konto konnte nicht verknüpft werden. Bitte erneut versuchen."],
  ["google_link_on_device", "Google verknüpfen (Daten behalten)"],
  ["google_link_success", "Google-Konto erfolgreich verknüpft"],
  [
    "google_login_choice_content",
    "Auf diesem Gerät Google verknüpfen, um Daten zu behalten. Auf neuem Gerät mit Google anmelden.",
  ],
  ["google_login_choice_title", "Mit Google anmelden"],
  ["google_sign_in_restore", "Mit Google anmelden (neues Gerät)"],
  ["google_sign_in_success", "Erfolgreich mit Google angemeldet"],
  ["google_veo_model_desc", "Googles Videogenerierungsmodell"],
  ["harmfulTitle", "Schädliche Inhalte"],
  ["horizontal", "Horizontal"],
  ["illegalTitle", "Illegale Inhalte"],
  ["image_processing", "Verarbeitung\u2026"],
  ["inspiration", "Inspiration"],
  ["invite_friends_both_get_points_prefix", "Lade Freunde ein, beide erhalten"],
  ["invite_friends_both_get_points_prefix2", "Freunde einladen und jeweils"],
  ["invite_friends_both_get_points_suffix", "Punkte"],
  ["invite_friends_limit_per_day", "Sie können täglich bis zu 3 neue Benutzer mit Einladungscode einladen"],
  ["invite_friends_step_1", "Schritt 1. Einladung-Link teilen"],
  ["invite_friends_step_2", "Schritt 2. Freund lädt Tivra herunter"],
  ["invite_friends_step_3", "Schritt 3. Freund gibt Einladungscode ein"],
  ["invite_friends_step_title", "Nur 3 Schritte, um Punkte zu erhalten"],
  ["kastrel_double_check_in_bonus", "Doppelter Check-in-Bonus"],
  ["kastrel_tutorial_case2_placeholder", "Beschreibe die gewünschte Szene\u2026"],
  ["kastrel_tutorial_case3_placeholder", "Beschreibe die gewünschte Änderung\u2026"],
  ["kastrel_tutorial_case4_placeholder", "Beschreibe die gewünschte Szene\u2026"],
  ["kastrel_tutorial_demo_placeholder", "Beschreibe die gewünschte Änderung\u2026"],
  ["login_with_google", "Google-Konto verknüpfen"],
  ["max_two_filters", "Maximal 2 Filter"],
  ["my_task_making_tip_soon", "Fotos werden erstellt, bitte warten..."],
  ["my_task_making_tip_time_sec", "Sek"],
  ["my_task_on_process", "In Bearbeitung..."],
  [
    "my_works_local_storage_notice_content",
    "Zum Schutz Ihrer Privatsphäre werden alle mit Ihren Kreationen verbundenen Inhalte \u2013 einschließlich hochgeladener Quellmaterialien (wie Bilder, Videos und Texteingaben) sowie generierter Ergebnisse \u2013 ausschließlich lokal auf diesem Gerät gespeichert. Wir bewahren keine dieser Daten auf unseren Servern auf.\n\nWenn Sie die App deinstallieren, das Gerät wechseln oder App-Daten löschen, können Ihre Materialien und Werke dauerhaft verloren gehen. Wir empfehlen, wichtige Inhalte rechtzeitig in Ihrer Fotomediathek oder an einem anderen lokalen Speicherort zu sichern.",
  ],
  ["nsfwTitle", "NSFW (Gewalt, Pornografie, Nacktheit)"],
  ["offensiveTitle", "Anstößige Inhalte"],
  ["ok", "OK"],
  ["one_image", "Ein Bild"],
  ["openai_sora_model_desc", "OpenAIs Videogenerierungsmodell"],
  ["optional", "Optional"],
  ["review_action_feedback", "Feedback"],
  ["seconds", "Sekunden"],
  ["select_face_photo_desc", "Bild mit unverbautem Einzelgesicht auswählen"],
  ["select_full_body_photo_desc", "Einzelnes Ganzkörperbild, einfache Posen sind besser"],
  ["select_photo_action_album", "Album"],
  ["select_photo_desc", "Bild für KI\u2011Erstellung auswählen"],
  [
    "select_photo_newest_need_access",
    "Erlauben Sie Albumzugriff zur Fotoauswahl.\nIhre Daten werden verschlüsselt und gesichert.",
  ],
  ["select_photo_title", "Anime 2D"],
  [
    "sign_out_confirm_content",
    "Aktuelle Anmeldung beenden? Anschließend können Sie sich mit einem anderen Google-Konto anmelden.",
  ],
  ["single_image", "Einzelnes Bild"],
  ["single_image_mode", "Einzelbildmodus"],
  ["spiiTitle", "SPII (Sensible personenbezogene Daten)"],
  ["task_is_processing", "Aufgabe wird verarbeitet, bitte warten..."],
  ["two_images", "Zwei Bilder"],
  ["upload_two_person_photo", "Foto mit 2 Personen hochladen"],
  ["video", "Video"],
  ["videos", "Videos"],
  ["violenceTitle", "Gewalttätige Inhalte"],
];
const OPENING_LINES: readonly (readonly [string, string])[] = [
  [
    "childSafetyDesc",
    "Es ist Benutzern untersagt, unsere Bild- oder Videowerkzeuge zur Erstellung von Werken zu verwenden, die Folgendes enthalten (einschließlich, aber nicht beschränkt auf):",
  ],
  [
    "fraudDesc",
    "Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung betrügerischer Inhalte verwenden, einschließlich, aber nicht beschränkt auf:",
  ],
  [
    "gamblingDesc",
    "Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung von Glücksspielinhalten verwenden, einschließlich, aber nicht beschränkt auf:",
  ],
  [
    "harmfulDesc",
    "Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung schädlicher Inhalte verwenden, einschließlich, aber nicht beschränkt auf:",
  ],
  [
    "illegalDesc",
    "Nerio-Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung illegaler Inhalte verwenden, einschließlich, aber nicht beschränkt auf:",
  ],
  [
    "nsfwDesc",
    "Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung von NSFW-Inhalten verwenden, einschließlich, aber nicht beschränkt auf:",
  ],
  [
    "offensiveDesc",
    "Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung anstößiger Inhalte verwenden, einschließlich, aber nicht beschränkt auf:",
  ],
  [
    "spiiDesc",
    "Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung von Inhalten verwenden, die sensible persönliche Rechte verletzen oder die Privatsphäre anderer verletzen, einschließlich, aber nicht beschränkt auf:",
  ],
  [
    "violenceDesc",
    "Benutzer dürfen unsere Bild- oder Videowerkzeuge nicht zur Erstellung von gewalttätigen Inhalten verwenden, einschließlich, aber nicht beschränkt auf:",
  ],
];
const EQUAL_TO_ENGLISH = new Set(["feedback", "horizontal", "inspiration", "ok", "optional", "review_action_feedback", "select_photo_action_album", "select_photo_title", "video", "videos"]);

const givenKeys: ReadonlySet<string> = new Set(GIVEN.map(([k]) => k));
const fixedKeys = KEYS_374.filter((k) => !PARAMETERISED.includes(k));
const writtenKeys = fixedKeys.filter((k) => !givenKeys.has(k) && !DESCRIPTIONS.includes(k));

describe("German catalogue keys", () => {
  it("holds the English keys less the seven, in the same order", () => {
    expect([...messages.keys()]).toEqual(KEYS_374);
    expect(KEYS_374).toHaveLength(374);
    expect(KEYS_374).toEqual(EN_KEYS.filter((k) => !EN_ONLY_KEYS.includes(k)));
    for (const key of EN_ONLY_KEYS) expect(messages.has(key), key).toBe(false);
    expect(messages.get("constructor")).toBeUndefined();
  });

  it("has exactly the eleven parameterised messages", () => {
    const dependent = KEYS_374.filter((k) => text(k, 4, 9) !== text(k, 5, 8));
    expect(dependent).toEqual(PARAMETERISED);
  });
});

describe("German fixed texts", () => {
  it.each(GIVEN)("%s", (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each(DESCRIPTIONS)("%s has the opening line and as many bullet lines as English", (key) => {
    const [opening, ...items] = text(key).split("\n");
    const englishItems = englishText(key).split("\n").slice(1);
    expect(opening).toMatch(/:$/);
    expect(opening).not.toContain("•");
    expect(items).toHaveLength(englishItems.length);
    for (const item of items) expect(item).toMatch(/^• \S/);
    const given = OPENING_LINES.find(([k]) => k === key);
    if (given) expect(opening).toBe(given[1]);
  });

  it("has no empty text, no outer or double blank, and no emoji", () => {
    for (const key of fixedKeys) {
      const t = text(key);
      expect(t, key).not.toBe("");
      expect(t, key).toBe(t.trim());
      expect(t, key).not.toContain("  ");
      expect(t, key).not.toMatch(/\p{Extended_Pictographic}/u);
    }
  });

  it("keeps written texts to one line without digits, names, quotation marks or ellipses", () => {
    const descriptionLines = DESCRIPTIONS.flatMap((k) => {
      const [opening, ...items] = text(k).split("\n");
      return OPENING_LINES.some(([g]) => g === k) ? items : [opening, ...items];
    });
    const written = [...writtenKeys.map((k) => text(k)), ...descriptionLines];
    expect(written.length).toBeGreaterThan(250);
    for (const t of written) {
      expect(t).not.toMatch(/[0-9]/);
      expect(t).not.toMatch(/["'\u2018\u2019\u201A\u201C\u201D\u201E\u00AB\u00BB]/);
      expect(t).not.toMatch(/\u2026|\.\.\./);
      expect(t).not.toContain("\n");
      expect(t).not.toMatch(/tivra|nerio|google|openai|sora|veo\b|kastrel/i);
    }
  });

  it("differs from English except where the text is the same word", () => {
    const same = fixedKeys.filter((k) => text(k) === englishText(k));
    expect(same).toEqual([...EQUAL_TO_ENGLISH]);
  });

  it("renders texts that are alike in English alike, letter case aside", () => {
    // The two processing hints end differently, one in an ellipsis character, one in three full stops.
    const apart: ReadonlySet<string> = new Set(["image_processing", "my_task_on_process"]);
    const keysByEnglish = new Map<string, string[]>();
    for (const key of fixedKeys.filter((k) => !apart.has(k))) {
      const english = englishText(key).toLowerCase();
      keysByEnglish.set(english, [...(keysByEnglish.get(english) ?? []), key]);
    }
    for (const keys of keysByEnglish.values()) {
      expect(new Set(keys.map((k) => text(k).toLowerCase())).size, keys.join(", ")).toBe(1);
    }
  });
});

describe("German parameterised messages", () => {
  it.each<[string, MessageArg[], string]>([
    ["ai_photo_editor_pics_index", [1], "Bild 1"],
    ["every_day_free_generate_times", [5], "Tägliche freie Erstellungsanzahl: 5 mal"],
    [
      "google_bind_confirm_content_sign_in",
      ["a.b@example.com"],
      "Konto a.b@example.com ist bereits verknüpft. Sie melden sich bei diesem Google-Konto an.\n\n\u26A0\uFE0F Daten Ihres anonymen Kontos werden nicht zusammengeführt. Nicht gespeicherte Inhalte können verloren gehen.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "Konto  ist bereits verknüpft. Sie melden sich bei diesem Google-Konto an.\n\n\u26A0\uFE0F Daten Ihres anonymen Kontos werden nicht zusammengeführt. Nicht gespeicherte Inhalte können verloren gehen.",
    ],
    ["latest_update_new_templates", [12, 7], "12 Updates in den letzten 7 Tagen"],
    ["my_task_making_tip_time", ["3 Min"], "Fotos werden erstellt, verbleibende Zeit: 3 Min"],
    ["my_task_making_tip_time", [""], "Fotos werden erstellt, verbleibende Zeit: "],
    ["my_task_status_time_estimate_min", [0], "0 Minuten"],
    ["my_task_status_time_estimate_sec", [60], "60 Sekunden"],
    ["num_templates", [1234567], "1234567 Vorlagen"],
    ["watch_ads_to_get_points", ["2"], "Werbung ansehen, um 2 Punkte zu erhalten"],
    ["you_got_num_points", [1], "Sie haben 1 Punkte erhalten"],
    ["you_have_num_free_times_remaining", [3], "Du hast heute noch 3 kostenlose Versuche übrig"],
  ])("%s(%j)", (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  it.each(PARAMETERISED)("%s is not the English message", (key) => {
    expect(text(key, 12, 7)).not.toBe(englishText(key, 12, 7));
  });
});

describe("createCatalogueDe", () => {
  it("wraps the map under the locale name de", () => {
    const catalogue = createCatalogueDe();
    expect(catalogue.localeName).toBe("de");
    expect(catalogue.keys()).toEqual(KEYS_374);
    expect(catalogue.lookup("ok")?.([])).toBe("OK");
    expect(catalogue.lookup("video_load_failed")).toBeUndefined();
  });
});
