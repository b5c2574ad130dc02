import { Unauthenticated } from "../errors";
import { LazyFirebaseAuth } from "../firebase/LazyFirebaseAuth";
import { domRewardedAdPlayer, LocalRewardedAds } from "../local/ads";
import { createLocalAnalyticsSinks, localDeviceId } from "../local/analytics";
import { TestAccountBook } from "../local/googlePicker/testAccounts";
import { LocalDocumentDatabase } from "../local/LocalDocumentDatabase";
import { LocalFileStorage } from "../local/LocalFileStorage";
import { LocalGoogleAccountPicker } from "../local/LocalGoogleAccountPicker";
import { LocalRemoteConfig } from "../local/LocalRemoteConfig";
import type { Auth } from "../ports/Auth";
import type { CloudPorts, LoadedPlatform } from "../Platform";
import { WebPreferences } from "../web/WebPreferences";
import { readLocalCloudSettings, type LocalCloudEnv, type LocalCloudSettings } from "./settings";
import { createWebDevices } from "./webDevices";

/**
 * The local configuration (development, CI, end-to-end tests): browser device
 * facilities, and every cloud port against the local stack (`npm start`): the Auth
 * emulator and the local cloud.
 */
export function createLocalPlatform(env: LocalCloudEnv = import.meta.env): LoadedPlatform {
  return { ...createWebDevices(), cloud: createLocalCloud(readLocalCloudSettings(env)) };
}

export function createLocalCloud(settings: LocalCloudSettings): CloudPorts {
  const baseUrl = settings.devCloudUrl;
  const auth = new LazyFirebaseAuth({
    // The emulator takes any API key; no real one belongs in a local build.
    config: { apiKey: "local-emulator-key", projectId: settings.projectId, authDomain: "localhost" },
    emulatorUrl: settings.authEmulatorUrl,
  });
  const idToken = signedInIdToken(auth);
  const sinks = createLocalAnalyticsSinks({ baseUrl, deviceId: localDeviceId() });
  return {
    auth,
    googleAccountPicker: new LocalGoogleAccountPicker(new TestAccountBook(new WebPreferences("localGoogle"))),
    documents: new LocalDocumentDatabase({ baseUrl, idToken }),
    fileStorage: new LocalFileStorage({ baseUrl, idToken }),
    remoteConfig: new LocalRemoteConfig({ baseUrl }),
    analytics: sinks.analytics,
    thinkingData: sinks.thinkingData,
    adjust: sinks.adjust,
    appEvents: sinks.appEvents,
    crashReporter: sinks.crashReporter,
    rewardedAds: new LocalRewardedAds({ baseUrl, player: domRewardedAdPlayer }),
  };
}

/** The signed-in user's id token for the local cloud's requests; null while nobody is signed in. */
function signedInIdToken(auth: Auth): () => Promise<string | null> {
  return async () => {
    try {
      return await auth.idToken();
    } catch (e) {
      if (e instanceof Unauthenticated) return null;
      throw e;
    }
  };
}
