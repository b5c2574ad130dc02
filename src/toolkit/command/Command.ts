import { action, makeObservable, observable, observableRef } from "mobx";
import { logger } from "../logger";

const log = logger("Command");

/**
 * An asynchronous user action (submit, save, claim). While it runs, a second
 * start is ignored, so a double tap never runs it twice; `running` is reset on
 * every path, so no spinner stays on; a failure lands in `error` instead of
 * escaping, so callers need no try/catch of their own.
 */
export class Command<A extends unknown[] = [], R = void> {
  running = false;
  error: unknown = null;

  constructor(
    private readonly perform: (...args: A) => Promise<R>,
    private readonly name = "Command",
  ) {
    makeObservable<Command<A, R>, "begin" | "end">(this, {
      running: observable,
      error: observableRef,
      clearError: action,
      begin: action,
      end: action,
    });
  }

  /** Runs the action; resolves with its value, or undefined when ignored or failed. */
  async execute(...args: A): Promise<R | undefined> {
    if (this.running) return undefined;
    this.begin();
    let failure: unknown = null;
    try {
      return await this.perform(...args);
    } catch (e) {
      failure = e ?? new Error(`${this.name} failed`);
      log.warn(`${this.name} failed: ${String(e)}`);
      return undefined;
    } finally {
      this.end(failure);
    }
  }

  /** `execute` for actions without arguments, convenient as an event handler. */
  run = (): Promise<R | undefined> => this.execute(...([] as unknown as A));

  clearError(): void {
    this.error = null;
  }

  private begin(): void {
    this.running = true;
    this.error = null;
  }

  private end(failure: unknown): void {
    this.running = false;
    this.error = failure;
  }
}
