/*
 * Holds the text styles and the card look that views share as plain style objects, with sizes
 * given in the toolkit's scaled units.
 */
import type { CSSProperties } from "react";
import { rgba } from "./units";
import { cr, csp } from "../../toolkit/screen/cssUnits";

const white = "#ffffff";

/** The shared text styles; white unless said otherwise. */
export const AppTextStyles = {
  textTheme: {
    displayMedium: { color: white, fontSize: csp(16) },
    displaySmall: { color: white, fontSize: csp(12) },
    titleMedium: { color: white, fontSize: csp(16), fontWeight: 600 },
    titleSmall: { color: white, fontWeight: 600 },
    labelSmall: { fontSize: csp(12), color: rgba(0xffffff, 179) },
  },
  dialogTitle: { color: white, fontSize: csp(16), fontWeight: 700 },
  dialogContent: { fontSize: csp(13), color: rgba(0xffffff, 179) },
} as const satisfies {
  /**
   * `satisfies` checks each entry as a CSS style but keeps the exact keys, so a misspelt style
   * name fails to compile.
   */
  textTheme: Record<string, CSSProperties>;
  dialogTitle: CSSProperties;
  dialogContent: CSSProperties;
};

/** The cards of the profile tab. */
export const cardDecoration: CSSProperties = {
  background: "#26262C",
  borderRadius: cr(16),
};
