/*
 * Answers device questions from values fixed at construction, with overrides spread last so that
 * they win over the defaults.
 */
import type { Device, DeviceInfo } from "../ports/DeviceInfo";

export class MemoryDeviceInfo implements DeviceInfo {
  readonly device: Device;

  constructor(
    overrides: Partial<Device> = {},
    public deviceId = "device-test-1",
    public language = "en-US",
  ) {
    this.device = {
      platform: "android",
      operatingSystem: "android",
      osVersion: "14",
      model: "Test Phone",
      manufacturer: "Test",
      isVirtual: true,
      webViewVersion: "120.0",
      ...overrides,
    };
  }

  /**
   * Gives out a fresh copy, so a caller that edits the result leaves the stored device unchanged.
   */
  async info(): Promise<Device> {
    return { ...this.device };
  }

  async id(): Promise<string> {
    return this.deviceId;
  }

  async languageTag(): Promise<string> {
    return this.language;
  }
}
