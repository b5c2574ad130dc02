/*
 * Passes each URL through checkedLaunchUrl for its scheme, then records it only if that scheme is
 * in the set.
 */
import { checkedLaunchUrl, type LaunchMode, type UrlLauncher } from "../ports/UrlLauncher";

/** Records opened URLs; `openableSchemes` decides what can be opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: Array<{ url: string; mode: LaunchMode }> = [];

  constructor(readonly openableSchemes = new Set(["http", "https", "mailto"])) {}

  async open(url: string, mode: LaunchMode = "external"): Promise<boolean> {
    const { scheme } = checkedLaunchUrl(url);
    if (!this.openableSchemes.has(scheme)) return false;
    this.opened.push({ url, mode });
    return true;
  }

  async canOpen(scheme: string): Promise<boolean> {
    // Everything from the first colon on is dropped and the case ignored, so "HTTPS:" and "https"
    // give the same answer.
    return this.openableSchemes.has(scheme.replace(/:.*$/, "").toLowerCase());
  }
}
