/** The theme file: named themes, each a set of colour tokens for the app's style sheet. */
const COLOUR = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$|^rgba?\([^)]*\)$/;
const TOKEN = /^[a-z][a-z-]*$/;

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** Checks one named theme of the file; throws naming the first bad field. */
function readTheme(name: string, value: unknown): { brightness: "dark" | "light"; colors: Record<string, string> } {
  const at = `themes.${name}`;
  if (!isRecord(value)) throw new Error(`${THEME_ASSET}: ${at} is not an object`);
  const { brightness, colors } = value;
  if (brightness !== "dark" && brightness !== "light") throw new Error(`${THEME_ASSET}: ${at}.brightness must be "dark" or "light"`);
  if (!isRecord(colors)) throw new Error(`${THEME_ASSET}: ${at}.colors is not an object`);
  const checked: Record<string, string> = {};
  for (const [token, colour] of Object.entries(colors)) {
    if (!TOKEN.test(token)) throw new Error(`${THEME_ASSET}: ${at}.colors has a bad token name ${JSON.stringify(token)}`);
    if (typeof colour !== "string" || !COLOUR.test(colour)) throw new Error(`${THEME_ASSET}: ${at}.colors.${token} is not a colour`);
    checked[token] = colour;
  }
  return { brightness, colors: checked };
}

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
  const file: unknown = JSON.parse(text);
  if (!isRecord(file) || !isRecord(file.themes)) throw new Error(`${THEME_ASSET}: no "themes" object`);
  const themes = file.themes;
  // Every theme of the file is checked, as a malformed file is a build fault whichever theme is asked for.
  const read = Object.fromEntries(Object.entries(themes).map(([n, v]) => [n, readTheme(n, v)]));
  const theme = Object.hasOwn(read, name) ? read[name] : undefined;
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
