// Checks every catalogue test runs in the same way. Each registers its own tests; the
// language's file passes its data (expected texts, exemptions, word lists). Every
// failure names the locale and, where there is one, the key.
import { describe, expect, it } from "vitest";
import type { MessageArg } from "../MessageCatalogue";
import { compareCodeUnits } from "../keys";
import { DESCRIPTION_BULLETS, englishText, PARAMETERISED_KEYS, type CatalogueUnderTest } from "./catalogueUnderTest";

export { catalogueUnderTest, type CatalogueUnderTest } from "./catalogueUnderTest";

/** Rows of key and exact text. */
export type TextRows = readonly (readonly [key: string, text: string])[];

/** Rows of key, arguments and exact text. */
export type ParameterisedRows = readonly (readonly [key: string, args: readonly MessageArg[], text: string])[];

export interface KeySet {
  /** The catalogue's keys, in catalogue order. */
  readonly keys: readonly string[];
  readonly count: number;
  /** The list the keys are cut from. */
  readonly reference: readonly string[];
  /** The reference keys the catalogue has no text for. */
  readonly lacks: readonly string[];
}

/** Key list, order, the keys it lacks, the catalogue wrapper and which messages take arguments. */
export function describeCatalogueBasics(c: CatalogueUnderTest, set: KeySet): void {
  const parameterised = PARAMETERISED_KEYS.filter((k) => set.keys.includes(k));
  describe(`${c.code} catalogue keys`, () => {
    it(`holds its ${set.count} keys in code-unit order, under the locale name ${c.code}`, () => {
      expect(set.keys, `${c.code}: key count`).toHaveLength(set.count);
      expect(new Set(set.keys).size, `${c.code}: distinct keys`).toBe(set.count);
      for (let i = 1; i < set.keys.length; i++) {
        expect(compareCodeUnits(set.keys[i - 1], set.keys[i]), `${c.code}: ${set.keys[i - 1]} before ${set.keys[i]}`).toBe(-1);
      }
      expect(set.keys, `${c.code}: the reference keys less the ones it lacks`).toEqual(set.reference.filter((k) => !set.lacks.includes(k)));
      expect([...c.messages.keys()], `${c.code}: keys of the map`).toEqual(set.keys);
      const at = set.keys.indexOf("offensiveDesc");
      expect(set.keys.slice(at, at + 3), `${c.code}: upper case before the underscore`).toEqual([
        "offensiveDesc",
        "offensiveTitle",
        "offensive_content",
      ]);

      const catalogue = c.create();
      expect(catalogue.localeName, c.code).toBe(c.code);
      expect(catalogue.keys(), `${c.code}: keys of the catalogue`).toEqual(set.keys);
      for (const key of set.keys) expect(catalogue.lookup(key)?.([4, 9]), `${c.code} ${key}`).toBe(c.text(key, 4, 9));
    });

    it.each([...set.lacks, "constructor"])("lacks %s, so the caller's English default applies", (key) => {
      expect(c.messages.has(key), `${c.code} ${key}`).toBe(false);
      expect(c.create().lookup(key), `${c.code} ${key}`).toBeUndefined();
    });

    it(`has exactly the ${parameterised.length} messages whose text depends on their arguments`, () => {
      const dependent = [...c.messages.keys()].filter((k) => {
        try {
          return c.text(k, 4, 9) !== c.text(k, 5, 8);
        } catch {
          return true;
        }
      });
      expect(dependent, `${c.code}: parameterised keys`).toEqual(parameterised);
    });
  });
}

export function itRendersExactTexts(c: CatalogueUnderTest, rows: TextRows): void {
  it.each(rows.map(([key, text]) => [key, text]))("%s", (key, expected) => {
    expect(c.text(key), `${c.code} ${key}`).toBe(expected);
  });
}

export function itRendersParameterised(c: CatalogueUnderTest, rows: ParameterisedRows): void {
  it.each(rows.map(([key, args, text]) => [key, [...args], text] as const))("%s(%j)", (key, args, expected) => {
    expect(c.text(key, ...args), `${c.code} ${key}(${JSON.stringify(args)})`).toBe(expected);
  });
}

