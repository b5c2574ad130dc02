/*
 * Checks how a MessageLibrary installs catalogues under locale names and how it turns a key and
 * its arguments into text. A typical case installs through loadMessages or initializeMessages,
 * names the current locale and then looks a key up. Naming a locale fetches nothing, so a lookup
 * without an earlier install gives back the call site's text. Cases built on the default finder
 * and loader run against the app's real catalogues; the others pass in small hand-made catalogues
 * or failing functions to reach one branch.
 */
import { describe, expect, it, vi } from "vitest";
import { fixed, loadCatalogue, MessageCatalogue, param } from "../../l10n";
import { MessageLibrary } from "./MessageLibrary";

/**
 * The result of loadMessages is not checked here, so a name without a catalogue would yield a
 * library that answers with the call sites' texts.
 */
async function libraryFor(localeName: string): Promise<MessageLibrary> {
  const library = new MessageLibrary();
  await library.loadMessages(localeName);
  library.setCurrentLocaleName(localeName);
  return library;
}

describe("installing catalogues by locale name", () => {
  it.each([
    ["de", "de"],
    ["en_US", "en"],
    ["pt_BR", "pt"],
    ["zh_CN", "zh_CN"],
    ["zh-tw", "zh_TW"],
    ["ja_JP", "ja"],
  ])("%j installs the %j catalogue", async (name, catalogueName) => {
    const library = new MessageLibrary();
    expect(await library.loadMessages(name)).toBe(true);
    // verifiedLocale asks the finder, not the loader, and the finder need not know a catalogue
    // before it is fetched, so this check has to follow the load.
    expect(library.verifiedLocale(name)).toBe(catalogueName);
    library.setCurrentLocaleName(name);
    // The "?" differs from the real texts, so a lookup that fell back to the call site would fail
    // here.
    expect(library.lookupMessage("?", "cancel")).toBe((await loadCatalogue(catalogueName))!.lookup("cancel")!([]));
  });

  // A bare "zh" or "zh_HK" does not slide over to a regional Chinese catalogue at this level. That
  // choice belongs to resolveLocale, which turns zh_HK into zh_CN.
  it.each(["zh", "zh_HK", "he_IL", "iw", "xx", ""])("%j matches no catalogue and installs nothing", async (name) => {
    const library = new MessageLibrary();
    expect(await library.loadMessages(name)).toBe(false);
    expect(library.initializeMessages(name)).toBe(false);
    library.setCurrentLocaleName(name);
    expect(library.lookupMessage("Cancel", "cancel")).toBe("Cancel");
  });

  it("finds a catalogue filed under the other code of a swapped pair", async () => {
    const hebrew = new MessageCatalogue("iw", new Map([["cancel", fixed("ביטול")]]));
    // Answering to "iw" alone forces loadMessages to walk the forms of "he_IL" until it reaches
    // the older code.
    const load = vi.fn((name: string) => Promise.resolve(name === "iw" ? hebrew : undefined));
    const library = new MessageLibrary(() => undefined, load);
    expect(await library.loadMessages("he_IL")).toBe(true);
    library.setCurrentLocaleName("he_IL");
    expect(library.lookupMessage("Cancel", "cancel")).toBe("ביטול");
  });

  it("installs without fetching only what is already at hand", () => {
    const german = new MessageCatalogue("de", new Map([["cancel", fixed("Abbrechen")]]));
    const load = vi.fn(() => Promise.resolve(german));
    const library = new MessageLibrary((name) => (name === "de" ? german : undefined), load);
    expect(library.initializeMessages("fr")).toBe(false);
    // "de_AT" has no entry of its own in the finder, so its form "de" supplies the catalogue,
    // which is then installed under both names.
    expect(library.initializeMessages("de_AT")).toBe(true);
    library.setCurrentLocaleName("de_AT");
    expect(library.lookupMessage("Cancel", "cancel")).toBe("Abbrechen");
    expect(load).not.toHaveBeenCalled();
  });

  it("rejects when a fetch fails, installing nothing, and the texts stay", async () => {
    const library = new MessageLibrary(
      () => undefined,
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    // loadMessages does not catch the loader's rejection, so the loop over the forms ends before
    // install is reached.
    await expect(library.loadMessages("ko_KR")).rejects.toThrow(/Failed to fetch/);
    library.setCurrentLocaleName("ko_KR");
    expect(library.lookupMessage("Cancel", "cancel")).toBe("Cancel");
  });

  it("treats a finder that throws as no catalogue", () => {
    const library = new MessageLibrary(() => {
      throw new Error("broken builder");
    });
    // The throw is swallowed in exists, so verifiedLocale finds no form and initializeMessages
    // returns before its own unguarded call of the finder.
    expect(library.initializeMessages("de")).toBe(false);
    library.setCurrentLocaleName("de");
    expect(library.lookupMessage("Cancel", "cancel")).toBe("Cancel");
  });

  it("keeps earlier catalogues installed when the locale changes", async () => {
    const library = await libraryFor("fr");
    await library.loadMessages("de");
    library.setCurrentLocaleName("de");
    expect(library.lookupMessage("Cancel", "cancel")).toBe("Abbrechen");
    // French comes back without a second load. The remembered lookup result belongs to "de", so
    // the changed name makes catalogueFor search the installed map again.
    library.setCurrentLocaleName("fr");
    expect(library.lookupMessage("Cancel", "cancel")).toBe("Annuler");
  });
});

describe("lookupMessage", () => {
  it("answers the English text while no catalogue is installed, under the initial en_US", () => {
    const library = new MessageLibrary();
    expect(library.currentLocaleName).toBe("en_US");
    expect(library.lookupMessage("Cancel", "cancel")).toBe("Cancel");
    expect(library.lookupMessage("Image 4", "ai_photo_editor_pics_index", [4])).toBe("Image 4");
  });

  it("applies the catalogue's message to the arguments in order", async () => {
    // The message picks its arguments by position: 5 is argument 0 and 7 is argument 1, although
    // the Chinese sentence prints the 7 first.
    expect((await libraryFor("zh_TW")).lookupMessage("5 updates in the past 7 days", "latest_update_new_templates", [5, 7])).toBe(
      "過去 7 天內有 5 項更新",
    );
    expect((await libraryFor("de")).lookupMessage("You got 0 points", "you_got_num_points", [0])).toBe("Sie haben 0 Punkte erhalten");
  });

  it("answers the call site's text, arguments inserted, for a key the catalogue lacks", async () => {
    const library = await libraryFor("de");
    // The arguments are not applied on this path: the call site has already put 2 and 5 into its
    // text, which is returned as it stands.
    expect(library.lookupMessage("Synced 2 of 5", "task_data_syncing_progress", [2, 5])).toBe("Synced 2 of 5");
    expect(library.lookupMessage("Video load failed", "video_load_failed")).toBe("Video load failed");
  });

  // These names are inherited members of plain JavaScript objects. A catalogue that read its
  // messages from such an object without an own-key check would find something for them instead of
  // reporting the key missing.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])("treats %j as an ordinary missing key", async (key) => {
    expect((await libraryFor("en")).lookupMessage("default", key)).toBe("default");
  });

  it("passes a message's own error on to the caller", () => {
    const strict = new MessageCatalogue(
      "en",
      new Map([
        ["n", param(0)],
        [
          "bad",
          () => {
            throw new TypeError("needs a number");
          },
        ],
      ]),
    );
    const library = new MessageLibrary(() => strict);
    library.initializeMessages("en");
    library.setCurrentLocaleName("en");
    expect(library.lookupMessage("", "n", [""])).toBe("");
    // lookupMessage falls back for a missing message, not for one that throws, so "x" is not
    // returned here.
    expect(() => library.lookupMessage("x", "bad", ["x"])).toThrow(TypeError);
  });
});
