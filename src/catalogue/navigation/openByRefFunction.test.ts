/*
 * Checks which single action a banner or tool target leads to, from the raw reference strings down
 * to the route or tool call. The repository and CatalogueNavigation are the real classes, working
 * on documents that the kit holds; only the outermost callbacks are replaced. Those callbacks
 * append a tagged row to the shared calls list, and the tests compare that whole list. A test
 * therefore fails on a wrong target and also on a second, unexpected action.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AiToolModel, HeaderBannerModel } from "../models/banners";
import { TemplateRepository } from "../repository/TemplateRepository";
import { makeKit, partnerCategoryDoc, photoCategoryDoc, templateDoc, videoCategoryDoc, type Kit } from "../testing/kit";
import { CatalogueNavigation, openAiTool, openBannerTarget, openByRefFunction, type OpenTargetDeps } from "./openByRefFunction";

let kit: Kit;
let calls: unknown[][];
let deps: OpenTargetDeps;

// Kit, calls and deps are rebuilt before each test. The callbacks read the calls variable when
// they run, so they append to the list made for the current test.
beforeEach(() => {
  kit = makeKit();
  calls = [];
  deps = {
    // The repository is created on demand over the current kit, as the dispatcher asks for one
    // only when a target needs a lookup.
    newRepository: () => new TemplateRepository(kit.deps),
    navigation: new CatalogueNavigation((route, args) => calls.push(["route", route, summarize(args)])),
    actions: {
      openToolByJobType: (jobType, args, isBanner) => calls.push(["tool", jobType, args, isBanner]),
      signalJumpToPhotoTab: () => calls.push(["jump", "photo"]),
      signalJumpToVideoTab: () => calls.push(["jump", "video"]),
      signalJumpToMemberTab: () => calls.push(["jump", "member"]),
    },
  };
  // Each base gets one category with one template below it. The ids differ between bases, so a
  // test can ask for an item under the wrong base, such as "vt" under "meta_aiphoto".
  kit.write("meta_aiphoto", "pc", photoCategoryDoc(0));
  kit.write("meta_aiphoto", "pc/templates/pt", templateDoc("pt", 0));
  kit.write("meta_aivideo", "vc", videoCategoryDoc(0));
  kit.write("meta_aivideo", "vc/templates/vt", templateDoc("vt", 0, { category_type: "aivideo" }));
  kit.write("meta_thirdparty", "xc", partnerCategoryDoc(0));
  kit.write("meta_thirdparty", "xc/templates/xt", templateDoc("xt", 0, { category_type: "thirdparty", state: 0 }));
});

/** Route arguments by what they name, so a test reads them at a glance. */
function summarize(args: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args ?? {})) {
    // Template lists shrink to their ids. For a single object template_id is tried before id, so a
    // template shows as "xt" and a category, which has no template_id, as "pc". Null and plain
    // values pass through unchanged.
    if (Array.isArray(v)) out[k] = v.map((t: { template_id: string }) => t.template_id);
    else if (v && typeof v === "object") out[k] = (v as { id?: string; template_id?: string }).template_id ?? (v as { id: string }).id;
    else out[k] = v;
  }
  return out;
}

describe("openByRefFunction", () => {
  // Besides the direct hits, the rows cover the fallbacks: "pt" is found with a null category,
  // while "vt" under "aiphoto" and "missing" under "aivideo" both end at the category. The
  // "imagetovideo" row carries ids to show that such a tool ignores them and gets null arguments.
  it.each([
    ["aiphoto", "pc", "pt", ["route", "/template-preview", { template_list: ["pt"], index: 0, job_type: "aiphoto" }]],
    ["aiphoto", null, "pt", ["route", "/template-preview", { template_list: ["pt"], index: 0, job_type: "aiphoto" }]],
    ["aiphoto", "pc", null, ["route", "/TemplateListPage", { category: "pc" }]],
    ["aiphoto", "pc", "vt", ["route", "/TemplateListPage", { category: "pc" }]],
    ["aivideo", "vc", "vt", ["route", "/template-preview", { template_list: ["vt"], index: 0, job_type: "aivideo" }]],
    ["aivideo", "vc", "missing", ["route", "/video-category-list", { category: "vc" }]],
    ["thirdparty", "xc", "xt", ["route", "/thirdparty-select-image", { template_model: "xt" }]],
    ["thirdparty", "xc", null, ["route", "/thirdparty-category-list", { category: "xc" }]],
    ["aiphotoeditor", null, null, ["tool", "aiphotoeditor", { category_id: "" }, false]],
    ["aiphotoeditor", "edt", null, ["tool", "aiphotoeditor", { category_id: "edt" }, false]],
    ["imagetovideo", "pc", "pt", ["tool", "imagetovideo", null, false]],
    ["text2video", null, null, ["tool", "text2video", null, false]],
    ["hdimage", null, null, ["tool", "hdimage", null, false]],
    ["aifaceswap", null, null, ["tool", "aifaceswap", null, false]],
    ["aidressup", null, null, ["tool", "aidressup", null, false]],
    ["jump_tab_photo", null, null, ["jump", "photo"]],
    ["jump_tab_video", null, null, ["jump", "video"]],
    ["jump_tab_member", null, null, ["jump", "member"]],
  ])("%s with category %s and template %s opens its target", async (fn, category, template, expected) => {
    await openByRefFunction(deps, fn, category, template);
    // Expecting a list of exactly one row also proves that the category is not opened after its
    // template.
    expect(calls).toEqual([expected]);
  });

  // Nothing opens when ids are absent, when both ids belong to another base, or when the function
  // name matches no case. "AIPHOTO" pins down that names are compared with their letter case.
  it.each([
    ["aivideo", null, null],
    ["aiphoto", "vc", "vt"],
    ["thirdparty", "pc", "pt"],
    ["AIPHOTO", "pc", "pt"],
    ["", "pc", "pt"],
    ["unknown", null, null],
  ])("%s with category %s and template %s does nothing", async (fn, category, template) => {
    await openByRefFunction(deps, fn, category, template);
    expect(calls).toEqual([]);
  });

  it("lets an extra entry replace the editor's category id and passes the banner flag on", async () => {
    await openByRefFunction(deps, "aiphotoeditor", "edt", null, { extra: { category_id: "other", title: "T" }, isBanner: true });
    expect(calls).toEqual([["tool", "aiphotoeditor", { category_id: "other", title: "T" }, true]]);
  });
});

describe("banner and tool targets", () => {
  // Two banners are opened but one row is expected: the second has no ref_function and must leave
  // no trace. The final true is the banner flag.
  it("opens a banner's target as a banner, and does nothing for a banner without one", async () => {
    await openBannerTarget(deps, HeaderBannerModel.fromMap({ image: "b.png", ref_function: "hdimage" }));
    await openBannerTarget(deps, HeaderBannerModel.fromMap({ image: "b.png" }));
    expect(calls).toEqual([["tool", "hdimage", null, true]]);
  });

  // The tool has no category, so category_id arrives as an empty string, and its name, a JSON map
  // by language, arrives as the resolved text. The flag at the end is false because a tool is not
  // a banner.
  it("opens the photo editor from a tool with its title and content flag", async () => {
    const tool = AiToolModel.fromMap({ icon: "i", name: '{"en":"Editor"}', ref_function: "aiphotoeditor", can_nsfw: true });
    await openAiTool(deps, tool);
    expect(calls).toEqual([["tool", "aiphotoeditor", { category_id: "", title: "Editor", can_nsfw: true }, false]]);
  });
});
