import { makeObservable, observable, runInAction } from "mobx";

/** Named page sections that redraw when told to ("banner", "aitool-panel", ...). */
export class SectionUpdates {
  private versions = new Map<string, number>();

  constructor() {
    makeObservable<SectionUpdates, "versions">(this, { versions: observable });
  }

  /** Observed by a section to know when to redraw. */
  version(id: string): number {
    return this.versions.get(id) ?? 0;
  }

  update(...ids: string[]): void {
    runInAction(() => {
      for (const id of ids) this.versions.set(id, this.version(id) + 1);
    });
  }
}
