export {
  createStorageModule,
  BUCKET_API_PATH,
  DEFAULT_BUCKET_NAME,
  IMAGE_STORE_PATH,
  STORAGE_PREFIX,
  type StorageModule,
  type StorageModuleOptions,
} from "./StorageModule";
export {
  contentTypeForPath,
  FileStorageBucket,
  MAX_OBJECT_BYTES,
  ObjectTooLargeError,
  type ObjectInfo,
  type StorageBucket,
  type StoredObject,
} from "./StorageBucket";
export { assertObjectPath, InvalidObjectPathError, jobFilesOwner, jobFilesPrefix, objectPathProblem } from "./objectPath";
