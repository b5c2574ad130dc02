export type DevicePlatform = "web" | "ios" | "android";

export interface Device {
  platform: DevicePlatform;
  /** "ios", "android", "windows", "mac" or "unknown". */
  operatingSystem: string;
  osVersion: string;
  model: string;
  manufacturer: string;
  isVirtual: boolean;
  /** The web view's (or browser's) version. */
  webViewVersion: string;
}

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  info(): Promise<Device>;
  /** A stable id of this installation on this device. */
  id(): Promise<string>;
  /** The device's language as a BCP 47 tag ("en-US", "zh-Hant-TW"). */
  languageTag(): Promise<string>;
}
