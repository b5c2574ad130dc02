import { Browser, type BrowserPlugin } from "@capacitor/browser";
import { logger } from "../../toolkit/logger";
import { checkedLaunchUrl, type LaunchMode, type UrlLauncher } from "../ports/UrlLauncher";

const log = logger("WebUrlLauncher");

// Schemes a browser or web view hands on by itself. Other apps' schemes cannot be
// probed from a web page, so they count as not openable.
const OPENABLE = new Set(["http", "https", "mailto", "tel", "sms"]);

/**
 * Opening URLs: web pages "inApp" in Capacitor's in-app browser (a new tab in a
 * browser), everything else through the system (window.open).
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly browser: BrowserPlugin = Browser) {}

  async open(url: string, mode: LaunchMode = "external"): Promise<boolean> {
    const { url: parsed, scheme } = checkedLaunchUrl(url);
    if (!OPENABLE.has(scheme)) return false;
    try {
      if (mode === "inApp" && (scheme === "http" || scheme === "https")) {
        await this.browser.open({ url: parsed.href });
      } else {
        window.open(parsed.href, "_blank", "noopener,noreferrer");
      }
      return true;
    } catch (e) {
      log.warn(`could not open a ${scheme}: URL: ${String(e)}`);
      return false;
    }
  }

  async canOpen(scheme: string): Promise<boolean> {
    return OPENABLE.has(scheme.replace(/:.*$/, "").toLowerCase());
  }
}