export interface BulletListStyle {
  /** The colon that closes the opening line. */
  readonly colon: ":" | "\uFF1A";
  /** Opening lines given word for word. */
  readonly openings?: TextRows;
}

/** Each description: an opening line closed by a colon, then as many bullet lines as in English. */
export function itHasBulletLists(c: CatalogueUnderTest, style: BulletListStyle): void {
  const openings = new Map(style.openings ?? []);
  const descriptions: ReadonlySet<string> = new Set(DESCRIPTION_BULLETS.map(([k]) => k));
  for (const key of openings.keys()) if (!descriptions.has(key)) throw new Error(`${c.code}: ${key} is not a description`);
  const closing = style.colon === ":" ? /[^:]:$/ : /[^\uFF1A]\uFF1A$/;

  it.each(DESCRIPTION_BULLETS.map(([key, bullets]) => [key, bullets]))("%s is an opening line and %i bullet lines", (key, bullets) => {
    const where = `${c.code} ${key}`;
    const [opening, ...items] = c.text(key).split("\n");
    expect(opening, where).toMatch(closing);
    expect(opening, where).not.toContain("\u2022");
    const given = openings.get(key);
    if (given !== undefined) expect(opening, where).toBe(given);
    expect(items, where).toHaveLength(bullets);
    expect(items.length, `${where}: bullet lines of English`).toBe(englishText(key).split("\n").length - 1);
    for (const item of items) expect(item, where).toMatch(/^\u2022 \S.*\S$/);
  });
}

/** Fixed texts: none empty, padded, equal to its key, with a double blank or with an emoji. */
export function itHasCleanTexts(c: CatalogueUnderTest, exempt: { readonly doubleBlanks?: readonly string[] } = {}): void {
  const doubleBlanks = exempt.doubleBlanks ?? [];
  it("has no empty, padded or key-like text, no double blank and no emoji", () => {
    for (const key of c.fixedKeys) {
      const where = `${c.code} ${key}`;
      const text = c.text(key);
      expect(text, where).not.toBe("");
      expect(text, where).toBe(text.trim());
      expect(text, where).not.toBe(key);
      expect(text, where).not.toMatch(/\p{Extended_Pictographic}/u);
      if (!doubleBlanks.includes(key)) expect(text, where).not.toContain("  ");
    }
    // An exemption that no longer applies is dropped, not kept.
    for (const key of doubleBlanks) expect(c.text(key), `${c.code} ${key}: exempt from the double-blank rule`).toContain("  ");
  });
}

export interface EnglishComparisonArgs {
  /** Arguments for particular keys. */
  readonly samples?: Readonly<Record<string, readonly MessageArg[]>>;
  /** Arguments for every other key (fixed texts ignore them). */
  readonly otherArgs?: readonly MessageArg[];
}

/** Every message, with its sample arguments, differs from English except the keys listed, in key order. */
export function itEqualsEnglishOnly(c: CatalogueUnderTest, allowed: readonly string[], args: EnglishComparisonArgs = {}): void {
  const samples = args.samples ?? {};
  const otherArgs = args.otherArgs ?? [12, 7];
  it("differs from English except where the text is the same word", () => {
    const same = [...c.messages.keys()].filter((key) => {
      const keyArgs = Object.hasOwn(samples, key) ? samples[key] : otherArgs;
      return c.text(key, ...keyArgs) === englishText(key, ...keyArgs);
    });
    expect(same, `${c.code}: keys whose text is the English one`).toEqual(allowed);
  });
}

/** Fixed texts that read alike in English read alike here too, letter case aside. */
export function itRendersAlikeAlike(c: CatalogueUnderTest, exempt: { readonly apart?: readonly string[] } = {}): void {
  const apart = exempt.apart ?? [];
  it("renders texts that are alike in English alike, letter case aside", () => {
    const keysByEnglish = new Map<string, string[]>();
    for (const key of c.fixedKeys.filter((k) => !apart.includes(k))) {
      const english = englishText(key).toLowerCase();
      keysByEnglish.set(english, [...(keysByEnglish.get(english) ?? []), key]);
    }
    for (const keys of keysByEnglish.values()) {
      expect(new Set(keys.map((k) => c.text(k).toLowerCase())).size, `${c.code}: ${keys.join(", ")}`).toBe(1);
    }
  });
}

