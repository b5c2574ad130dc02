import type { FileSystem } from "../../platform";
import type { AssetLocalizer } from "../migration/TaskMigrationService";
import type { JobFileDeleter } from "../store/TaskRepository";

/** Test double of the cloud file deletion: records what it deleted; listed references fail. */
export class FakeJobFiles implements JobFileDeleter {
  deleted: string[] = [];
  failing = new Set<string>();

  async deleteFile(ref: string): Promise<boolean> {
    if (this.failing.has(ref)) return false;
    this.deleted.push(ref);
    return true;
  }
}

/** Test double of the image cache: "downloads" a reference into the cache folder; listed references fail. */
export class FakeAssets implements AssetLocalizer {
  requested: string[] = [];
  failing = new Set<string>();
  /** Answers for a reference instead of a cache path (for example a path that is not local). */
  answers = new Map<string, string>();

  constructor(private readonly fs: FileSystem) {}

  async getLocalPath(ref: string): Promise<string> {
    this.requested.push(ref);
    if (this.failing.has(ref)) throw new Error(`download of ${ref} failed`);
    const answer = this.answers.get(ref);
    if (answer !== undefined) return answer;
    const path = `documents/image_cache/${ref.replace(/[^A-Za-z0-9._-]/g, "_")}`;
    await this.fs.writeText(path, `bytes of ${ref}`);
    return path;
  }
}
