import { vi } from "vitest";
import { setLogSinks } from "../logger";

/**
 * happy-dom lays nothing out: gives every scroll area a phone's size and every
 * element `rowHeight` pixels of height, and silences the log. Call in a
 * `beforeEach`; the returned function undoes it.
 */
export function phoneLayout(rowHeight: number): () => void {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(rowHeight);
  const restoreLogs = setLogSinks([]);
  return () => {
    restoreLogs();
    vi.restoreAllMocks();
  };
}
