import { existsSync, readFileSync } from "node:fs";
import { parseEnv } from "node:util";
import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The phone app's shell. Its web assets are the production build in dist/
 * (`npm run cap:sync` makes it, then copies it into android/ and ios/). The app id
 * is the build's VITE_APP_ID: the build's own environment, then .env.production,
 * then the committed .env. Portrait only is set in the native projects (Android
 * activity, iOS Info.plist): Capacitor has no setting for it.
 */
function setting(name: string): string | undefined {
  const fromFile = (file: string) => (existsSync(file) ? (parseEnv(readFileSync(file, "utf8")) as Record<string, string>)[name] : undefined);
  return process.env[name]?.trim() || fromFile(".env.production")?.trim() || fromFile(".env")?.trim() || undefined;
}

/** The app's dark ground, behind the status bar and the web view before the first paint. */
const BACKGROUND = "#0b0b10";

// SwiftPM resolves these plugins' shared Firebase packages only as symlinks (their documented set-up).
const FIREBASE_PLUGINS = ["@capacitor-firebase/analytics", "@capacitor-firebase/authentication", "@capacitor-firebase/crashlytics"];

const config: CapacitorConfig = {
  appId: setting("VITE_APP_ID") ?? "com.tivra.app",
  appName: "Tivra",
  webDir: "dist",
  backgroundColor: BACKGROUND,
  // The release app loads only its own bundled files over https://localhost; no cleartext, no mixed content.
  server: { androidScheme: "https", cleartext: false },
  // Web view debugging stays the default: on in debug builds only.
  android: { allowMixedContent: false },
  plugins: {
    // The phone's back action reaches the app as the App plugin's backButton event (the navigator pops, or the app leaves at its root).
    App: { disableBackButtonHandler: false },
    // Light text on the app's dark top bar, drawn over the web view (the app pads for the safe area).
    StatusBar: { overlaysWebView: true, style: "DARK", backgroundColor: BACKGROUND },
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover", style: "DARK" },
    // Google sign-in hands its credential to the web SDK, which links the anonymous account.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ["google.com"] },
  },
  experimental: {
    ios: { spm: { packageOptions: Object.fromEntries(FIREBASE_PLUGINS.map((id) => [id, { symlink: true }])) } },
  },
};

export default config;
