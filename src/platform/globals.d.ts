/** The app's version from package.json, put in by the build (vite.config.ts, vitest.config.ts). */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** The installed package identifier of this build ("com.tivra.app"). */
  readonly VITE_APP_ID?: string;
  /** Which cloud this build talks to: "local" or "firebase". */
  readonly VITE_CLOUD?: string;
}
