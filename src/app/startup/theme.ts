import { z } from "zod";

/** The theme file: named themes, each a set of colour tokens for the app's style sheet. */
const colour = z.string().regex(/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$|^rgba?\([^)]*\)$/, "a colour");
const themeSchema = z.object({
  brightness: z.enum(["dark", "light"]),
  colors: z.record(z.string().regex(/^[a-z][a-z-]*$/), colour),
});
const themeFileSchema = z.object({ themes: z.record(z.string(), themeSchema) });

export const THEME_ASSET = "assets/theme.json";
export const APP_THEME_NAME = "red";

export interface AppTheme {
  readonly name: string;
  readonly brightness: "dark" | "light";
  /** CSS custom property names without "--" ("brand-start") to colours. */
  readonly colors: Readonly<Record<string, string>>;
}

/** The named theme of a theme file's text; throws when the file is malformed or lacks it. */
export function buildTheme(text: string, name: string = APP_THEME_NAME): AppTheme {
  const file = themeFileSchema.parse(JSON.parse(text));
  const theme = file.themes[name];
  if (!theme) throw new Error(`theme "${name}" is not in ${THEME_ASSET}`);
  return { name, brightness: theme.brightness, colors: theme.colors };
}

export interface StyleTarget {
  setProperty(name: string, value: string): void;
}

/** Hands the theme's colours to the style sheet. */
export function applyTheme(theme: AppTheme, style: StyleTarget): void {
  for (const [token, value] of Object.entries(theme.colors)) style.setProperty(`--${token}`, value);
  style.setProperty("color-scheme", theme.brightness);
}
