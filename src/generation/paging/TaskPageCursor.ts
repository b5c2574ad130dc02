/** A merged page key: how far each source got, each a job id or "" (not started). */
export class TaskPageCursor {
  constructor(
    public local = "",
    public remote = "",
  ) {}

  /** local + "|" + remote. */
  encode(): string {
    return `${this.local}|${this.remote}`;
  }

  /** "" gives two empty parts; a key without "|" is all local; parts after the second are ignored. */
  static parse(key: string): TaskPageCursor {
    if (!key) return new TaskPageCursor();
    const parts = key.split("|");
    return new TaskPageCursor(parts[0] ?? "", parts[1] ?? "");
  }
}
