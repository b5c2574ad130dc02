import { InvalidArgument } from "../errors";

export type LaunchMode = "inApp" | "external";

/** Opens URLs in the system (browser, store, other apps). */
export interface UrlLauncher {
  /**
   * Opens the URL; resolves false when nothing here can open it.
   * InvalidArgument for a URL that is malformed or of a scheme never opened ("javascript:", "data:", ...).
   */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
  /** Whether a URL of this scheme ("https", "mailto", "tivra") can be opened here. */
  canOpen(scheme: string): Promise<boolean>;
}

// Schemes that run code or content in the app's own origin are never opened.
const REFUSED_SCHEMES = new Set(["javascript", "data", "blob", "file", "vbscript", "about"]);

/** Parses a URL to open and refuses dangerous schemes. Returns the scheme without ":". */
export function checkedLaunchUrl(url: string): { url: URL; scheme: string } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (e) {
    throw new InvalidArgument(`not a URL: ${JSON.stringify(url)}`, e);
  }
  const scheme = parsed.protocol.replace(/:$/, "").toLowerCase();
  if (REFUSED_SCHEMES.has(scheme)) throw new InvalidArgument(`refusing to open a "${scheme}:" URL`);
  return { url: parsed, scheme };
}
