/** "light" = light text for a dark background; "dark" = dark text for a light background. */
export type StatusBarStyle = "light" | "dark" | "default";

/** The system status bar. Where there is none (a browser) every call does nothing. */
export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
  /** "#RRGGBB"; Android only. */
  setBackgroundColor(color: string): Promise<void>;
}
