/** A queue of scripted answers for a fake: values are returned, errors thrown; when empty, the fallback. */
export class ScriptedAnswers<T> {
  private readonly queue: Array<T | Error> = [];

  constructor(private readonly fallback: () => T | Error) {}

  /** Answers for the next calls, in order. */
  push(...answers: Array<T | Error>): this {
    this.queue.push(...answers);
    return this;
  }

  get pending(): number {
    return this.queue.length;
  }

  next(): T {
    const a = this.queue.length ? this.queue.shift()! : this.fallback();
    if (a instanceof Error) throw a;
    return a;
  }
}

/** The calls a recording fake received, typed by the interface it implements. */
export type Call<T> = { [K in keyof T]: T[K] extends (...args: infer A) => unknown ? { method: K; args: A } : never }[keyof T];

export class CallLog<T> {
  readonly calls: Array<Call<T>> = [];

  record(call: Call<T>): void {
    this.calls.push(call);
  }

  /** The arguments of every call of one method, in order. */
  argsOf<K extends keyof T>(method: K): Array<Extract<Call<T>, { method: K }>["args"]> {
    return this.calls.filter((c): c is Extract<Call<T>, { method: K }> => c.method === method).map((c) => c.args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
