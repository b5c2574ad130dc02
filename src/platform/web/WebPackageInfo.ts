import { App, type AppPlugin } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { logger } from "../../toolkit/logger";
import type { AppPackage, PackageInfo } from "../ports/PackageInfo";

const log = logger("WebPackageInfo");

/**
 * Package facts: from the installed app inside the phone app, from the build in a
 * browser (version from package.json, identifier from VITE_APP_ID).
 */
export class WebPackageInfo implements PackageInfo {
  constructor(
    private readonly build: { version: string; packageName: string | undefined } = { version: __APP_VERSION__, packageName: import.meta.env.VITE_APP_ID },
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly app: AppPlugin = App,
  ) {}

  async info(): Promise<AppPackage> {
    if (this.native) {
      const i = await this.app.getInfo();
      return { packageName: i.id, version: i.version, buildNumber: i.build || i.version };
    }
    if (!this.build.packageName) log.warn("VITE_APP_ID is not set: the package identifier is empty");
    return { packageName: this.build.packageName ?? "", version: this.build.version, buildNumber: this.build.version };
  }
}
