import sharp, { type Metadata } from "sharp";
import { Failed, InvalidArgument, isPortError } from "../errors";
import type { FileSystem } from "../ports/FileSystem";
import { boundedSize, checkCompressOptions, notAnImage, type CompressOptions, type ImageCodec, type ImageSize } from "../ports/ImageCodec";

/**
 * The image codec of Node (tests and tools), over sharp. Same contract as the
 * browser's: orientation applied, metadata dropped, "not an image" for bytes it
 * cannot decode. File paths are paths of the given file-system port.
 */
export class SharpImageCodec implements ImageCodec {
  constructor(private readonly fs: FileSystem) {}

  async decodeSize(bytes: Uint8Array): Promise<ImageSize> {
    let meta: Metadata;
    try {
      meta = await sharp(bytes).metadata();
    } catch (e) {
      throw notAnImage(e);
    }
    const { width, height } = meta.autoOrient;
    if (!width || !height) throw notAnImage();
    return { width, height };
  }

  async decodeFileSize(path: string): Promise<ImageSize> {
    return this.decodeSize(await this.fs.readBytes(path));
  }

  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    checkCompressOptions(options);
    const target = boundedSize(await this.decodeSize(bytes), options);
    // Without withMetadata() sharp writes no EXIF, ICC or XMP: metadata is dropped.
    const pipeline = sharp(bytes).autoOrient().resize(target.width, target.height, { fit: "fill" });
    switch (options.format) {
      case "webp":
        pipeline.webp({ quality: options.quality });
        break;
      case "jpeg":
        pipeline.jpeg({ quality: options.quality });
        break;
      case "png":
        pipeline.png();
        break;
    }
    try {
      return new Uint8Array(await pipeline.toBuffer());
    } catch (e) {
      if (isPortError(e)) throw e;
      const message = e instanceof Error ? e.message : String(e);
      // A header that parses but pixel data that does not (a truncated file) is still not an image.
      if (/premature|corrupt|truncated|invalid|unsupported|bad/i.test(message)) throw notAnImage(e);
      throw new Failed("image-encode", `image compression failed: ${message}`, e);
    }
  }

  async compressFile(path: string, options: CompressOptions): Promise<Uint8Array> {
    if (!path) throw new InvalidArgument("image path is empty");
    return this.compress(await this.fs.readBytes(path), options);
  }
}
