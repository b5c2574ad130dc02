/*
 * Translates the Device plugin's answers into the port's device facts. Every call asks the plugin
 * afresh; nothing is cached here. Optional details the plugin omits become empty strings, so
 * callers need no undefined checks.
 */
import { Device, type DevicePlugin } from "@capacitor/device";
import type { Device as DeviceFacts, DeviceInfo, DevicePlatform } from "../ports/DeviceInfo";

/** Device facts over Capacitor's Device plugin (the user agent in a browser). */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly plugin: DevicePlugin = Device) {}

  async info(): Promise<DeviceFacts> {
    const i = await this.plugin.getInfo();
    // Any platform other than "ios" or "android" is reported as "web".
    const platform: DevicePlatform = i.platform === "ios" || i.platform === "android" ? i.platform : "web";
    return {
      platform,
      operatingSystem: i.operatingSystem,
      osVersion: i.osVersion ?? "",
      model: i.model ?? "",
      manufacturer: i.manufacturer ?? "",
      isVirtual: i.isVirtual,
      webViewVersion: i.webViewVersion ?? "",
    };
  }

  async id(): Promise<string> {
    return (await this.plugin.getId()).identifier;
  }

  async languageTag(): Promise<string> {
    return (await this.plugin.getLanguageTag()).value;
  }
}
