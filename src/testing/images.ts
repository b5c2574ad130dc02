import sharp from "sharp";

export type Rgb = [number, number, number];

/**
 * A small image made with sharp (Node tests only). `left` fills the left half and
 * `right` the right half, so a test can tell which way the picture ended up.
 * `orientation` writes that EXIF orientation (1..8) into a JPEG.
 */
export async function makeImage(options: {
  width: number;
  height: number;
  format?: "png" | "jpeg" | "webp";
  left?: Rgb;
  right?: Rgb;
  orientation?: number;
}): Promise<Uint8Array> {
  const { width, height, format = "png", left = [255, 0, 0], right = left, orientation } = options;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels.set(x < width / 2 ? left : right, (y * width + x) * 3);
    }
  }
  const img = sharp(pixels, { raw: { width, height, channels: 3 } });
  if (format === "jpeg") img.jpeg({ quality: 95 });
  else if (format === "webp") img.webp({ quality: 95 });
  else img.png();
  if (orientation !== undefined) img.withMetadata({ orientation });
  return new Uint8Array(await img.toBuffer());
}

/** The format sharp reads in encoded bytes ("png", "jpeg", "webp"...). */
export async function imageFormat(bytes: Uint8Array): Promise<string | undefined> {
  return (await sharp(bytes).metadata()).format;
}

/** The colour at a pixel of encoded bytes. */
export async function pixelAt(bytes: Uint8Array, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}
