import { logger } from "../../toolkit/logger";
import { Failed, Unavailable } from "../errors";
import type { FileSystem } from "../ports/FileSystem";
import { checkCompressOptions, notAnImage, type CompressOptions, type ImageCodec, type ImageSize } from "../ports/ImageCodec";
import { handleCodecRequest, type CodecRequest, type CodecResponse } from "./imageCodecCore";

const log = logger("WebImageCodec");

export type CodecWorkerFactory = () => Worker;

type Pending = { resolve: (r: CodecResponse) => void; reject: (e: unknown) => void; request: CodecRequest };

/** Vite bundles the worker from this expression; it must stay literally in this shape. */
function defaultWorkerFactory(): CodecWorkerFactory | undefined {
  if (typeof Worker === "undefined") return undefined;
  return () => new Worker(new URL("./imageCodec.worker.ts", import.meta.url), { type: "module" });
}

/**
 * The browser's image codec: createImageBitmap (orientation from the image) and
 * OffscreenCanvas in a worker, so long encodes never block the main thread. Where
 * a worker cannot draw, the same work runs on the main thread with a canvas
 * element. Where the canvas cannot write WebP (Safari, the iOS web view), WebP
 * is written by a WebAssembly encoder in the same worker; another format the
 * canvas cannot write is refused with Unavailable("unsupported-format").
 */
export class WebImageCodec implements ImageCodec {
  private worker?: Worker;
  private mainThreadOnly: boolean;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly fs: FileSystem,
    private readonly makeWorker: CodecWorkerFactory | undefined = defaultWorkerFactory(),
  ) {
    this.mainThreadOnly = makeWorker === undefined;
  }

  async decodeSize(bytes: Uint8Array): Promise<ImageSize> {
    const res = await this.run({ id: this.nextId++, op: "size", bytes: copyOf(bytes) });
    return res.size;
  }

  async decodeFileSize(path: string): Promise<ImageSize> {
    return this.decodeSize(await this.fs.readBytes(path));
  }

  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    checkCompressOptions(options);
    const res = await this.run({ id: this.nextId++, op: "compress", bytes: copyOf(bytes), options: { ...options } });
    if (!res.bytes) throw new Failed("image-encode", "the codec returned no image");
    return new Uint8Array(res.bytes);
  }

  async compressFile(path: string, options: CompressOptions): Promise<Uint8Array> {
    return this.compress(await this.fs.readBytes(path), options);
  }

  /** Stops the worker; the next call starts a new one. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failPending(new Unavailable("image codec disposed"));
  }

  private async run(request: CodecRequest): Promise<Extract<CodecResponse, { ok: true }>> {
    let res = this.mainThreadOnly ? await handleCodecRequest(request, "document") : await this.viaWorker(request);
    if (!res.ok && res.failure === "no-canvas" && !this.mainThreadOnly) {
      log.info("worker cannot draw; image coding moves to the main thread");
      this.mainThreadOnly = true;
      this.worker?.terminate();
      this.worker = undefined;
      res = await handleCodecRequest(request, "document");
    }
    if (res.ok) return res;
    switch (res.failure) {
      case "not-an-image":
        throw notAnImage(res.message);
      case "unsupported-format":
        throw new Unavailable(res.message, undefined, "unsupported-format");
      case "no-canvas":
        throw new Unavailable(`image coding is not available here: ${res.message}`);
      case "failed":
        throw new Failed("image-encode", res.message);
    }
  }

  private viaWorker(request: CodecRequest): Promise<CodecResponse> {
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (e) {
      log.warn(`cannot start the image worker (${String(e)}); image coding moves to the main thread`);
      this.mainThreadOnly = true;
      return handleCodecRequest(request, "document");
    }
    return new Promise<CodecResponse>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject, request });
      worker.postMessage(request, [request.bytes]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    if (!this.makeWorker) throw new Error("no worker factory");
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<CodecResponse>) => {
      const p = this.pending.get(event.data.id);
      if (!p) return;
      this.pending.delete(event.data.id);
      p.resolve(event.data);
    };
    worker.onerror = (event) => {
      log.error(`image worker failed: ${event.message}`);
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      this.failPending(new Failed("image-encode", `image worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private failPending(error: unknown): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(error);
  }
}

/** A private copy for the worker: the transfer detaches it, not the caller's array. */
function copyOf(bytes: Uint8Array): ArrayBuffer {
  return new Uint8Array(bytes).buffer;
}
