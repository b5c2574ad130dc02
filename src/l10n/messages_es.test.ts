/*
 * Checks the Spanish texts against wording written out here and against the English catalogue. The
 * tables come first, because the helper calls further down read them while the describe bodies
 * run, and two of them feed more than one check. All the assertions sit in the shared helpers, so
 * this module supplies only data and options and needs nothing but describe from vitest. A change
 * of wording therefore usually means editing a table row, not a test.
 */
import { describe } from "vitest";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesEs, createCatalogueEs } from "./messages_es";
import * as check from "./testing/catalogueChecks";

/**
 * Built once and handed to each check below, so the checks must leave it unchanged for one
 * another.
 */
const c = check.catalogueUnderTest("es", buildMessagesEs, createCatalogueEs);

// Texts given word for word, with their figures, names, quotation marks, ellipses and line breaks.
const GIVEN: check.TextRows = [
  ["ai_photo_editor_pics_limit", "Puedes agregar hasta 3 imágenes adicionales"],
  ["app_load_loading", "Cargando..."],
  ["can_check_progress_in_my", 'Puedes verificar el progreso en "Mis obras"'],
  ["can_check_result_in_my", 'Puedes ver el resultado en "Mis Obras"'],
  ["childSafetyTitle", "Seguridad Infantil"],
  ["dontShowAgain", "(No volver a mostrar) He leído y acepto cumplir con estas normas."],
  ["double_image", "Imagen doble"],
  ["edit_photo_imagination_recommend", "Configuración recomendada para primera generación: 50%"],
  ["error_dialog_title", "Error"],
  [
    "face_swap_and_dress_swap_desc",
    "Intercambio de rostro: reemplazar el rostro del personaje con el de la plantilla.\n\nIntercambio de ropa: conservar el fondo y la figura, y probar la ropa de la plantilla.",
  ],
  ["feedback_email", "Email"],
  ["fraudTitle", "Contenido Fraudulento"],
  ["gamblingTitle", "Contenido de Apuestas"],
  ["google_account_switched", "Cambiado a la cuenta de Google"],
  ["google_already_linked", "Google ya está vinculado"],
  ["google_bind_confirm_title_sign_in", "Iniciar sesión con cuenta de Google existente"],
  ["google_credential_in_use_failed", "Esta cuenta de Google ya está vinculada"],
  ["google_link_failed", "No se pudo vincular la cuenta de Google. Inténtelo de nuevo."],
  ["google_link_on_device", "Vincular Google (conservar datos)"],
  ["google_link_success", "Cuenta de Google vinculada correctamente"],
  [
    "google_login_choice_content",
    "En este dispositivo, vincule Google para conservar datos. En un dispositivo nuevo, inicie sesión con Google.",
  ],
  ["google_login_choice_title", "Iniciar sesión con Google"],
  ["google_sign_in_restore", "Iniciar con Google (nuevo dispositivo)"],
  ["google_sign_in_success", "Sesión con Google iniciada"],
  ["google_veo_model_desc", "Modelo de generación de video de Google"],
  ["harmfulTitle", "Contenido Nocivo"],
  ["horizontal", "Horizontal"],
  ["illegalTitle", "Contenido Ilegal"],
  ["image_processing", "Procesando..."],
  ["invite_friends_both_get_points_prefix", "Invita a tus amigos y ambos obtendrán"],
  ["invite_friends_both_get_points_prefix2", "Invita a amigos y gana"],
  ["invite_friends_both_get_points_suffix", "puntos"],
  ["invite_friends_limit_per_day", "Puedes invitar hasta 3 nuevos usuarios por día con tu código de invitación"],
  ["invite_friends_step_1", "Paso 1. Comparte tu enlace de invitación"],
  ["invite_friends_step_2", "Paso 2. Tu amigo descarga Tivra"],
  ["invite_friends_step_3", "Paso 3. Tu amigo ingresa tu código de invitación"],
  ["invite_friends_step_title", "Gana puntos en solo 3 pasos"],
  ["kastrel_double_check_in_bonus", "Bono de registro diario doble"],
  ["kastrel_tutorial_case2_placeholder", "Describe la escena que deseas\u2026"],
  ["kastrel_tutorial_case3_placeholder", "Describe el cambio que deseas\u2026"],
  ["kastrel_tutorial_case4_placeholder", "Describe la escena que deseas\u2026"],
  ["kastrel_tutorial_demo_placeholder", "Describe el cambio que deseas\u2026"],
  ["login_with_google", "Vincular cuenta de Google"],
  ["max_two_filters", "Máx. 2 filtros"],
  ["my_task_making_tip_soon", "Generando fotos, espere..."],
  ["my_task_making_tip_time_min", "min"],
  ["my_task_making_tip_time_sec", "seg"],
  ["my_task_on_process", "Procesando..."],
  [
    "my_works_local_storage_notice_content",
    "Para proteger su privacidad, todo el contenido relacionado con sus creaciones \u2014incluidos los materiales de origen subidos (como imágenes, videos y textos) y los resultados generados\u2014 se almacena únicamente de forma local en este dispositivo. No conservamos ninguno de estos datos en nuestros servidores.\n\nSi desinstala la aplicación, cambia de dispositivo o borra los datos de la app, sus materiales y obras pueden perderse permanentemente. Le recomendamos guardar el contenido importante en su galería u otro almacenamiento local a tiempo.",
  ],
  ["nsfwTitle", "NSFW (Violencia, Pornografía, Desnudez)"],
  ["ok", "OK"],
  ["one_image", "Una imagen"],
  ["openai_sora_model_desc", "Modelo de generación de video de OpenAI"],
  ["seconds", "Segundos"],
  ["select_face_photo_desc", "Selecciona una imagen con la cara de una sola persona sin obstrucciones"],
  ["select_full_body_photo_desc", "Foto de cuerpo completo de una sola persona, mejor si es de pose simple"],
  ["select_photo_newest_need_access", "Permitir acceso al álbum para elegir fotos.\nSus datos estarán cifrados y seguros."],
  ["select_photo_title", "Anime 2D"],
  ["sign_out_confirm_content", "¿Cerrar la sesión actual? Luego podrá iniciar sesión con otra cuenta de Google."],
  ["single_image", "Imagen única"],
  ["single_image_mode", "Modo de imagen única"],
  ["spiiTitle", "SPII (Información de Identificación Personal Sensible)"],
  ["task_is_processing", "La tarea se está procesando, por favor espera..."],
  ["tutorial_desc_1", "¡Convierte el anime en personas reales, tu ídolo 2D cobra vida!"],
  ["two_images", "Dos imágenes"],
  ["upload_two_person_photo", "Subir foto de 2 personas"],
  ["vertical", "Vertical"],
  ["video", "Video"],
  ["videos", "Videos"],
  ["violenceTitle", "Contenido Violento"],
];
/**
 * Holds just the first line of each rule text, up to and including its colon; the bullet points
 * that follow are not repeated here. The matching headings, such as fraudTitle for fraudDesc, are
 * rows of GIVEN. The wording is not uniform: childSafetyDesc puts the "incluyendo" phrase in
 * brackets, and illegalDesc names the users of Nerio, so the rows cannot be generated from one
 * pattern.
 */
