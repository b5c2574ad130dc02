import { describe, expect, it } from "vitest";
import type { MessageArg } from "./MessageCatalogue";
import { EN_ONLY_KEYS, KEYS_374 } from "./keys";
import { buildMessagesEn } from "./messages_en";
import { buildMessagesPt, createCataloguePt } from "./messages_pt";

const messages = buildMessagesPt();
const text = (key: string, ...args: MessageArg[]): string => {
  const message = messages.get(key);
  if (!message) throw new Error(`no entry for ${key}`);
  return message(args);
};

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
const PARAMETERISED_SET: ReadonlySet<string> = new Set(PARAMETERISED);
const fixedKeys = KEYS_374.filter((k) => !PARAMETERISED_SET.has(k));

describe("Portuguese catalogue keys", () => {
  it("holds the 374 shared keys, in code-unit order", () => {
    expect(KEYS_374).toHaveLength(374);
    expect([...messages.keys()]).toEqual(KEYS_374);
  });

  it("lacks the English-only keys, so their lookups fall back to the call-site default", () => {
    const catalogue = createCataloguePt();
    expect(catalogue.localeName).toBe("pt");
    for (const key of EN_ONLY_KEYS) expect(catalogue.lookup(key), key).toBeUndefined();
    expect(catalogue.lookup("constructor")).toBeUndefined();
  });

  it("has exactly eleven messages whose text depends on their arguments", () => {
    const dependent = KEYS_374.filter((k) => text(k, 4, 9) !== text(k, 5, 8));
    expect(dependent).toEqual(PARAMETERISED);
  });
});

