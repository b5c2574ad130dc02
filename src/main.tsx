import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { toolkitDemoRoutes } from "./toolkit/demo/routes";
import {
  connectBrowserHistory,
  globalLocator,
  Navigator,
  NavigatorView,
  OverlayHost,
  ScreenSurface,
  setRootNavigator,
  startScreenAdapter,
} from "./toolkit";
import "./toolkit/toolkit.css";

// Until the app shell brings its route table and start-up, the toolkit's own page opens.
const reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

startScreenAdapter(window);
const appNavigator = new Navigator({
  routes: toolkitDemoRoutes,
  locator: globalLocator,
  initialRoute: "/",
  transitionMs: reducedMotion ? 0 : 250,
});
setRootNavigator(appNavigator);
connectBrowserHistory(appNavigator, window);

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(
  <StrictMode>
    <ScreenSurface>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost />
    </ScreenSurface>
  </StrictMode>,
);