export interface TermRule {
  /** The English texts the rule covers. */
  readonly english: RegExp;
  /** The word, in lower case, that their renderings contain. */
  readonly term: string;
  /** Keys that take another word instead; no other key may contain that word. */
  readonly except?: { readonly keys: readonly string[]; readonly term: string };
}

/** One rendering of each recurring English word, with its listed exceptions. */
export function itUsesTerms(c: CatalogueUnderTest, title: string, rules: readonly TermRule[]): void {
  it(title, () => {
    const lower = (key: string): string => c.text(key).toLowerCase();
    for (const { english, term, except } of rules) {
      if (except)
        expect(
          c.fixedKeys.filter((k) => lower(k).includes(except.term)),
          `${c.code}: keys with ${except.term}`,
        ).toEqual(except.keys);
      for (const key of c.fixedKeys) {
        if (!english.test(englishText(key))) continue;
        expect(lower(key), `${c.code} ${key}`).toContain(except?.keys.includes(key) ? except.term : term);
      }
    }
  });
}

/**
 * The figures of each fixed English text: `exactly` the same ones in the same order, or `all`
 * of them among others. Keys in `spelledOut` write a figure as a word.
 */
export function itKeepsFigures(
  c: CatalogueUnderTest,
  how: { readonly figures: "exactly" | "all"; readonly spelledOut?: readonly string[] },
): void {
  const spelledOut = how.spelledOut ?? [];
  const title =
    how.figures === "exactly" ? "keeps the figures of the English texts" : "states every figure of the English text of the same key";
  it(title, () => {
    const figures = (s: string): string[] => s.match(/\d+/g) ?? [];
    for (const key of c.fixedKeys.filter((k) => !spelledOut.includes(k))) {
      const where = `${c.code} ${key}`;
      const own = figures(c.text(key));
      if (how.figures === "exactly") expect(own, where).toEqual(figures(englishText(key)));
      else for (const figure of figures(englishText(key))) expect(own, where).toContain(figure);
    }
  });
}

export function itEndsInEllipses(
  c: CatalogueUnderTest,
  endings: { readonly threeStops: readonly string[]; readonly ellipsis: readonly string[] },
): void {
  it("ends some texts in three full stops and others in the ellipsis character", () => {
    for (const key of endings.threeStops) expect(c.text(key), `${c.code} ${key}`).toMatch(/[^.]\.\.\.$/);
    for (const key of endings.ellipsis) {
      expect(c.text(key), `${c.code} ${key}`).toMatch(/[^.]\u2026$/);
      expect(c.text(key), `${c.code} ${key}`).not.toContain("...");
    }
  });
}

/** The album hint is two lines; the swap description and the storage notice are two paragraphs. */
export function itKeepsLineBreaks(c: CatalogueUnderTest): void {
  it("keeps the line breaks of the multi-line texts", () => {
    expect(c.text("select_photo_newest_need_access").split("\n"), `${c.code} select_photo_newest_need_access`).toHaveLength(2);
    for (const key of ["face_swap_and_dress_swap_desc", "my_works_local_storage_notice_content"]) {
      const paragraphs = c.text(key).split("\n\n");
      expect(paragraphs, `${c.code} ${key}`).toHaveLength(2);
      for (const paragraph of paragraphs) expect(paragraph, `${c.code} ${key}`).not.toContain("\n");
    }
  });
}

/** No fixed text contains any of the words (compared in lower case). */
export function itAvoidsWords(c: CatalogueUnderTest, title: string, words: readonly string[]): void {
  const avoided: ReadonlySet<string> = new Set(words);
  it(title, () => {
    for (const key of c.fixedKeys) {
      for (const word of c
        .text(key)
        .toLowerCase()
        .match(/\p{L}+/gu) ?? []) {
        expect(avoided.has(word), `${c.code} ${key}: ${word}`).toBe(false);
      }
    }
  });
}

/** No fixed text, but those exempted, matches the pattern. */
export function itAvoidsPattern(c: CatalogueUnderTest, title: string, pattern: RegExp, exempt: readonly string[] = []): void {
  it(title, () => {
    for (const key of c.fixedKeys.filter((k) => !exempt.includes(k))) expect(c.text(key), `${c.code} ${key}`).not.toMatch(pattern);
  });
}

