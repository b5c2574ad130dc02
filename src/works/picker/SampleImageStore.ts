import type { FileSystem, ImageCodec } from "../../platform";
import { fetchWithPhaseTimeouts, type FetchLike } from "../../services";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { sampleFileName } from "./pickerRules";

const log = logger("downloadSampleImage");

export const SAMPLE_RESPONSE_TIMEOUT_MS = 30_000;
export const SAMPLE_BODY_TIMEOUT_MS = 60_000;

export interface SampleImageStoreDeps {
  fileSystem: FileSystem;
  codec: Pick<ImageCodec, "decodeFileSize">;
  /** The bucket address of a stored path (`imageUrl`). */
  imageUrl(path: string): string;
  fetch?: FetchLike;
  clock?: Clock;
  /** The documents folder of the file-system port. */
  documentsPath?: string;
}

/** Sample photos, downloaded once into the documents folder. */
export class SampleImageStore {
  private readonly fetchFn: FetchLike;
  private readonly documents: string;

  constructor(private readonly deps: SampleImageStoreDeps) {
    this.fetchFn = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.documents = deps.documentsPath ?? "documents";
  }

  fileFor(samplePath: string): string {
    return `${this.documents}/${sampleFileName(samplePath)}`;
  }

  /** The stored file when it is there and decodes as an image; an empty or broken one counts as absent. */
  async cached(samplePath: string): Promise<string | null> {
    const file = this.fileFor(samplePath);
    try {
      const stat = await this.deps.fileSystem.stat(file);
      if (stat.kind !== "file" || stat.size < 1) return null;
      await this.deps.codec.decodeFileSize(file);
      return file;
    } catch {
      return null;
    }
  }

  /**
   * Downloads a sample into its file. Only a 200 answer with a body is kept, and
   * only through a temporary file renamed when complete, so a cut download never
   * leaves a file that later counts as the sample.
   */
  async download(samplePath: string): Promise<string> {
    const file = this.fileFor(samplePath);
    const tmp = `${file}.download`;
    try {
      const res = await fetchWithPhaseTimeouts(
        this.fetchFn,
        this.deps.imageUrl(samplePath),
        { method: "GET", credentials: "omit" },
        { responseMs: SAMPLE_RESPONSE_TIMEOUT_MS, bodyMs: SAMPLE_BODY_TIMEOUT_MS },
        this.deps.clock ?? currentClock(),
      );
      if (res.status !== 200) throw new Error(`sample download answered HTTP ${res.status}`);
      if (res.body.length === 0) throw new Error("sample download answered an empty body");
      await this.deps.fileSystem.writeBytes(tmp, res.body);
      await this.deps.fileSystem.rename(tmp, file);
      return file;
    } catch (e) {
      log.debug(`download of ${samplePath} failed: ${String(e)}`);
      await this.deps.fileSystem.delete(tmp).catch(() => undefined);
      throw e;
    }
  }
}
