import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsProvider, resolveLocale, setAppLocale } from "../../core/l10n";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { webDocumentUrl } from "./documentUrl";
import { DOCUMENT_LOAD_TIMEOUT_MS, TermsController } from "./TermsController";
import { TermsPage } from "./TermsPage";

describe("webDocumentUrl", () => {
  it.each([
    ["https://tivra.example/documents/terms.html", "https://tivra.example/documents/terms.html"],
    ["  http://tivra.example/privacy  ", "http://tivra.example/privacy"],
    ["", null],
    ["/documents/tivra_user_agreement.html", null],
    ["tivra.example/terms.html", null],
    ["javascript:alert(1)", null],
    ["data:text/html,<h1>hi</h1>", null],
    ["file:///etc/passwd", null],
    ["ftp://tivra.example/terms.txt", null],
    ["https://user:secret@tivra.example/terms.html", null],
  ])("%j loads %j", (raw, url) => {
    expect(webDocumentUrl(raw)).toBe(url);
  });
});

describe("the terms page", () => {
  let restores: (() => void)[] = [];
  let clock: ManualClock;
  beforeEach(() => {
    setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
    restores = [setLogSinks([])];
    clock = new ManualClock(0);
  });
  afterEach(() => restores.forEach((r) => r()));

  function mount(termsUrl = "https://tivra.example/terms.html", privacyUrl = "https://tivra.example/privacy.html") {
    const controller = new TermsController({ termsUrl, privacyUrl, clock: () => clock });
    const locator = new Locator(() => () => undefined);
    locator.put(controller);
    const navigator = new Navigator({ routes: [{ name: "/terms", page: TermsPage }], locator, initialRoute: "/terms", transitionMs: 0 });
    restores.push(setRootNavigator(navigator));
    render(
      <AppLocalizationsProvider>
        <NavigatorView navigator={navigator} />
      </AppLocalizationsProvider>,
    );
    return controller;
  }
  const frame = (title: string) => document.querySelector(`iframe[title="${title}"]`) as HTMLIFrameElement | null;
  const shown = (title: string) => !frame(title)!.closest(".tv-terms-document")!.hasAttribute("hidden");

  it("loads both documents at once, opens on the terms and switches without reloading", () => {
    mount();
    expect(frame("Terms of Service")!.getAttribute("src")).toBe("https://tivra.example/terms.html");
    expect(frame("Privacy Policy")!.getAttribute("src")).toBe("https://tivra.example/privacy.html");
    expect(shown("Terms of Service")).toBe(true);
    expect(shown("Privacy Policy")).toBe(false);
    const terms = frame("Terms of Service");
    fireEvent.click(screen.getByRole("tab", { name: "Privacy Policy" }));
    expect(shown("Privacy Policy")).toBe(true);
    expect(screen.getByRole("tab", { name: "Privacy Policy" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Terms of Service" }));
    fireEvent.click(screen.getByRole("tab", { name: "Terms of Service" }));
    expect(shown("Terms of Service")).toBe(true);
    // The same frame: the document was not loaded again.
    expect(frame("Terms of Service")).toBe(terms);
  });

  it("a spinner shows until the document has loaded", () => {
    mount();
    const spinners = () => document.querySelectorAll(".tv-terms-document [role=progressbar]").length;
    expect(spinners()).toBe(2);
    fireEvent.load(frame("Terms of Service")!);
    expect(spinners()).toBe(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a document that never loads gives way to an error with a retry that loads it again", () => {
    const controller = mount();
    fireEvent.load(frame("Privacy Policy")!);
    act(() => clock.advance(DOCUMENT_LOAD_TIMEOUT_MS));
    expect(frame("Terms of Service")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("Network error, please try again later");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(frame("Terms of Service")!.getAttribute("src")).toBe("https://tivra.example/terms.html");
    expect(controller.documents[0].state).toBe("loading");
    expect(controller.documents[1].state).toBe("loaded");
  });

  it("an address that is not http or https is never loaded", () => {
    mount("javascript:alert(document.cookie)", "/documents/privacy.html");
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("a document of the app's own origin gets no access to that origin", () => {
    mount(`${window.location.origin}/documents/terms.html`);
    expect(frame("Terms of Service")!.getAttribute("sandbox")).toBe("allow-scripts allow-popups");
    expect(frame("Privacy Policy")!.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-popups");
  });

  it("closing the page stops the time-outs", () => {
    const controller = mount();
    controller.onClose();
    expect(clock.pending).toBe(0);
  });
});
