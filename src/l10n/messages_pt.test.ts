/*
 * Holds the Portuguese catalogue to written-out expectations, using one handle that the shared
 * catalogue checks all receive. Keys are compared first, then fixed texts, messages with arguments
 * and the overlap with English. Two concerns are particular to this language: the user is
 * addressed as você throughout, and the works tab must bear the name that the progress toast
 * quotes. The second is tested here directly, by pulling the quoted name out of the toast text.
 */
import { describe, expect, it } from "vitest";
import { EN_KEYS, EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesPt, createCataloguePt } from "./messages_pt";
import * as check from "./testing/catalogueChecks";

/**
 * Created at module level because the describe bodies below read it during collection, before a
 * single test has run.
 */
const c = check.catalogueUnderTest("pt", buildMessagesPt, createCataloguePt);

// English serves as the reference key set, and EN_ONLY_KEYS names the keys Portuguese is expected
// to be without. Translating one of those keys means updating the key lists and the count of 374
// as well.
check.describeCatalogueBasics(c, { keys: KEYS_374, count: 374, reference: EN_KEYS, lacks: EN_ONLY_KEYS });

describe("Portuguese fixed texts", () => {
  check.itRendersExactTexts(c, [
    ["app_load_loading", "Carregando..."],
    ["image_processing", "Processando..."],
    ["my_task_making_tip_soon", "Gerando fotos, por favor, aguarde..."],
    ["my_task_on_process", "Processando..."],
    ["task_is_processing", "A tarefa está em andamento, por favor aguarde..."],
    ["kastrel_tutorial_case2_placeholder", "Descreva a cena desejada\u2026"],
    ["kastrel_tutorial_case3_placeholder", "Descreva a alteração desejada\u2026"],
    ["can_check_progress_in_my", 'Você pode verificar o progresso em "Minhas Obras"'],
    ["can_check_result_in_my", 'Você pode ver o resultado em "Minhas Criações"'],
    ["select_photo_newest_need_access", "Permita o acesso ao álbum para escolher fotos.\nSeus dados serão criptografados e protegidos."],
    [
      "face_swap_and_dress_swap_desc",
      "Troca de rosto substitui o rosto do personagem pela imagem do modelo,\n\nTroca de roupa mantém o fundo e o corpo, vestindo a roupa do modelo",
    ],
    [
      "my_works_local_storage_notice_content",
      "Para proteger sua privacidade, todo o conteúdo relacionado às suas criações \u2014 incluindo materiais de origem enviados (como imagens, vídeos e textos) e resultados gerados \u2014 é armazenado apenas localmente neste dispositivo. Não retemos nenhum desses dados em nossos servidores.\n\nSe você desinstalar o app, trocar de dispositivo ou limpar os dados do app, seus materiais e obras podem ser perdidos permanentemente. Recomendamos salvar conteúdos importantes na galeria ou em outro armazenamento local com antecedência.",
    ],
    ["tutorial_desc_1", "Transforme animes em pessoas reais \u2014 seu ídolo 2D ganha vida!"],
    ["tutorial_desc_4", "Transforme-se com um clique \u2014 controle totalmente sua imagem!"],
    ["google_credential_in_use_failed", "Esta conta Google já está vinculada"],
    [
      "google_login_choice_content",
      "Neste dispositivo, vincule o Google para manter os dados. Em um novo dispositivo, entre com o Google.",
    ],
    ["edit_photo_imagination_recommend", "Configuração recomendada para a primeira geração 50%"],
    ["invite_friends_step_2", "Etapa 2. O amigo baixa o Tivra"],
    ["max_two_filters", "Máx. 2 filtros"],
    ["nsfwTitle", "NSFW (Violência, Pornografia, Nudez)"],
    ["spiiTitle", "SPII (Informações Pessoais Sensíveis)"],
    ["upload_reference_image", "Imagem de Referência (Opcional)"],
    ["dontShowAgain", "(Não mostrar novamente) Li e concordo em cumprir estas regras."],
    ["seconds", "Segundos"],
    ["my_task_making_tip_time_sec", "seg"],
    ["invite_friends_both_get_points_prefix", "Convide amigos e ambos ganham"],
    ["invite_friends_both_get_points_suffix", "pontos"],
    ["ok", "OK"],
    ["select_photo_title", "Anime 2D"],
  ]);

  // Each opening is pinned up to and including its ASCII colon. Eight of the nine begin with "Os
  // usuários"; childSafetyDesc has its own wording, "É proibido aos usuários", so a search and
  // replace over the shared phrase would miss it.
  check.itHasBulletLists(c, {
    colon: ":",
    openings: [
      [
        "childSafetyDesc",
        "É proibido aos usuários usar nossas ferramentas de imagem ou vídeo para criar obras que contenham o seguinte (incluindo, mas não se limitando a):",
      ],
      [
        "fraudDesc",
        "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo fraudulento, incluindo, mas não se limitando a:",
      ],
      [
        "gamblingDesc",
        "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo de jogos de azar, incluindo, mas não se limitando a:",
      ],
      [
        "harmfulDesc",
        "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo prejudicial, incluindo, mas não se limitando a:",
      ],
      [
        "illegalDesc",
        "Os usuários do Nerio não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo ilegal, incluindo, mas não se limitando a:",
      ],
      [
        "nsfwDesc",
        "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo NSFW, incluindo, mas não se limitando a:",
      ],
      [
        "offensiveDesc",
        "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo ofensivo, incluindo, mas não se limitando a:",
      ],
      [
        "spiiDesc",
        "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo que viole direitos pessoais sensíveis ou infrinja a privacidade de terceiros, incluindo, mas não se limitando a:",
      ],
      [
        "violenceDesc",
        "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo violento, incluindo, mas não se limitando a:",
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

  // Ties two catalogue entries together: renaming the tab means editing my_works, the progress
  // toast and the expected names in one go.
  it("names the works tab as the progress toast names it", () => {
    // The capture group takes what stands between the first pair of straight quotes, so 'Você pode
    // verificar o progresso em "Minhas Obras"' yields Minhas Obras. If a text had curly quotes or
    // none, match would return null and the optional chaining would turn that into undefined,
    // which then fails the comparison below instead of throwing here.
    const names = ["can_check_progress_in_my", "can_check_result_in_my"].map((k) => c.text(k).match(/"([^"]+)"/)?.[1]);
    // The two toasts quote different names, and both are pinned. Checking them first also
    // guarantees that names[0] is a real string before the tab is compared with it; the second
    // name is not compared with the tab. The escapes spell ç and õ as single code points.
    expect(names).toEqual(["Minhas Obras", "Minhas Cria\u00E7\u00F5es"]);
    // The toast sends the user to the tab by its name, so the tab must carry that name.
    expect(c.text("my_works")).toBe(names[0]);
  });

  // Forms of the familiar tu and of vós.
  check.itAvoidsWords(c, "speaks to the user as voc\u00EA", ["tu", "teu", "tua", "teus", "tuas", "ti", "contigo", "vós", "vosso", "vossa"]);
});

describe("Portuguese parameterised messages", () => {
  // Values go in as given: 1234567 gets no thousands separator, and a ready-made string such as "3
  // min" is inserted whole. An empty value leaves the surrounding text alone, which explains the
  // two spaces in "A conta  já" and the trailing space after "tempo restante:". Tidying that
  // whitespace in the expected strings would make these cases fail.
  check.itRendersParameterised(c, [
    ["ai_photo_editor_pics_index", [1], "Imagem 1"],
    ["every_day_free_generate_times", [5], "Gerações gratuitas diárias: 5 vezes"],
    [
      "google_bind_confirm_content_sign_in",
      ["a.b@example.com"],
      "A conta a.b@example.com já está vinculada. Você entrará nessa conta Google.\n\n\u26A0\uFE0F Os dados da conta anônima atual não serão mesclados. Conteúdo não salvo pode ser perdido.",
    ],
    [
      "google_bind_confirm_content_sign_in",
      [""],
      "A conta  já está vinculada. Você entrará nessa conta Google.\n\n\u26A0\uFE0F Os dados da conta anônima atual não serão mesclados. Conteúdo não salvo pode ser perdido.",
    ],
    ["latest_update_new_templates", [12, 7], "12 atualizações nos últimos 7 dias"],
    ["latest_update_new_templates", [0, 0], "0 atualizações nos últimos 0 dias"],
    ["my_task_making_tip_time", ["3 min"], "Gerando fotos, tempo restante: 3 min"],
    ["my_task_making_tip_time", [""], "Gerando fotos, tempo restante: "],
    ["my_task_status_time_estimate_min", [0], "0 minutos"],
    ["my_task_status_time_estimate_min", [2], "2 minutos"],
    ["my_task_status_time_estimate_sec", [45], "45 segundos"],
    ["num_templates", [1234567], "1234567 modelos"],
    ["watch_ads_to_get_points", ["2"], "Assista a anúncios para ganhar 2 pontos"],
    ["you_got_num_points", [2], "Você ganhou 2 pontos"],
    ["you_have_num_free_times_remaining", [3], "Você tem 3 tentativas grátis restantes hoje"],
  ]);
  check.itUsesEveryArgumentOnce(c);
  // Here the arguments and the sentence run in the same order: [12, 7] becomes "12 atualizações
  // nos últimos 7 dias".
  check.itPlacesUpdateCount(c, "before the days");
});

describe("Portuguese against English", () => {
  // Lists the keys whose Portuguese text is expected to match the English one, such as "OK" and
  // "Anime 2D". If either language rewords one of them, its entry no longer belongs here.
  check.itEqualsEnglishOnly(c, [
    "feedback",
    "horizontal",
    "my_task_making_tip_time_min",
    "ok",
    "review_action_feedback",
    "select_photo_title",
    "vertical",
  ]);
  check.itRendersAlikeAlike(c);
});