/** Latin words of two or more letters are only the listed names and abbreviations. */
export function itKeepsLatinOnlyFor(c: CatalogueUnderTest, kept: readonly string[]): void {
  const allowed: ReadonlySet<string> = new Set(kept);
  it("leaves in Latin letters only names and abbreviations", () => {
    for (const key of c.fixedKeys) {
      for (const word of c.text(key).match(/[A-Za-z]{2,}/g) ?? []) expect(allowed.has(word), `${c.code} ${key}: ${word}`).toBe(true);
    }
  });
}

export function itStoresComposedTexts(c: CatalogueUnderTest): void {
  it("stores its texts in composed form", () => {
    for (const key of c.fixedKeys) expect(c.text(key).normalize("NFC"), `${c.code} ${key}`).toBe(c.text(key));
  });
}

/** Screens show a duration as its number, a blank and the seconds word. */
export function itWritesSecondsAsTheEstimate(c: CatalogueUnderTest): void {
  it("writes the seconds word as the estimated-seconds message does", () => {
    expect(`45 ${c.text("seconds")}`, c.code).toBe(c.text("my_task_status_time_estimate_sec", 45));
  });
}

/** Messages with a second argument; all others take one. */
const TWO_ARGUMENT_KEYS: ReadonlySet<string> = new Set(["latest_update_new_templates", "task_data_syncing_progress"]);

export function itUsesEveryArgumentOnce(c: CatalogueUnderTest): void {
  it("uses every argument exactly once", () => {
    const count = (s: string, mark: string): number => s.split(mark).length - 1;
    for (const key of c.parameterised) {
      const out = c.text(key, "\u0001", "\u0002");
      expect(count(out, "\u0001"), `${c.code} ${key}: first argument`).toBe(1);
      expect(count(out, "\u0002"), `${c.code} ${key}: second argument`).toBe(TWO_ARGUMENT_KEYS.has(key) ? 1 : 0);
    }
  });
}

/** Where the update count of latest_update_new_templates(12, 7) stands against the days. */
export function itPlacesUpdateCount(c: CatalogueUnderTest, place: "before the days" | "after the days"): void {
  const title = place === "before the days" ? "names the number of updates before the days" : "names the days before the number of updates";
  it(title, () => {
    const out = c.text("latest_update_new_templates", 12, 7);
    const [first, second] = place === "before the days" ? ["12", "7"] : ["7", "12"];
    expect(out.indexOf(first), `${c.code} latest_update_new_templates: ${out}`).toBeLessThan(out.indexOf(second));
  });
}

/**
 * Texts the language writes itself (not given word for word): one line each, and no
 * digits, names, quotation marks or ellipses, which only the given texts carry.
 */
export function itKeepsWrittenTextsPlain(c: CatalogueUnderTest, given: { readonly texts: TextRows; readonly openings: TextRows }): void {
  it("keeps written texts to one line without digits, names, quotation marks or ellipses", () => {
    const givenKeys: ReadonlySet<string> = new Set(given.texts.map(([k]) => k));
    const givenOpenings: ReadonlySet<string> = new Set(given.openings.map(([k]) => k));
    const descriptions: ReadonlySet<string> = new Set(DESCRIPTION_BULLETS.map(([k]) => k));
    const written: (readonly [string, string])[] = c.fixedKeys
      .filter((k) => !givenKeys.has(k) && !descriptions.has(k))
      .map((k) => [k, c.text(k)]);
    for (const key of descriptions) {
      const [opening, ...items] = c.text(key).split("\n");
      for (const line of givenOpenings.has(key) ? items : [opening, ...items]) written.push([key, line]);
    }
    expect(written.length, c.code).toBeGreaterThan(250);
    for (const [key, text] of written) {
      const where = `${c.code} ${key}`;
      expect(text, where).not.toMatch(/[0-9]/);
      expect(text, where).not.toMatch(/["'\u2018\u2019\u201A\u201C\u201D\u201E\u00AB\u00BB]/);
      expect(text, where).not.toMatch(/\u2026|\.\.\./);
      expect(text, where).not.toContain("\n");
      expect(text, where).not.toMatch(/tivra|nerio|google|openai|sora|veo\b|kastrel/i);
    }
  });
}