describe("Portuguese fixed texts", () => {
  it.each([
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
  ])("%s", (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each([
    [
      "childSafetyDesc",
      3,
      "É proibido aos usuários usar nossas ferramentas de imagem ou vídeo para criar obras que contenham o seguinte (incluindo, mas não se limitando a):",
    ],
    [
      "fraudDesc",
      2,
      "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo fraudulento, incluindo, mas não se limitando a:",
    ],
    [
      "gamblingDesc",
      1,
      "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo de jogos de azar, incluindo, mas não se limitando a:",
    ],
    [
      "harmfulDesc",
      2,
      "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo prejudicial, incluindo, mas não se limitando a:",
    ],
    [
      "illegalDesc",
      3,
      "Os usuários do Nerio não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo ilegal, incluindo, mas não se limitando a:",
    ],
    [
      "nsfwDesc",
      3,
      "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo NSFW, incluindo, mas não se limitando a:",
    ],
    [
      "offensiveDesc",
      3,
      "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo ofensivo, incluindo, mas não se limitando a:",
    ],
    [
      "spiiDesc",
      1,
      "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo que viole direitos pessoais sensíveis ou infrinja a privacidade de terceiros, incluindo, mas não se limitando a:",
    ],
    [
      "violenceDesc",
      3,
      "Os usuários não devem usar nossas ferramentas de imagem ou vídeo para criar conteúdo violento, incluindo, mas não se limitando a:",
    ],
  ])("%s is its opening line and %i bullet lines", (key, bullets, opening) => {
    const [first, ...items] = text(key).split("\n");
    expect(first).toBe(opening);
    expect(first.endsWith(":")).toBe(true);
    expect(items).toHaveLength(bullets);
    for (const item of items) expect(item).toMatch(/^\u2022 \S.*\S$/);
  });

  it("has no empty text, no outer or double blank and no emoji", () => {
    for (const key of fixedKeys) {
      const t = text(key);
      expect(t, key).not.toBe("");
      expect(t, key).toBe(t.trim());
      expect(t, key).not.toContain("  ");
      expect(t, key).not.toMatch(/\p{Extended_Pictographic}/u);
    }
  });

  it("states every figure of the English text of the same key", () => {
    const english = buildMessagesEn();
    for (const key of fixedKeys) {
      const figures = english.get(key)?.([])?.match(/\d+/g) ?? [];
      const own = text(key).match(/\d+/g) ?? [];
      for (const figure of figures) expect(own, key).toContain(figure);
    }
  });

  it("ends some texts in three full stops and others in the ellipsis character", () => {
    const threeStops = ["app_load_loading", "image_processing", "my_task_making_tip_soon", "my_task_on_process", "task_is_processing"];
    const ellipsis = [
      "kastrel_tutorial_case2_placeholder",
      "kastrel_tutorial_case3_placeholder",
      "kastrel_tutorial_case4_placeholder",
      "kastrel_tutorial_demo_placeholder",
    ];
    for (const key of threeStops) expect(text(key), key).toMatch(/[^.]\.\.\.$/);
    for (const key of ellipsis) expect(text(key), key).toMatch(/[^.]\u2026$/);
    for (const key of ellipsis) expect(text(key), key).not.toContain("...");
  });

  it("keeps the line breaks of the multi-line texts", () => {
    expect(text("select_photo_newest_need_access").split("\n")).toHaveLength(2);
    for (const key of ["face_swap_and_dress_swap_desc", "my_works_local_storage_notice_content"]) {
      const paragraphs = text(key).split("\n\n");
      expect(paragraphs, key).toHaveLength(2);
      for (const paragraph of paragraphs) expect(paragraph, key).not.toContain("\n");
    }
  });

  it("names the works screen differently in the two hints and on the works tab", () => {
    const names = ["can_check_progress_in_my", "can_check_result_in_my"].map((k) => text(k).match(/"([^"]+)"/)?.[1]);
    expect(names).toEqual(["Minhas Obras", "Minhas Cria\u00E7\u00F5es"]);
    expect(names).not.toContain(text("my_works"));
  });

  it("speaks to the user as voc\u00EA", () => {
    // Forms of the familiar tu and of vós.
    const familiar: ReadonlySet<string> = new Set(["tu", "teu", "tua", "teus", "tuas", "ti", "contigo", "vós", "vosso", "vossa"]);
    for (const key of fixedKeys) {
      const words =
        text(key)
          .toLowerCase()
          .match(/\p{L}+/gu) ?? [];
      for (const word of words) expect(familiar.has(word), `${key}: ${word}`).toBe(false);
    }
  });
});

describe("Portuguese parameterised messages", () => {
  it.each<[string, MessageArg[], string]>([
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
  ])("%s(%j)", (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  it("uses every argument exactly once", () => {
    const count = (s: string, mark: string): number => s.split(mark).length - 1;
    for (const key of PARAMETERISED) {
      const out = text(key, "\u0001", "\u0002");
      expect(count(out, "\u0001"), key).toBe(1);
      expect(count(out, "\u0002"), key).toBe(key === "latest_update_new_templates" ? 1 : 0);
    }
  });

  it("names the number of updates before the days", () => {
    const out = text("latest_update_new_templates", 12, 7);
    expect(out.indexOf("12")).toBeLessThan(out.indexOf("7"));
  });
});

describe("Portuguese against English", () => {
  it("renders every text but the ones that are the same words in Portuguese", () => {
    const english = buildMessagesEn();
    const same = KEYS_374.filter((k) => english.get(k)?.([12, 7]) === text(k, 12, 7));
    expect(same).toEqual([
      "feedback",
      "horizontal",
      "my_task_making_tip_time_min",
      "ok",
      "review_action_feedback",
      "select_photo_title",
      "vertical",
    ]);
  });

  it("renders texts that are alike in English alike, letter case aside", () => {
    const reference = buildMessagesEn();
    const keysByEnglish = new Map<string, string[]>();
    for (const key of fixedKeys) {
      const english = (reference.get(key)?.([]) ?? "").toLowerCase();
      keysByEnglish.set(english, [...(keysByEnglish.get(english) ?? []), key]);
    }
    for (const keys of keysByEnglish.values()) {
      expect(new Set(keys.map((k) => text(k).toLowerCase())).size, keys.join(", ")).toBe(1);
    }
  });
});
