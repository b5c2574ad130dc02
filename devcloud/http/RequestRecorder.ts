import type { IncomingMessage } from "node:http";

/** One received request as the test controls show it: never its body. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** Lower-case names; a repeated header keeps its values joined by ", ". */
  headers: Record<string, string>;
  receivedAt: number;
}

/**
 * The last requests the local cloud received, headers included (test stacks only,
 * so tests can check what the app sends). Holds secrets such as id tokens: it is
 * served to the test controls and never written to a log.
 */
export class RequestRecorder {
  private readonly kept: RecordedRequest[] = [];

  constructor(
    private readonly capacity = 500,
    private readonly now: () => number = Date.now,
  ) {}

  record(req: IncomingMessage, path: string): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    this.kept.push({ method: (req.method ?? "GET").toUpperCase(), path, headers, receivedAt: this.now() });
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
  }

  /** The last `limit` requests (oldest first), of one path when given. */
  last(opts: { path?: string; limit?: number } = {}): RecordedRequest[] {
    const matching = opts.path === undefined ? this.kept : this.kept.filter((r) => r.path === opts.path);
    return matching.slice(-(opts.limit ?? 50));
  }

  clear(): void {
    this.kept.length = 0;
  }
}
