import type { Navigator } from "./Navigator";

let root: Navigator | null = null;

/** The app's navigator, for code that has no view around it (dialogs opened from a controller). */
export function rootNavigator(): Navigator {
  if (!root) throw new Error("No root navigator: call setRootNavigator at start-up");
  return root;
}

/** Sets the root navigator; answers a function that restores the previous one (tests). */
export function setRootNavigator(next: Navigator | null): () => void {
  const prev = root;
  root = next;
  return () => {
    root = prev;
  };
}
