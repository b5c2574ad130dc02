/*
 * Renders RootApp with a real Navigator, ScreenAdapter and ToastController, and checks how the
 * page and the toast host are nested in the resulting DOM.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { Locator } from "../../toolkit/locator/Locator";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { ToastController } from "../../toolkit/overlay/ToastController";
import { ScreenAdapter } from "../../toolkit/screen/ScreenAdapter";
import { RootApp } from "./RootApp";

it("draws the initial route inside the screen surface, with the toast host", () => {
  const navigator = new Navigator({
    routes: [{ name: "/start", page: () => <h1>Start page</h1> }],
    locator: new Locator(() => () => {}),
    initialRoute: "/start",
    transitionMs: 0,
  });
  const toasts = new ToastController();
  const { container } = render(<RootApp navigator={navigator} adapter={new ScreenAdapter()} toasts={toasts} />);
  expect(screen.getByRole("heading", { name: "Start page" })).toBeTruthy();
  // The descendant selector checks nesting as well as presence: a host drawn outside the
  // .tk-screen element would give null and fail here.
  expect(container.querySelector(".tk-screen .tk-overlay-host")).not.toBeNull();
});
