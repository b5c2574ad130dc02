import sharp from "sharp";
import { HttpError } from "../http/http";

/**
 * The image-processing query of the object store, as the app appends it:
 * "image/resize,w_768/format,webp/quality,q_60". Only the operations a client of
 * this store sends are understood; anything else is refused rather than ignored,
 * so a typo in a client shows up as a 400 instead of a silently unresized image.
 */
export const IMAGE_PROCESS_PARAM = "x-oss-process";

export type OutputFormat = "webp" | "jpeg" | "png";

export interface ImageProcess {
  width?: number;
  height?: number;
  /** Whether a smaller image may be enlarged to the size asked for (default no). */
  enlarge: boolean;
  format?: OutputFormat;
  quality?: number;
}

const MAX_SIDE = 4096;

function refuse(message: string): HttpError {
  return new HttpError(400, "invalid-argument", { message });
}

function intParam(raw: string, name: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw)) throw refuse(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw refuse(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

export function parseImageProcess(value: string): ImageProcess {
  const [scope, ...ops] = value.split("/");
  if (scope !== "image" || ops.length === 0) throw refuse(`unsupported processing "${value}"`);
  const result: ImageProcess = { enlarge: false };
  for (const op of ops) {
    const [name, ...params] = op.split(",");
    switch (name) {
      case "resize":
        for (const p of params) {
          const [key, raw = ""] = p.split("_");
          if (key === "w") result.width = intParam(raw, "resize width", 1, MAX_SIDE);
          else if (key === "h") result.height = intParam(raw, "resize height", 1, MAX_SIDE);
          else if (key === "m" && raw === "lfit") continue;
          else if (key === "limit" && (raw === "0" || raw === "1")) result.enlarge = raw === "0";
          else throw refuse(`unsupported resize parameter "${p}"`);
        }
        if (result.width === undefined && result.height === undefined) throw refuse("resize needs w_ or h_");
        break;
      case "format": {
        const f = params[0]?.toLowerCase();
        if (params.length !== 1) throw refuse(`format takes one value, got "${op}"`);
        if (f === "webp" || f === "png") result.format = f;
        else if (f === "jpg" || f === "jpeg") result.format = "jpeg";
        else throw refuse(`unsupported format "${params[0]}"`);
        break;
      }
      case "quality": {
        const p = params[0] ?? "";
        if (params.length !== 1 || !/^[qQ]_/.test(p)) throw refuse(`quality takes q_N or Q_N, got "${op}"`);
        result.quality = intParam(p.slice(2), "quality", 1, 100);
        break;
      }
      default:
        throw refuse(`unsupported image operation "${name}"`);
    }
  }
  return result;
}

/** A stable file name for one processing of an object ("w768-webp-q60"). */
export function variantName(p: ImageProcess): string {
  const parts = [
    p.width !== undefined ? `w${p.width}` : "",
    p.height !== undefined ? `h${p.height}` : "",
    p.enlarge ? "up" : "",
    p.format ?? "same",
    p.quality !== undefined ? `q${p.quality}` : "",
  ];
  return parts.filter(Boolean).join("-");
}

const FORMAT_TYPES: Record<string, string> = { webp: "image/webp", jpeg: "image/jpeg", png: "image/png", gif: "image/gif" };

export async function renderImage(input: Buffer, p: ImageProcess): Promise<{ bytes: Buffer; contentType: string }> {
  try {
    const meta = await sharp(input).metadata();
    const format = p.format ?? (meta.format === "webp" || meta.format === "png" || meta.format === "jpeg" ? meta.format : undefined);
    // Animated previews keep their frames where the output can hold them (WebP, or a GIF left as GIF);
    // a JPEG or PNG is made from the first frame.
    const animated = (meta.pages ?? 1) > 1 && (format === "webp" || (format === undefined && meta.format === "gif"));
    let img = sharp(input, { animated, failOn: "error" });
    if (p.width !== undefined || p.height !== undefined) {
      img = img.resize({ width: p.width, height: p.height, fit: "inside", withoutEnlargement: !p.enlarge });
    }
    if (format === "webp") img = img.webp({ quality: p.quality ?? 80 });
    else if (format === "jpeg") img = img.jpeg({ quality: p.quality ?? 80 });
    else if (format === "png") img = img.png();
    const { data, info } = await img.toBuffer({ resolveWithObject: true });
    return { bytes: data, contentType: FORMAT_TYPES[info.format] ?? "application/octet-stream" };
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw new HttpError(400, "invalid-argument", { message: "the object is not an image that can be processed" });
  }
}