const OPENING_LINES: check.TextRows = [
  [
    "childSafetyDesc",
    "Se prohíbe a los usuarios utilizar nuestras herramientas de imagen o video para crear obras que contengan lo siguiente (incluyendo pero no limitado a):",
  ],
  [
    "fraudDesc",
    "Los usuarios no deben utilizar nuestras herramientas de imagen o video para crear contenido fraudulento, incluyendo pero no limitado a:",
  ],
  [
    "gamblingDesc",
    "Los usuarios no deben utilizar nuestras herramientas de imagen o video para crear contenido de apuestas, incluyendo pero no limitado a:",
  ],
  [
    "harmfulDesc",
    "Los usuarios no deben utilizar nuestras herramientas de imagen o video para crear contenido nocivo, incluyendo pero no limitado a:",
  ],
  [
    "illegalDesc",
    "Los usuarios de Nerio no deben utilizar nuestras herramientas de imagen o video para crear contenido ilegal, incluyendo pero no limitado a:",
  ],
  [
    "nsfwDesc",
    "Los usuarios no deben utilizar nuestras herramientas de imagen o video para crear contenido NSFW, incluyendo pero no limitado a:",
  ],
  [
    "spiiDesc",
    "Los usuarios no deben utilizar nuestras herramientas de imagen o video para crear contenido que viole derechos personales sensibles o infrinja la privacidad de otros, incluyendo pero no limitado a:",
  ],
  [
    "violenceDesc",
    "Los usuarios no deben utilizar nuestras herramientas de imagen o video para crear contenido violento, incluyendo pero no limitado a:",
  ],
];
// Texts that are the same words as in English.
const EQUAL_TO_ENGLISH = [
  "error_dialog_title",
  "feedback_email",
  "horizontal",
  "my_task_making_tip_time_min",
  "ok",
  "select_photo_title",
  "vertical",
  "video",
  "videos",
];

