/*
 * Serves fixed app details, with any field overridable at construction, and returns a new object
 * from each info() call.
 */
import type { AppPackage, PackageInfo } from "../ports/PackageInfo";

export class MemoryPackageInfo implements PackageInfo {
  readonly package: AppPackage;

  constructor(overrides: Partial<AppPackage> = {}) {
    this.package = { packageName: "com.tivra.app", version: "1.0.0", buildNumber: "1", ...overrides };
  }

  async info(): Promise<AppPackage> {
    return { ...this.package };
  }
}
