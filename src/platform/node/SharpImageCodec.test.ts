/*
 * Checks the sharp-based codec together with the shared sizing rule it relies on. The pure size
 * arithmetic is tested first, from a table. The codec is then run on small generated pictures, and
 * its output is decoded again to check format, size, colours and metadata. Reads by path go
 * through an in-memory file system. The remaining cases pin which error class comes back for a
 * missing file, undecodable bytes and bad options.
 */
import sharp from "sharp";
import { beforeEach, describe, expect, it } from "vitest";
import { imageFormat, makeImage, pixelAt, type Rgb } from "../../testing/images";
import { InvalidArgument, NotFound } from "../errors";
import { MemoryFileSystem } from "../memory/MemoryFileSystem";
import { boundedSize, type CompressOptions } from "../ports/ImageCodec";
import { SharpImageCodec } from "./SharpImageCodec";

const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const webp = (over: Partial<CompressOptions> = {}): CompressOptions => ({ format: "webp", quality: 80, minWidth: 1080, minHeight: 1920, ...over });

/**
 * Both checks await the same promise, so the operation runs once and its single rejection is
 * examined for class and then for message.
 */
async function expectNotAnImage(p: Promise<unknown>): Promise<void> {
  await expect(p).rejects.toBeInstanceOf(InvalidArgument);
  await expect(p).rejects.toThrow("not an image");
}

/**
 * Lossy encoders shift colours a little, so each channel may be off by up to 39. Red and blue
 * differ by 255 in two channels and cannot pass for each other.
 */
function near(actual: Rgb, expected: Rgb): boolean {
  return actual.every((c, i) => Math.abs(c - expected[i]) < 40);
}

describe("boundedSize", () => {
  // The larger of the two ratios wins, so both minimums stay covered: 3024 x 4032 gives 1080/3024
  // = 0.357 and 1920/4032 = 0.476, hence 1440 x 1920. In the last row a width of 0.03 still comes
  // out as 1, since no side may vanish.
  it.each([
    // The app's upload rule: cover 1080 x 1920, never enlarge.
    [{ width: 3024, height: 4032 }, { minWidth: 1080, minHeight: 1920 }, { width: 1440, height: 1920 }],
    [{ width: 4000, height: 3000 }, { minWidth: 1080, minHeight: 1920 }, { width: 2560, height: 1920 }],
    [{ width: 1080, height: 1920 }, { minWidth: 1080, minHeight: 1920 }, { width: 1080, height: 1920 }],
    [{ width: 800, height: 600 }, { minWidth: 1080, minHeight: 1920 }, { width: 800, height: 600 }],
    [{ width: 2000, height: 500 }, { minWidth: 1080, minHeight: 1920 }, { width: 2000, height: 500 }],
    // Upper bounds shrink further.
    [{ width: 4000, height: 2000 }, { minWidth: 150, minHeight: 150, maxWidth: 200 }, { width: 200, height: 100 }],
    [{ width: 4000, height: 2000 }, { minWidth: 150, minHeight: 150, maxHeight: 50 }, { width: 100, height: 50 }],
    [{ width: 3, height: 10000 }, { minWidth: 1, minHeight: 1, maxHeight: 100 }, { width: 1, height: 100 }],
  ])("%j under %j is %j", (source, bounds, expected) => {
    expect(boundedSize(source, bounds)).toEqual(expected);
  });
});

