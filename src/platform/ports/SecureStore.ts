/**
 * An encrypted key-value store for small secrets (ids, tokens). Values are text;
 * nothing is ever kept in clear at rest. A value that cannot be decrypted reads
 * as absent.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
