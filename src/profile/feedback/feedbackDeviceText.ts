export interface FeedbackDeviceFacts {
  /** "Flavor." and the member's name. */
  flavor: string;
  appVersion: string;
  osRelease: string;
  /** The system's SDK level; the device port knows none off Android, then 0. */
  sdkLevel: number;
}

/** The build and device lines the feedback request carries: it starts and ends with a line break. */
export function feedbackDeviceText(f: FeedbackDeviceFacts): string {
  return `\nflavor: ${f.flavor}\nversion: ${f.appVersion}\nAndroid: ${f.osRelease}\nAndroid SDK: ${Math.trunc(f.sdkLevel)}\n`;
}
