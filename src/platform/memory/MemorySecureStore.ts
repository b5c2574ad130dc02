import type { SecureStore } from "../ports/SecureStore";

/** The encrypted store's fake: plain values in a Map (tests only). */
export class MemorySecureStore implements SecureStore {
  constructor(readonly values: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
