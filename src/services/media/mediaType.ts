import { fileExtension } from "./localPaths";

export interface MediaType {
  /** File extension without the dot. */
  ext: string;
  video: boolean;
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/**
 * The type of a media file from its first bytes, so a saved file's name tells
 * the truth whatever its stored name says. Unknown content keeps the name's
 * extension.
 */
export function sniffMediaType(bytes: Uint8Array, name: string): MediaType {
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 4) === "PNG") return { ext: "png", video: false };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: "jpg", video: false };
  if (bytes.length >= 6 && ascii(bytes, 0, 4) === "GIF8") return { ext: "gif", video: false };
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return { ext: "webp", video: false };
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return { ext: "webm", video: true };
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === "ftyp") {
    const brand = ascii(bytes, 8, 12);
    if (brand === "avif" || brand === "avis") return { ext: "avif", video: false };
    if (["heic", "heix", "mif1", "msf1"].includes(brand)) return { ext: "heic", video: false };
    if (brand === "qt  ") return { ext: "mov", video: true };
    return { ext: "mp4", video: true };
  }
  const ext = fileExtension(name).toLowerCase();
  return { ext: ext || "bin", video: ["mp4", "mov", "webm", "m4v"].includes(ext) };
}
