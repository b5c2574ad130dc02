/**
 * Fault injection for tests: the local cloud's modules consult this before they
 * answer. Set only through the test controls, which exist only in test runs.
 */
export interface FaultState {
  /** Answer every document, storage and API request as unavailable (503). */
  unavailable: boolean;
  /** Extra latency before answering, in ms. */
  delayMs: number;
  /** Paths (prefixes) the faults apply to; empty means all. */
  pathPrefixes: string[];
}

export class Faults {
  state: FaultState = { unavailable: false, delayMs: 0, pathPrefixes: [] };
  private dropListeners = new Set<() => void>();

  set(next: Partial<FaultState>): void {
    this.state = { ...this.state, ...next };
  }

  reset(): void {
    this.state = { unavailable: false, delayMs: 0, pathPrefixes: [] };
  }

  appliesTo(path: string): boolean {
    const p = this.state.pathPrefixes;
    return p.length === 0 || p.some((x) => path.startsWith(x));
  }

  /** Live connections register here; `dropLiveConnections` closes them all at once. */
  onDrop(fn: () => void): () => void {
    this.dropListeners.add(fn);
    return () => this.dropListeners.delete(fn);
  }

  dropLiveConnections(): number {
    const n = this.dropListeners.size;
    for (const fn of [...this.dropListeners]) fn();
    return n;
  }
}
