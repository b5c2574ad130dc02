/*
 * Checks ImageCompressor against an in-memory file system, with the sharp codec for real encodings
 * and a scripted codec for failures. Images are generated, written to that file system,
 * compressed, and the output is decoded again to check its format, size and pixels. The Base64
 * helper is compared with fixed strings and with Node's own encoder.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { Failed, type CompressOptions, type ImageCodec } from "../../platform";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { SharpImageCodec } from "../../platform/node/SharpImageCodec";
import { imageFormat, makeImage, pixelAt } from "../../testing/images";
import { COMPRESS_ATTEMPTS, ImageCompressor, toBase64 } from "./ImageCompressor";

/**
 * The codec comes as a factory because it must read from the same file system that the compressor
 * checks, and that one is created here.
 */
function setUp(codec?: (fs: MemoryFileSystem) => Pick<ImageCodec, "compressFile">) {
  const fs = new MemoryFileSystem();
  const compressor = new ImageCompressor({ codec: codec ? codec(fs) : new SharpImageCodec(fs), fileSystem: fs });
  return { fs, compressor };
}

describe("compressImage", () => {
  // The expected scale is the larger of 1080/width and 1920/height, capped at 1. For 4000 x 3000
  // that is max(0.27, 0.64) = 0.64, giving 2560 x 1920; for 1080 x 4000 it is 1, so the size
  // stays.
  it.each([
    [4000, 3000, 2560, 1920],
    [3000, 4000, 1440, 1920],
    [1080, 4000, 1080, 4000],
    [800, 600, 800, 600], // never enlarged
  ])("turns a %i x %i photo into a %i x %i WebP", async (width, height, outW, outH) => {
    const { fs, compressor } = setUp();
    await fs.writeBytes("documents/in.jpg", await makeImage({ width, height, format: "jpeg" }));
    const out = await compressor.compressImage("documents/in.jpg");
    expect(out).not.toBeNull();
    expect(await imageFormat(out!)).toBe("webp");
    const meta = await sharp(out!).metadata();
    expect([meta.width, meta.height]).toEqual([outW, outH]);
  });

  it("applies the photo's orientation and keeps no metadata", async () => {
    const { fs, compressor } = setUp();
    // Stored 40 x 20, red left and blue right, marked "rotate 90° clockwise".
    await fs.writeBytes("documents/r.jpg", await makeImage({ width: 40, height: 20, format: "jpeg", left: [255, 0, 0], right: [0, 0, 255], orientation: 6 }));
    const out = (await compressor.compressImage("documents/r.jpg"))!;
    const meta = await sharp(out).metadata();
    expect([meta.width, meta.height]).toEqual([20, 40]);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Turning clockwise brings the stored left edge to the top, so a point in the upper half of
    // the 20 x 40 result must be red.
    const [r, , b] = await pixelAt(out, 10, 5);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
  });

  // The three inputs stop at different places: the missing path at the existence check, the empty
  // path before the file system is asked, and the text file only in the codec.
  it("yields null for a missing file and for bytes that are no image", async () => {
    const { fs, compressor } = setUp();
    expect(await compressor.compressImage("documents/none.jpg")).toBeNull();
    expect(await compressor.compressImage("")).toBeNull();
    await fs.writeText("documents/not.jpg", "hello");
    expect(await compressor.compressImage("documents/not.jpg")).toBeNull();
  });

  // Four failures leave the fifth attempt to succeed; five use up all attempts and give null. Both
  // codecs share the counter, hence the reset between them. The file must exist, or compressImage
  // would return before calling the codec.
  it("tries a failing encoder up to five times", async () => {
    let calls = 0;
    const flaky = (failures: number) => () => ({
      async compressFile(_path: string, _o: CompressOptions): Promise<Uint8Array> {
        calls++;
        if (calls <= failures) throw new Failed("image-encode", "out of memory");
        return new Uint8Array([1, 2, 3]);
      },
    });
    const ok = setUp(flaky(COMPRESS_ATTEMPTS - 1));
    await ok.fs.writeText("documents/a.jpg", "x");
    expect(await ok.compressor.compressImage("documents/a.jpg")).toEqual(new Uint8Array([1, 2, 3]));
    calls = 0;
    const bad = setUp(flaky(COMPRESS_ATTEMPTS));
    await bad.fs.writeText("documents/a.jpg", "x");
    expect(await bad.compressor.compressImage("documents/a.jpg")).toBeNull();
    expect(calls).toBe(COMPRESS_ATTEMPTS);
  });

  it("writes the WebP file of compressToWebpFile, replacing an older one", async () => {
    const { fs, compressor } = setUp();
    await fs.writeBytes("documents/in.png", await makeImage({ width: 30, height: 30 }));
    // The target starts as plain text, so finding WebP there afterwards proves that it was
    // overwritten.
    await fs.writeText("documents/latest_used/in.webp", "old");
    expect(await compressor.compressToWebpFile("documents/in.png", "documents/latest_used/in.webp")).toBe("documents/latest_used/in.webp");
    expect(await imageFormat(await fs.readBytes("documents/latest_used/in.webp"))).toBe("webp");
  });
});

describe("toBase64", () => {
  // The bytes fb ff split into the six-bit values 62, 63 and 60, which are "+", "/" and "8", plus
  // one "=" of fill. This pair would differ in the URL-safe alphabet.
  it.each([
    [[], ""],
    [[0xfb, 0xff], "+/8="],
    [[1, 2, 3, 4], "AQIDBA=="],
  ])("encodes %j as %s in the standard alphabet", (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
  });

  // 200,000 bytes take seven chunks of 32,768, the last one partly filled, so a mistake at a chunk
  // boundary would show.
  it("encodes a large buffer like Node does", () => {
    const big = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
    expect(toBase64(big)).toBe(Buffer.from(big).toString("base64"));
  });
});
