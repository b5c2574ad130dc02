import { boundedSize, MIME_TYPE, type CompressOptions, type ImageSize } from "../ports/ImageCodec";

/**
 * The canvas work of the browser's image codec. It runs inside the codec's
 * worker, or on the main thread where workers cannot draw (no OffscreenCanvas).
 * Failures travel as plain records: port error classes do not cross postMessage.
 */
export type CodecRequest =
  | { id: number; op: "size"; bytes: ArrayBuffer }
  | { id: number; op: "compress"; bytes: ArrayBuffer; options: CompressOptions };

export type CodecFailure = "not-an-image" | "unsupported-format" | "no-canvas" | "failed";

export type CodecResponse =
  | { id: number; ok: true; size: ImageSize; bytes?: ArrayBuffer }
  | { id: number; ok: false; failure: CodecFailure; message: string };

class CodecError extends Error {
  constructor(readonly failure: CodecFailure, message: string) {
    super(message);
  }
}

export async function handleCodecRequest(req: CodecRequest, surface: "offscreen" | "document"): Promise<CodecResponse> {
  try {
    const bitmap = await decode(req.bytes);
    try {
      const size = { width: bitmap.width, height: bitmap.height };
      if (req.op === "size") return { id: req.id, ok: true, size };
      const target = boundedSize(size, req.options);
      const bytes = await encode(bitmap, target, req.options, surface);
      return { id: req.id, ok: true, size: target, bytes };
    } finally {
      bitmap.close();
    }
  } catch (e) {
    if (e instanceof CodecError) return { id: req.id, ok: false, failure: e.failure, message: e.message };
    return { id: req.id, ok: false, failure: "failed", message: e instanceof Error ? e.message : String(e) };
  }
}

async function decode(bytes: ArrayBuffer): Promise<ImageBitmap> {
  if (typeof createImageBitmap === "undefined") throw new CodecError("no-canvas", "createImageBitmap is not available");
  if (bytes.byteLength === 0) throw new CodecError("not-an-image", "no bytes");
  try {
    // "from-image" applies the EXIF orientation, so sizes and pixels are as displayed.
    return await createImageBitmap(new Blob([bytes]), { imageOrientation: "from-image" });
  } catch (e) {
    throw new CodecError("not-an-image", e instanceof Error ? e.message : String(e));
  }
}

async function encode(bitmap: ImageBitmap, target: ImageSize, options: CompressOptions, surface: "offscreen" | "document"): Promise<ArrayBuffer> {
  const type = MIME_TYPE[options.format];
  const quality = options.quality / 100;
  let blob: Blob | null;
  if (surface === "offscreen") {
    if (typeof OffscreenCanvas === "undefined") throw new CodecError("no-canvas", "OffscreenCanvas is not available");
    const canvas = new OffscreenCanvas(target.width, target.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new CodecError("no-canvas", "no 2d context");
    draw(ctx, bitmap, target, options);
    blob = await canvas.convertToBlob({ type, quality });
  } else {
    const canvas = document.createElement("canvas");
    canvas.width = target.width;
    canvas.height = target.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new CodecError("no-canvas", "no 2d context");
    draw(ctx, bitmap, target, options);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  }
  if (!blob) throw new CodecError("failed", "the canvas produced no image");
  // A canvas that cannot write the format silently writes PNG instead.
  if (blob.type !== type) throw new CodecError("unsupported-format", `this browser cannot encode ${type}`);
  return blob.arrayBuffer();
}

function draw(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  target: ImageSize,
  options: CompressOptions,
): void {
  if (options.format === "jpeg") {
    // JPEG has no alpha: transparent pixels would turn black.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, target.width, target.height);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(bitmap, 0, 0, target.width, target.height);
}
