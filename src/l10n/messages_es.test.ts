import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesEs, createCatalogueEs } from "./messages_es";

const messages = buildMessagesEs();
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
const OPENING_LINES: readonly (readonly [string, string])[] = [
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
const EQUAL_TO_ENGLISH = new Set(["error_dialog_title", "feedback_email", "horizontal", "my_task_making_tip_time_min", "ok", "select_photo_title", "vertical", "video", "videos"]);

const givenKeys: ReadonlySet<string> = new Set(GIVEN.map(([k]) => k));
const fixedKeys = KEYS_374.filter((k) => !PARAMETERISED.includes(k));
const writtenKeys = fixedKeys.filter((k) => !givenKeys.has(k) && !DESCRIPTIONS.includes(k));

describe("Spanish catalogue keys", () => {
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

describe("Spanish fixed texts", () => {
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
    const keysByEnglish = new Map<string, string[]>();
    for (const key of fixedKeys) {
      const english = englishText(key).toLowerCase();
      keysByEnglish.set(english, [...(keysByEnglish.get(english) ?? []), key]);
    }
    for (const keys of keysByEnglish.values()) {
      expect(new Set(keys.map((k) => text(k).toLowerCase())).size, keys.join(", ")).toBe(1);
    }
  });
});

describe("Spanish parameterised messages", () => {
  it.each<[string, MessageArg[], string]>([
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
  ])("%s(%j)", (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  it.each(PARAMETERISED)("%s is not the English message", (key) => {
    expect(text(key, 12, 7)).not.toBe(englishText(key, 12, 7));
  });
});

describe("createCatalogueEs", () => {
  it("wraps the map under the locale name es", () => {
    const catalogue = createCatalogueEs();
    expect(catalogue.localeName).toBe("es");
    expect(catalogue.keys()).toEqual(KEYS_374);
    expect(catalogue.lookup("ok")?.([])).toBe("OK");
    expect(catalogue.lookup("video_load_failed")).toBeUndefined();
  });
});
