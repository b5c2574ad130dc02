import { describe } from "vitest";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesDe, createCatalogueDe } from "./messages_de";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("de", buildMessagesDe, createCatalogueDe);

// Texts given word for word, with their figures, names, quotation marks, ellipses and line breaks.
const GIVEN: check.TextRows = [
  ["ai_generate", "KI-Bildgenerierung"],
  ["ai_photo_editor_pics_limit", "Bis zu 3 zusätzliche Bilder hinzufügen"],
  ["app_load_loading", "Lädt..."],
  ["can_check_progress_in_my", 'Du kannst den Fortschritt unter "Meine Werke" überprüfen'],
  ["can_check_result_in_my", "Sie können das Ergebnis unter \u201EMeine Werke\u201C ansehen"],
  ["childSafetyTitle", "Kindersicherheit"],
  ["dontShowAgain", "(Nicht mehr anzeigen) Ich habe diese Regeln gelesen und erkläre mich mit ihrer Einhaltung einverstanden."],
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
  ["google_login_choice_content", "Auf diesem Gerät Google verknüpfen, um Daten zu behalten. Auf neuem Gerät mit Google anmelden."],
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
  ["select_photo_newest_need_access", "Erlauben Sie Albumzugriff zur Fotoauswahl.\nIhre Daten werden verschlüsselt und gesichert."],
  ["select_photo_title", "Anime 2D"],
  ["sign_out_confirm_content", "Aktuelle Anmeldung beenden? Anschließend können Sie sich mit einem anderen Google-Konto anmelden."],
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
const OPENING_LINES: check.TextRows = [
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
// Texts that are the same words as in English.
const EQUAL_TO_ENGLISH = [
  "feedback",
  "horizontal",
  "inspiration",
  "ok",
  "optional",
  "review_action_feedback",
  "select_photo_action_album",
  "select_photo_title",
  "video",
  "videos",
];

check.describeCatalogueBasics(c, { keys: KEYS_374, count: 374, reference: EN_KEYS, lacks: EN_ONLY_KEYS });

describe("German fixed texts", () => {
  check.itRendersExactTexts(c, GIVEN);
  check.itHasBulletLists(c, { colon: ":", openings: OPENING_LINES });
  check.itHasCleanTexts(c);
  check.itKeepsWrittenTextsPlain(c, { texts: GIVEN, openings: OPENING_LINES });
  check.itEqualsEnglishOnly(c, EQUAL_TO_ENGLISH);
  // The two processing hints end differently, one in an ellipsis character, one in three full stops.
  check.itRendersAlikeAlike(c, { apart: ["image_processing", "my_task_on_process"] });
});

describe("German parameterised messages", () => {
  check.itRendersParameterised(c, [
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
  ]);
});
