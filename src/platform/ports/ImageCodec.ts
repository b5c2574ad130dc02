import { InvalidArgument } from "../errors";

export type ImageFormat = "webp" | "jpeg" | "png";

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * Size bounds, in pixels, of a compressed image. The image is scaled down (never
 * up) so that it still covers `minWidth` x `minHeight` — one side reaches its
 * minimum, the other is at least its own — and then, when given, further down to
 * fit inside `maxWidth` x `maxHeight`. Aspect ratio is kept.
 */
export interface SizeBounds {
  minWidth: number;
  minHeight: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface CompressOptions extends SizeBounds {
  format: ImageFormat;
  /** 1..100; ignored for PNG. */
  quality: number;
}

/**
 * Decoding and compression of still images. The photo's orientation (EXIF) is
 * applied; metadata is never kept in the output. Bytes that are not a decodable
 * image are refused with InvalidArgument("not an image").
 */
export interface ImageCodec {
  /** The displayed size (orientation applied). */
  decodeSize(bytes: Uint8Array): Promise<ImageSize>;
  /** Same, for a file of the file-system port; NotFound when it is missing. */
  decodeFileSize(path: string): Promise<ImageSize>;
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
  /** Same, for a file of the file-system port; NotFound when it is missing. */
  compressFile(path: string, options: CompressOptions): Promise<Uint8Array>;
}

export const MIME_TYPE: Record<ImageFormat, string> = {
  webp: "image/webp",
  jpeg: "image/jpeg",
  png: "image/png",
};

/** Refuses options no implementation can honour, the same way everywhere. */
export function checkCompressOptions(o: CompressOptions): void {
  if (!(o.format in MIME_TYPE)) throw new InvalidArgument(`unknown image format: ${String(o.format)}`);
  if (!Number.isInteger(o.quality) || o.quality < 1 || o.quality > 100) throw new InvalidArgument(`quality must be an integer 1..100, got ${o.quality}`);
  for (const [name, v] of [["minWidth", o.minWidth], ["minHeight", o.minHeight], ["maxWidth", o.maxWidth], ["maxHeight", o.maxHeight]] as const) {
    if (v === undefined && (name === "maxWidth" || name === "maxHeight")) continue;
    if (typeof v !== "number" || !Number.isFinite(v) || v < 1) throw new InvalidArgument(`${name} must be a number of at least 1, got ${String(v)}`);
  }
}

/** The output size for a source size under the bounds (see SizeBounds). */
export function boundedSize(source: ImageSize, bounds: SizeBounds): ImageSize {
  const { width, height } = source;
  let scale = Math.min(1, Math.max(bounds.minWidth / width, bounds.minHeight / height));
  if (bounds.maxWidth !== undefined) scale = Math.min(scale, bounds.maxWidth / width);
  if (bounds.maxHeight !== undefined) scale = Math.min(scale, bounds.maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The error every codec gives for bytes it cannot decode. */
export function notAnImage(cause?: unknown): InvalidArgument {
  return new InvalidArgument("not an image", cause);
}
