/*
 * Checks the French texts word for word and then for habits of the language: typography, line
 * breaks, form of address and likeness to English. As in the other languages, one shared catalogue
 * goes through helpers that take their expectations as options. The options list exceptions by
 * key, so a reworded text may have to move from one list to another besides changing its row. One
 * test is written out here, because it concerns the no-break spaces of a single French text.
 */
import { describe, expect, it } from "vitest";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesFr, createCatalogueFr } from "./messages_fr";
import * as check from "./testing/catalogueChecks";

const c = check.catalogueUnderTest("fr", buildMessagesFr, createCatalogueFr);

// The same 374 keys as in Spanish and Japanese, measured against the English list.
check.describeCatalogueBasics(c, { keys: KEYS_374, count: 374, reference: EN_KEYS, lacks: EN_ONLY_KEYS });

describe("French fixed texts", () => {
  check.itRendersExactTexts(c, [
    ["app_load_loading", "Chargement..."],
    ["image_processing", "Traitement en cours\u2026"],
    ["my_task_making_tip_soon", "Génération de photos, veuillez patienter..."],
    ["my_task_on_process", "En cours..."],
    ["task_is_processing", "La tâche est en cours de traitement, veuillez patienter..."],
    ["kastrel_tutorial_case2_placeholder", "Décrivez la scène souhaitée\u2026"],
    ["kastrel_tutorial_case3_placeholder", "Décrivez la modification souhaitée\u2026"],
    ["can_check_progress_in_my", 'Vous pouvez vérifier la progression dans "Mes œuvres"'],
    ["can_check_result_in_my", "Vous pouvez consulter le résultat dans \u00AB\u00A0Mes créations\u00A0\u00BB"],
    ["my_works", "Mes œuvres"],
    ["select_photo_newest_need_access", "Autoriser l'accès à l'album pour choisir des photos.\nVos données seront cryptées et sécurisées."],
    [
      "face_swap_and_dress_swap_desc",
      "L'échange de visage remplace le visage du personnage par celui de l'image modèle,\n\nL'échange de vêtements conserve le fond et la silhouette, et essaye les vêtements du modèle",
    ],
    [
      "my_works_local_storage_notice_content",
      "Pour protéger votre vie privée, l'ensemble du contenu lié à vos créations \u2014 y compris les supports sources téléversés (images, vidéos, textes, etc.) et les résultats générés \u2014 est stocké uniquement localement sur cet appareil. Nous ne conservons aucune de ces données sur nos serveurs.\n\nSi vous désinstallez l'application, changez d'appareil ou effacez les données de l'app, vos supports et œuvres peuvent être définitivement perdus. Nous vous recommandons d'enregistrer rapidement les contenus importants dans votre photothèque ou un autre stockage local.",
    ],
    ["ai_photo_editor_pics_limit", "Vous pouvez ajouter jusqu\u2019à 3 images supplémentaires"],
    ["invite_friends_step_2", "Étape 2. L\u2019ami télécharge Tivra"],
    ["invite_friends_limit_per_day", "Vous pouvez inviter jusqu\u2019à 3 nouveaux utilisateurs par jour avec votre code d\u2019invitation"],
    ["openai_sora_model_desc", "Modèle de génération vidéo d\u2019OpenAI"],
    ["select_full_body_photo_desc", "Photo complète d\u2019une seule personne, avec une pose simple de préférence"],
    ["tutorial_desc_1", "Transformez les personnages d\u2019anime en personnes réelles \u2014 votre idole 2D prend vie !"],
    ["tutorial_desc_4", "Transformez-vous en un clic \u2014 maîtrisez votre image à 100 %."],
    [
      "sign_out_confirm_content",
      "Se déconnecter de la session actuelle ? Vous pourrez ensuite vous connecter avec un autre compte Google.",
    ],
    ["edit_photo_imagination_recommend", "Paramètre recommandé pour première génération: 50%"],
    ["google_credential_in_use_failed", "Ce compte Google est déjà lié"],
    ["nsfwTitle", "NSFW (Violence, Pornographie, Nudité)"],
    ["dontShowAgain", "(Ne plus afficher) J'ai lu et j'accepte de respecter ces règles."],
    ["invite_friends_both_get_points_suffix", "points"],
    ["ok", "OK"],
    ["photos", "Photos"],
  ]);

  // French sets a blank before the colon, so each opening ends in " :" while the colon option
  // names the mark alone. That blank is an ordinary one; a no-break space in its place would no
  // longer match the opening.
  check.itHasBulletLists(c, {
    colon: ":",
    openings: [
      [
        "childSafetyDesc",
        "Il est interdit aux utilisateurs d'utiliser nos outils d'image ou de vidéo pour créer des œuvres contenant les éléments suivants (y compris, mais sans s'y limiter) :",
      ],
      [
        "fraudDesc",
        "Les utilisateurs ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu frauduleux, y compris, mais sans s'y limiter :",
      ],
      [
        "gamblingDesc",
        "Les utilisateurs ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu de jeux d'argent, y compris, mais sans s'y limiter :",
      ],
      [
        "harmfulDesc",
        "Les utilisateurs ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu nocif, y compris, mais sans s'y limiter :",
      ],
      [
        "illegalDesc",
        "Les utilisateurs de Nerio ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu illégal, y compris, mais sans s'y limiter :",
      ],
      [
        "nsfwDesc",
        "Les utilisateurs ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu NSFW, y compris, mais sans s'y limiter :",
      ],
      [
        "offensiveDesc",
        "Les utilisateurs ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu offensant, y compris, mais sans s'y limiter :",
      ],
      [
        "spiiDesc",
        "Les utilisateurs ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu qui viole des droits personnels sensibles ou porte atteinte à la vie privée d'autrui, y compris, mais sans s'y limiter :",
      ],
      [
        "violenceDesc",
        "Les utilisateurs ne doivent pas utiliser nos outils d'image ou de vidéo pour créer du contenu violent, y compris, mais sans s'y limiter :",
      ],
    ],
  });

  check.itHasCleanTexts(c);
  // Needs no spelledOut exception: "idole 2D" and "3 images" keep their figures as digits, whereas
  // Japanese writes the 2D out.
  check.itKeepsFigures(c, { figures: "all" });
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
  // Breaks carry meaning in these texts: select_photo_newest_need_access has a single one between
  // its two sentences, face_swap_and_dress_swap_desc a blank line between its two explanations, in
  // French as in English.
  check.itKeepsLineBreaks(c);

  it("has its only no-break spaces inside the guillemets of the result hint", () => {
    const spaced = c.fixedKeys.filter((k) => /[\u00A0\u202F]/.test(c.text(k)));
    // Comparing the whole list, not its length, makes a failure name the key into which a no-break
    // space has slipped.
    expect(spaced).toEqual(["can_check_result_in_my"]);
    expect(c.text("can_check_result_in_my").match(/\u00A0/g)).toHaveLength(2);
  });

  // Forms of the familiar tu.
  check.itAvoidsWords(c, "speaks to the user as vous", ["tu", "toi", "ton", "ta", "tes", "te", "tien", "tienne"]);
});

