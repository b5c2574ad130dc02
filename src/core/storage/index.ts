export {
  LocalStorageKeys,
  STORAGE_KEY_TABLE,
  readPreferenceFlag,
  readStoredValue,
  writeStoredValue,
  setPreferenceFlag,
  storageKeyInfo,
  taskMigrationCompletedKey,
  type KeyScope,
  type LocalStorageKey,
  type StorageKeyInfo,
  type StoredKind,
} from "./LocalStorageKeys";
export { setUserAttributionEdgeMode, setUserAttributionLevel, userAttributionEdgeMode, userAttributionLevel } from "./userAttribution";
