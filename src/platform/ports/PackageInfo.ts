export interface AppPackage {
  /** The installed package identifier ("com.example.app"). */
  packageName: string;
  /** The marketing version ("1.2.3"). */
  version: string;
  /** The build number; the version where there is none. */
  buildNumber: string;
}

/** What is known about the installed app itself. */
export interface PackageInfo {
  info(): Promise<AppPackage>;
}