describe("French parameterised messages", () => {
  // The 5 in every_day_free_generate_times ends the sentence without a unit, unlike the English "5
  // times". Spacing before colons is fixed row by row: "par jour : 5" has a blank, "temps restant:
  // 3 min" has none. The row with two zeros shows that 0 is printed as a number and not treated as
  // a missing value.
  check.itRendersParameterised(c, [
    ["ai_photo_editor_pics_index", [1], "Image 1"],
    ["every_day_free_generate_times", [5], "Nombre de créations gratuites par jour : 5"],
    [
      "google_bind_confirm_content_sign_in",
      ["a.b@example.com"],
      "Le compte a.b@example.com est déjà lié. Vous vous connecterez à ce compte Google.\n\n\u26A0\uFE0F Les données de votre compte anonyme actuel ne seront pas fusionnées. Le contenu non enregistré peut être perdu.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "Le compte  est déjà lié. Vous vous connecterez à ce compte Google.\n\n\u26A0\uFE0F Les données de votre compte anonyme actuel ne seront pas fusionnées. Le contenu non enregistré peut être perdu.",
    ],
    ["latest_update_new_templates", [12, 7], "12 mises à jour au cours des 7 derniers jours"],
    ["latest_update_new_templates", [0, 0], "0 mises à jour au cours des 0 derniers jours"],
    ["my_task_making_tip_time", ["3 min"], "Génération de photos, temps restant: 3 min"],
    ["my_task_making_tip_time", [""], "Génération de photos, temps restant: "],
    ["my_task_status_time_estimate_min", [0], "0 minutes"],
    ["my_task_status_time_estimate_min", [2], "2 minutes"],
    ["my_task_status_time_estimate_sec", [45], "45 secondes"],
    ["num_templates", [1234567], "1234567 modèles"],
    ["watch_ads_to_get_points", ["2"], "Regardez des publicités pour obtenir 2 points"],
    ["you_got_num_points", [2], "Vous avez obtenu 2 points"],
    ["you_have_num_free_times_remaining", [3], "Il vous reste 3 essais gratuits aujourd'hui"],
  ]);
  check.itUsesEveryArgumentOnce(c);
  // With [12, 7] the text reads "12 mises à jour au cours des 7 derniers jours", so the first
  // argument also comes first in the sentence. Japanese turns this round.
  check.itPlacesUpdateCount(c, "before the days");
});

describe("French against English", () => {
  // The list is not limited to fixed texts: ai_photo_editor_pics_index gives "Image 1" and
  // my_task_status_time_estimate_min "0 minutes" in both languages. Rewording one of these
  // messages in either language can end the match, and the key then has to leave the list.
  check.itEqualsEnglishOnly(c, [
    "ai_photo_editor_pics_index",
    "app_version",
    "edit_photo_imagination_tip",
    "feedback_email",
    "horizontal",
    "images",
    "inspiration",
    "invite_friends_both_get_points_suffix",
    "my_task_making_tip_time_min",
    "my_task_making_tip_time_sec",
    "my_task_status_time_estimate_min",
    "my_task_tab_photo",
    "ok",
    "photo",
    "photos",
    "points",
    "select_photo_action_album",
    "select_photo_title",
    "vertical",
  ]);

  // The two processing hints end differently, one in an ellipsis character, one in three full stops.
  check.itRendersAlikeAlike(c, { apart: ["image_processing", "my_task_on_process"] });
});
