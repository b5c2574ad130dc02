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

/**
 * Whether this thread's canvas writes WebP: unknown until the first WebP encode.
 * Where it does not (Safari, the iOS web view), every later WebP goes straight
 * to the WebAssembly encoder.
 */
let canvasWritesWebp: boolean | undefined;

type Ctx2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

async function encode(bitmap: ImageBitmap, target: ImageSize, options: CompressOptions, surface: "offscreen" | "document"): Promise<ArrayBuffer> {
  const type = MIME_TYPE[options.format];
  const quality = options.quality / 100;
  const webp = options.format === "webp";
  let ctx: Ctx2d;
  let toBlob: () => Promise<Blob | null>;
  if (surface === "offscreen") {
    if (typeof OffscreenCanvas === "undefined") throw new CodecError("no-canvas", "OffscreenCanvas is not available");
    const canvas = new OffscreenCanvas(target.width, target.height);
    const c = canvas.getContext("2d");
    if (!c) throw new CodecError("no-canvas", "no 2d context");
    ctx = c;
    toBlob = () => canvas.convertToBlob({ type, quality });
  } else {
    const canvas = document.createElement("canvas");
    canvas.width = target.width;
    canvas.height = target.height;
    const c = canvas.getContext("2d");
    if (!c) throw new CodecError("no-canvas", "no 2d context");
    ctx = c;
    toBlob = () => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  }
  draw(ctx, bitmap, target, options);
  if (webp && canvasWritesWebp === false) return encodeWithWasm(ctx, target, options);
  const blob = await toBlob();
  if (!blob) throw new CodecError("failed", "the canvas produced no image");
  // A canvas that cannot write the format silently writes PNG instead.
  if (blob.type !== type) {
    if (!webp) throw new CodecError("unsupported-format", `this browser cannot encode ${type}`);
    canvasWritesWebp = false;
    return encodeWithWasm(ctx, target, options);
  }
  if (webp) canvasWritesWebp = true;
  return blob.arrayBuffer();
}

/** WebP from the canvas's pixels by the WebAssembly encoder, loaded on first need. */
async function encodeWithWasm(ctx: Ctx2d, target: ImageSize, options: CompressOptions): Promise<ArrayBuffer> {
  const pixels = ctx.getImageData(0, 0, target.width, target.height);
  let encodeWebpWasm: (image: ImageData, quality: number) => Promise<ArrayBuffer>;
  try {
    ({ encodeWebpWasm } = await import("./webpWasm"));
  } catch (e) {
    throw new CodecError("unsupported-format", `this browser cannot encode image/webp, and its WebP encoder did not load: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    return await encodeWebpWasm(pixels, options.quality);
  } catch (e) {
    throw new CodecError("failed", `WebP encoding failed: ${e instanceof Error ? e.message : String(e)}`);
  }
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