// Spanish is held to the shorter key list: 374 is 7 fewer than the 381 given for English. EN_KEYS
// stays the reference, and EN_ONLY_KEYS names the keys that this catalogue has to do without. A
// key newly translated into Spanish thus affects the key lists and this count as well as the
// messages.
check.describeCatalogueBasics(c, { keys: KEYS_374, count: 374, reference: EN_KEYS, lacks: EN_ONLY_KEYS });

describe("Spanish fixed texts", () => {
  check.itRendersExactTexts(c, GIVEN);
  // The half-width colon matches the last character of every row in OPENING_LINES; an opening that
  // ended differently would contradict this option.
  check.itHasBulletLists(c, { colon: ":", openings: OPENING_LINES });
  // Needs no doubleBlanks exception, unlike English: the Spanish progress hint, "verificar el
  // progreso en", has single blanks throughout.
  check.itHasCleanTexts(c);
  // Takes the same two tables as the checks above, so a row added to either of them is covered
  // here without a second list to maintain.
  check.itKeepsWrittenTextsPlain(c, { texts: GIVEN, openings: OPENING_LINES });
  // All nine keys of this list also have a row in GIVEN, for example "Anime 2D" for
  // select_photo_title. Giving one of them a wording of its own in Spanish means editing its row
  // there and removing the key from EQUAL_TO_ENGLISH.
  check.itEqualsEnglishOnly(c, EQUAL_TO_ENGLISH);
  // No pair is set apart here, as French has to do: image_processing and my_task_on_process both
  // read "Procesando..." in Spanish.
  check.itRendersAlikeAlike(c);
});

describe("Spanish parameterised messages", () => {
  check.itRendersParameterised(c, [
    ["ai_photo_editor_pics_index", [1], "Imagen 1"],
    ["every_day_free_generate_times", [5], "Generaciones gratis diarias: 5 veces"],
    [
      "google_bind_confirm_content_sign_in",
      ["a.b@example.com"],
      "La cuenta a.b@example.com ya está vinculada. Iniciará sesión en esa cuenta de Google.\n\n\u26A0\uFE0F Los datos de su cuenta anónima actual no se fusionarán. El contenido no guardado puede perderse.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "La cuenta  ya está vinculada. Iniciará sesión en esa cuenta de Google.\n\n\u26A0\uFE0F Los datos de su cuenta anónima actual no se fusionarán. El contenido no guardado puede perderse.",
    ],
    ["latest_update_new_templates", [12, 7], "12 actualizaciones en los últimos 7 días"],
    ["my_task_making_tip_time", ["3 min"], "Generando fotos, tiempo restante: 3 min"],
    ["my_task_making_tip_time", [""], "Generando fotos, tiempo restante: "],
    ["my_task_status_time_estimate_min", [0], "0 minutos"],
    ["my_task_status_time_estimate_sec", [60], "60 segundos"],
    ["num_templates", [1234567], "1234567 plantillas"],
    ["watch_ads_to_get_points", ["2"], "Mira anuncios para obtener 2 puntos"],
    ["you_got_num_points", [1], "Has obtenido 1 puntos"],
    ["you_have_num_free_times_remaining", [3], "Tienes 3 intentos gratuitos restantes hoy"],
  ]);
});
