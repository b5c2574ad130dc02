import encodeWebp, { init } from "@jsquash/webp/encode";
// The encoder's two builds, emitted beside the bundle and located by URL (the
// package's own import.meta.url lookup breaks once Vite pre-bundles it).
import simdWasmUrl from "@jsquash/webp/codec/enc/webp_enc_simd.wasm?url";
import plainWasmUrl from "@jsquash/webp/codec/enc/webp_enc.wasm?url";

/** Encoder effort: lower than the library's default of 4, to stay near a canvas's speed. */
export const WASM_WEBP_METHOD = 2;

let ready: Promise<unknown> | null = null;

function ensureEncoder(): Promise<unknown> {
  // Absolute, so it resolves the same from any worker (a root-relative path does not from a blob worker).
  const locate = (file: string) => new URL(file.endsWith("_simd.wasm") ? simdWasmUrl : plainWasmUrl, import.meta.url).href;
  ready ??= init({ locateFile: locate }).catch((e: unknown) => {
    // A failed load (offline, blocked) is tried again on the next image.
    ready = null;
    throw e;
  });
  return ready;
}

/** WebP bytes of the pixels, by the WebAssembly encoder: where the canvas cannot write WebP. */
export async function encodeWebpWasm(image: ImageData, quality: number): Promise<ArrayBuffer> {
  await ensureEncoder();
  return encodeWebp(image, { quality, method: WASM_WEBP_METHOD });
}
