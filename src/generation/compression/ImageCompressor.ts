import { InvalidArgument, NotFound, type CompressOptions, type FileSystem, type ImageCodec } from "../../platform";
import { logger } from "../../toolkit/logger";

const log = logger("compressImage");

/** Every input image of a job: WebP at quality 80, scaled down (never up) to still cover 1080 x 1920. */
export const JOB_IMAGE_COMPRESSION: Readonly<CompressOptions> = Object.freeze({ format: "webp", quality: 80, minWidth: 1080, minHeight: 1920 });
export const COMPRESS_ATTEMPTS = 5;

export interface ImageCompressorDeps {
  /** Orientation applied, metadata dropped; the web codec encodes off the main thread. */
  codec: Pick<ImageCodec, "compressFile">;
  fileSystem: Pick<FileSystem, "exists" | "writeBytes">;
}

/** The compression of job inputs and of the picker's recent photos. */
export class ImageCompressor {
  constructor(private readonly deps: ImageCompressorDeps) {}

  /** The compressed bytes of a file, or null when it does not exist or cannot be read as an image. */
  async compressImage(path: string): Promise<Uint8Array | null> {
    let exists = false;
    try {
      exists = !!path && (await this.deps.fileSystem.exists(path));
    } catch (e) {
      log.debug(`compressImage: ${String(e)}`);
    }
    if (!exists) {
      log.debug(`compressImage: Image file does not exist: ${path}`);
      return null;
    }
    return this.compressImageFile(path);
  }

  /**
   * The compressed bytes of the image at `path`, or null. A failure of the
   * encoder is tried again, up to five attempts in all; a file that is gone or
   * is no image is not.
   */
  async compressImageFile(path: string): Promise<Uint8Array | null> {
    for (let attempt = 1; attempt <= COMPRESS_ATTEMPTS; attempt++) {
      try {
        return await this.deps.codec.compressFile(path, JOB_IMAGE_COMPRESSION);
      } catch (e) {
        if (e instanceof NotFound || e instanceof InvalidArgument) {
          log.debug(`compressImageFile: ${path}: ${String(e)}`);
          return null;
        }
        log.debug(`compressImageFile attempt ${attempt} failed: ${path}: ${String(e)}`);
      }
    }
    return null;
  }

  /** Compresses `source` into the WebP file `target` (replacing it); the target path, or null when nothing was written. */
  async compressToWebpFile(source: string, target: string): Promise<string | null> {
    const bytes = await this.compressImageFile(source);
    if (!bytes) return null;
    await this.deps.fileSystem.writeBytes(target, bytes);
    return target;
  }
}

/** Standard Base64 (RFC 4648 alphabet, "=" fill) of bytes, in chunks so a large photo does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}
