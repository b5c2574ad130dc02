interface ImportMetaEnv {
  /** The backend access key of this build. */
  readonly VITE_API_ACCESS_KEY?: string;
  /** The backend signing secret of this build; never logged or shown. */
  readonly VITE_API_SECRET_KEY?: string;
  /** The local cloud's base URL (local builds only). */
  readonly VITE_DEVCLOUD_URL?: string;
  /** The cloud project id (its storage bucket is "<id>.appspot.com"). */
  readonly VITE_FIREBASE_PROJECT_ID?: string;
}
