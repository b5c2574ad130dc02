/*
 * Checks how test accounts are derived from partial input, and how the picker behaves with its
 * default chooser sheet rendered in a navigator. Before each test a new navigator becomes the root
 * one and the picker gets an account book over in-memory preferences, so nothing remembered
 * carries over. startPick opens the chooser and returns the outcome as a value; the tests then
 * work the sheet through the DOM and await that outcome.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Locator, Navigator, NavigatorView, setLogSinks, setRootNavigator } from "../../toolkit";
import { Cancelled, InvalidArgument } from "../errors";
import { MemoryPreferences } from "../memory/MemoryPreferences";
import { TestAccountBook, testAccountFrom } from "./googlePicker/testAccounts";
import { LocalGoogleAccountPicker } from "./LocalGoogleAccountPicker";

function Home() {
  return <h1>Home</h1>;
}

let restore: Array<() => void> = [];
let book: TestAccountBook;
let picker: LocalGoogleAccountPicker;
beforeEach(() => {
  const nav = new Navigator({ routes: [{ name: "/", page: Home }], locator: new Locator(), initialRoute: "/", transitionMs: 0 });
  // Both setters return a function that puts the former value back; afterEach runs them so that
  // the next test starts from the original globals.
  restore = [setRootNavigator(nav), setLogSinks([])];
  render(<NavigatorView navigator={nav} />);
  book = new TestAccountBook(new MemoryPreferences());
  picker = new LocalGoogleAccountPicker(book);
});
afterEach(() => restore.forEach((r) => r()));

function startPick() {
  // The callback given to act runs synchronously, so pick is assigned before it is used; the "!"
  // tells the type checker so.
  let pick!: Promise<unknown>;
  act(() => {
    pick = picker.pick();
  });
  // Settled either way, so a rejection is never unhandled.
  return pick.then(
    (v) => ({ ok: true as const, value: v }),
    (e: unknown) => ({ ok: false as const, error: e }),
  );
}

describe("testAccountFrom", () => {
  it.each([
    [{ email: "Ann@Example.com" }, { email: "ann@example.com", name: "ann", sub: "local-google-ann@example.com" }],
    [{ name: "Bo Smith" }, { email: "bo.smith@example.com", name: "Bo Smith", sub: "local-google-bo.smith@example.com" }],
    [{ name: "Cy", email: "cy@test.dev" }, { email: "cy@test.dev", name: "Cy", sub: "local-google-cy@test.dev" }],
  ])("%j", (input, expected) => {
    expect(testAccountFrom(input)).toEqual(expected);
  });

  it.each([{}, { email: "not-an-address" }, { name: "  " }])("refuses %j", (input) => {
    expect(() => testAccountFrom(input)).toThrow(InvalidArgument);
  });
});

describe("LocalGoogleAccountPicker", () => {
  it("adds an account, yields its emulator credential and remembers it for the next pick", async () => {
    const first = startPick();
    // The empty act lets pending promises settle with React's updates applied. The sheet's code is
    // imported on demand, so findByLabelText still has to wait for it to appear.
    await act(async () => {});
    fireEvent.change(await screen.findByLabelText("Name"), { target: { value: "Ann" } });
    fireEvent.change(screen.getByLabelText("E-mail"), { target: { value: "ann@example.com" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add" })));
    const picked = await first;
    expect(picked).toEqual({ ok: true, value: { email: "ann@example.com", idToken: expect.any(String) } });
    // The fallback only satisfies the type checker, as the expectation above has already failed if
    // the pick was rejected.
    const value = picked.ok ? (picked.value as { idToken: string }) : { idToken: "{}" };
    // The credential is plain JSON, so it can be parsed directly without decoding a signed token.
    expect(JSON.parse(value.idToken)).toEqual({ sub: "local-google-ann@example.com", email: "ann@example.com", email_verified: true, name: "Ann" });

    const second = startPick();
    await act(async () => {});
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: /ann@example.com/ })));
    expect((await second).ok).toBe(true);
    // Choosing the account remembers it a second time, so a length of one shows that the book
    // keeps no duplicate.
    expect(await book.list()).toHaveLength(1);
  });

  it("puts the last used account first", async () => {
    // Remembering a, b and then a again must move a to the front: [a, b], not [a, b, a].
    await book.remember(testAccountFrom({ email: "a@example.com" }));
    await book.remember(testAccountFrom({ email: "b@example.com" }));
    await book.remember(testAccountFrom({ email: "a@example.com" }));
    expect((await book.list()).map((a) => a.email)).toEqual(["a@example.com", "b@example.com"]);
  });

  it.each([
    ["the Cancel button", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("barrier"))],
  ])("is Cancelled when closed by %s", async (_label, close) => {
    const pick = startPick();
    await act(async () => {});
    await screen.findByTestId("google-account-chooser");
    await act(async () => close());
    const outcome = await pick;
    // A pick that succeeded yields undefined here, which is no Cancelled, so it fails the test
    // too.
    expect(outcome.ok ? undefined : outcome.error).toBeInstanceOf(Cancelled);
  });

  it("asks again to correct a bad address instead of closing", async () => {
    const pick = startPick();
    await act(async () => {});
    fireEvent.change(await screen.findByLabelText("E-mail"), { target: { value: "nope" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add" })));
    expect(screen.getByRole("alert").textContent).toMatch(/valid e-mail/);
    // Finding the Cancel button shows that the sheet stayed open after the refused address.
    // Closing it lets the pick settle before the globals are restored.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await pick;
  });
});
