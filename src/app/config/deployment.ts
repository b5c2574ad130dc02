/**
 * Production deployment settings: the vendor ids, tokens and cloud locations of
 * the released app. The local build replaces the cloud locations from its build
 * settings (`buildSettings.ts`); the backend key pair never lives here.
 */
export const PRODUCTION = Object.freeze({
  backendBaseUrl: "https://api.tivra.app",
  imageBucketUrl: "https://media.tivra.app/",
  storageBucket: "tivra-prod.appspot.com",
  hostingUrl: "https://tivra-prod.web.app",
  tradplusAppId: "7E1D76F92697B4FDB87B6FC58E518BE3",
  toponAppId: "h054498dec8dc4",
  toponAppKey: "03d646da4ce13a129cae68abf16ab9852",
  pangleAndroidAppId: "5509023",
  pangleIOSAppId: "4317987",
  admostAppId: "87ac07d8-7490-4c9a-9fdd-1bf0733aff0b",
  adseyePlacements: {
    android: ["9408394", "7374993", "7847912", "3799911", "7367640"],
    ios: ["3483393", "5453801", "0105110", "2849996", "0756742"],
  },
  toponRewardedPlacementId: "n2e0db0301454e",
  adjustAppToken: "1xlykw2wkitf",
  adjustEventRewardedAdForPoints: "6ndxt7",
  adjustEventRewardedAdImpression: "uhnnyv",
  adjustEventMyWorkSave: "w98si2",
  adjustEventGenerationTask: "q483ya",
  facebookAppId: "6675120616160543",
  solarEngineIosAppKey: "dd8ac90dad00a2fa",
  mixpanelAppKey: "50183b08953ecbb6f5746fdae442da74",
  thinkingDataAppKey: "c2386e1c9401f9bee2d09ef36197dd2a",
  thinkingDataServerUrl: "https://td-receiver.tivra.app",
  iosAppStoreId: "6692044932",
});