describe("SharpImageCodec", () => {
  let fs: MemoryFileSystem;
  let codec: SharpImageCodec;

  beforeEach(() => {
    fs = new MemoryFileSystem();
    codec = new SharpImageCodec(fs);
  });

  it("reads the size of a PNG and compresses it to WebP within the bounds", async () => {
    const png = await makeImage({ width: 400, height: 200, format: "png" });
    expect(await codec.decodeSize(png)).toEqual({ width: 400, height: 200 });

    // The scale is max(100/400, 100/200) = 0.5, which gives 200 x 100.
    const out = await codec.compress(png, webp({ minWidth: 100, minHeight: 100 }));
    expect(await imageFormat(out)).toBe("webp");
    expect(await codec.decodeSize(out)).toEqual({ width: 200, height: 100 });
    expect(near(await pixelAt(out, 10, 50), RED)).toBe(true);

    // The minimums alone would again give 200 x 100; maxWidth then shrinks that by 150/200 to 150
    // x 75.
    const bounded = await codec.compress(png, { format: "png", quality: 100, minWidth: 100, minHeight: 100, maxWidth: 150 });
    expect(await imageFormat(bounded)).toBe("png");
    expect(await codec.decodeSize(bounded)).toEqual({ width: 150, height: 75 });
  });

  it("applies the EXIF orientation of a JPEG and drops its metadata", async () => {
    // Stored 300 x 200, red left and blue right; orientation 6 shows it turned a quarter clockwise.
    const jpeg = await makeImage({ width: 300, height: 200, format: "jpeg", left: RED, right: BLUE, orientation: 6 });
    // Confirms that the fixture really carries the tag; without it the checks below would prove
    // nothing.
    expect((await sharp(jpeg).metadata()).orientation).toBe(6);
    expect(await codec.decodeSize(jpeg)).toEqual({ width: 200, height: 300 });

    for (const format of ["jpeg", "webp"] as const) {
      const out = await codec.compress(jpeg, { format, quality: 90, minWidth: 100, minHeight: 100 });
      const meta = await sharp(out).metadata();
      expect(meta.format).toBe(format);
      expect({ width: meta.width, height: meta.height }).toEqual({ width: 100, height: 150 });
      // A tag left on pixels that are already turned would make viewers turn them a second time.
      expect(meta.orientation).toBeUndefined();
      expect(meta.exif).toBeUndefined();
      // The left half became the top half.
      expect(near(await pixelAt(out, 50, 20), RED)).toBe(true);
      expect(near(await pixelAt(out, 50, 130), BLUE)).toBe(true);
    }
  });

  it("compresses a file of the file system and reports a missing one as NotFound", async () => {
    await fs.writeBytes("documents/photo.png", await makeImage({ width: 64, height: 32 }));
    expect(await codec.decodeFileSize("documents/photo.png")).toEqual({ width: 64, height: 32 });
    // The default minimums of 1080 x 1920 exceed this picture, and since nothing is enlarged, it
    // keeps its 64 x 32.
    expect(await codec.decodeSize(await codec.compressFile("documents/photo.png", webp()))).toEqual({ width: 64, height: 32 });
    await expect(codec.compressFile("documents/missing.png", webp())).rejects.toBeInstanceOf(NotFound);
    await expect(codec.decodeFileSize("documents/missing.png")).rejects.toBeInstanceOf(NotFound);
  });

  it.each([
    ["garbage bytes", new TextEncoder().encode("this is not a picture at all")],
    ["no bytes", new Uint8Array()],
  ])("refuses %s as not an image", async (_name, bytes) => {
    await expectNotAnImage(codec.decodeSize(bytes));
    await expectNotAnImage(codec.compress(bytes, webp()));
  });

  it("refuses a truncated image as not an image", async () => {
    const jpeg = await makeImage({ width: 200, height: 200, format: "jpeg", left: RED, right: BLUE });
    const truncated = jpeg.slice(0, Math.floor(jpeg.length / 2));
    // Half a JPEG still has a readable header, so the size check can pass and the failure surface
    // only when the pixels are encoded. That later error must be reported the same way.
    await expectNotAnImage(codec.compress(truncated, webp()));
  });

  it.each([
    ["quality 0", webp({ quality: 0 })],
    ["quality 101", webp({ quality: 101 })],
    ["a zero minimum", webp({ minWidth: 0 })],
    ["an unknown format", { ...webp(), format: "gif" } as unknown as CompressOptions],
  ])("refuses %s", async (_name, options) => {
    // The picture is valid because undecodable bytes also raise InvalidArgument; here only the
    // options can be the cause.
    const png = await makeImage({ width: 8, height: 8 });
    await expect(codec.compress(png, options)).rejects.toBeInstanceOf(InvalidArgument);
  });
});
