import { Capacitor } from "@capacitor/core";
import { FirebaseAnalyticsSink } from "../firebase/FirebaseAnalyticsSink";
import { firebaseApp } from "../firebase/firebaseApp";
import { LazyFirebaseAuth } from "../firebase/LazyFirebaseAuth";
import { FirebaseCrashReporter } from "../firebase/FirebaseCrashReporter";
import { FirebaseDocumentDatabase } from "../firebase/FirebaseDocumentDatabase";
import { FirebaseFileStorage } from "../firebase/FirebaseFileStorage";
import { FirebaseGoogleAccountPicker } from "../firebase/FirebaseGoogleAccountPicker";
import { FirebaseRemoteConfig } from "../firebase/FirebaseRemoteConfig";
import type { CloudPorts, LoadedPlatform } from "../Platform";
import { readFirebaseCloudSettings, type FirebaseCloudEnv, type FirebaseCloudSettings } from "./settings";
import { createWebDevices } from "./webDevices";
import { WebAdjustSink } from "../web/WebAdjustSink";

/**
 * The production configuration: the Capacitor device facilities and the Firebase
 * cloud. Loaded only through `loadPlatform("firebase")`'s dynamic import, so a
 * local build carries none of it; Firestore, Storage and Remote Config load on
 * their first call.
 */
export function createFirebasePlatform(env: FirebaseCloudEnv = import.meta.env): LoadedPlatform {
  return { ...createWebDevices(), cloud: createFirebaseCloud(readFirebaseCloudSettings(env)) };
}

export interface FirebaseCloudOptions {
  /** Whether this runs in the phone app (Android, iOS) rather than a browser. */
  native?: boolean;
}

/**
 * Without a production SDK for it, a port is left out rather than faked:
 * ThinkingData and Facebook app events have no web SDK and there is no
 * ad-mediation plugin. Adjust runs on its web SDK (which records no ad revenue).
 */
export function createFirebaseCloud(settings: FirebaseCloudSettings, options: FirebaseCloudOptions = {}): CloudPorts {
  const native = options.native ?? Capacitor.isNativePlatform();
  const app = () => firebaseApp(settings);
  const cloud: CloudPorts = {
    auth: new LazyFirebaseAuth({ config: settings }),
    documents: new FirebaseDocumentDatabase({ app }),
    fileStorage: new FirebaseFileStorage({ app }),
    remoteConfig: new FirebaseRemoteConfig({ app }),
    analytics: new FirebaseAnalyticsSink({ ensureApp: () => void app() }),
    crashReporter: new FirebaseCrashReporter(),
    adjust: new WebAdjustSink(),
  };
  // In a browser the plugin would sign the app's own user in and out: no picker there.
  if (native) cloud.googleAccountPicker = new FirebaseGoogleAccountPicker();
  return cloud;
}
