/*
 * Keeps objects in a map by path, copying the bytes on the way in so that a caller reusing its
 * buffer cannot change what was stored.
 */
import type { Bucket } from "../backendData";

/** A storage bucket in memory, for tests. */
export class MemoryBucket implements Bucket {
  readonly objects = new Map<string, { bytes: Buffer; contentType: string }>();

  put(objectPath: string, bytes: Buffer, contentType: string): void {
    this.objects.set(objectPath, { bytes: Buffer.from(bytes), contentType });
  }

  get(objectPath: string): { bytes: Buffer; contentType: string } | undefined {
    // Hands back the stored entry itself, not a copy, so callers should treat its bytes as
    // read-only.
    return this.objects.get(objectPath);
  }

  delete(objectPath: string): boolean {
    return this.objects.delete(objectPath);
  }
}
