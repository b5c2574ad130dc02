import { logger } from "../logger";
import { afterFrame, type Cancel } from "../visibility/afterFrame";

const log = logger("Locator");

/** A lookup key: a class (abstract ones too, so a port can be found by its base class). */
export type Key<T> = abstract new (...args: never[]) => T;

/** Hooks the locator calls on the instances it holds; all optional. */
export interface Lifecycle {
  /** On registration (`put`) or on first creation (`lazyPut`). */
  onInit?(): void;
  /** After the first frame drawn once `onInit` has run. */
  onReady?(): void;
  /** On deletion. A returned promise is not awaited; its failure is logged. */
  onClose?(): void | Promise<void>;
}

/** Things a binding may register: what `Navigator` hands to a route's binding. */
export interface Registrar {
  put<T extends object>(instance: T, as?: Key<T>): T;
  lazyPut<T extends object>(key: Key<T>, factory: () => T): void;
  find<T>(key: Key<T>): T;
  isRegistered(key: Key<unknown>): boolean;
}

/** One registration, opaque to callers; the navigator keeps these to delete exactly what a route added. */
export interface Registration {
  readonly key: Key<unknown>;
}

/**
 * An owner of registrations (a route). What is registered while its scope is
 * active belongs to it, and so does what a lazy instance of it registers when it
 * is created later, in its factory or its `onInit`.
 */
export interface Scope {
  readonly registrations: Registration[];
}

interface Entry extends Registration {
  instance: object | undefined;
  factory: (() => object) | undefined;
  creating: boolean;
  readyCancel: Cancel | null;
  scope: Scope | null;
}

/** What a tracked block registered, and what it tried to register under keys it was told to defer. */
export interface Tracked<R> {
  result: R;
  scope: Scope;
  registrations: Registration[];
  deferred: DeferredRegistration[];
}

export interface DeferredRegistration {
  readonly key: Key<unknown>;
  readonly instance?: object;
  readonly factory?: () => object;
}

interface Frame {
  scope: Scope | null;
  deferKeys: ReadonlySet<Key<unknown>>;
  deferred: DeferredRegistration[];
}

const NO_KEYS: ReadonlySet<Key<unknown>> = new Set();

function nameOf(key: Key<unknown>): string {
  return key.name || "<anonymous class>";
}

/**
 * Service locator keyed by class. The first registration of a type wins; a later
 * `put` of the same type is ignored and answers the instance already held.
 */
export class Locator implements Registrar {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private frames: Frame[] = [];

  /** `scheduleReady` decides when `onReady` runs; tests pass their own. */
  constructor(private readonly scheduleReady: (cb: () => void) => Cancel = afterFrame) {}

  put<T extends object>(instance: T, as?: Key<T>): T {
    const key = (as ?? instance.constructor) as Key<T>;
    if ((key as unknown) === Object) throw new Error("Locator.put needs a class instance or an explicit key");
    const rec = this.deferringFrame(key);
    if (rec) {
      rec.deferred.push({ key, instance });
      return instance;
    }
    if (this.entries.has(key)) {
      log.debug(`${nameOf(key)} is already registered; keeping the first instance`);
      return this.find(key);
    }
    const entry: Entry = { key, instance, factory: undefined, creating: false, readyCancel: null, scope: this.currentScope() };
    this.entries.set(key, entry);
    try {
      this.start(entry, instance);
    } catch (e) {
      this.entries.delete(key);
      throw e;
    }
    entry.scope?.registrations.push(entry);
    return instance;
  }

  lazyPut<T extends object>(key: Key<T>, factory: () => T): void {
    const rec = this.deferringFrame(key);
    if (rec) {
      rec.deferred.push({ key, factory });
      return;
    }
    if (this.entries.has(key)) {
      log.debug(`${nameOf(key)} is already registered; lazyPut ignored`);
      return;
    }
    const entry: Entry = { key, instance: undefined, factory, creating: false, readyCancel: null, scope: this.currentScope() };
    this.entries.set(key, entry);
    entry.scope?.registrations.push(entry);
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${nameOf(key)} is not registered`);
    if (entry.instance !== undefined) return entry.instance as T;
    if (entry.creating) throw new Error(`${nameOf(key)} depends on itself while being created`);
    const factory = entry.factory;
    if (!factory) throw new Error(`${nameOf(key)} has no instance`);
    // What the factory and onInit register belongs to the owner of this entry, not to whoever asked.
    return this.within({ scope: entry.scope, deferKeys: NO_KEYS, deferred: [] }, () => {
      entry.creating = true;
      let instance: object;
      try {
        instance = factory();
      } finally {
        entry.creating = false;
      }
      // The factory may have deleted or replaced the entry; only a live one gets the instance.
      if (this.entries.get(key) !== entry) throw new Error(`${nameOf(key)} was deleted while being created`);
      entry.instance = instance;
      try {
        this.start(entry, instance);
      } catch (e) {
        entry.instance = undefined;
        throw e;
      }
      return instance as T;
    });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Deletes the registration of `key`, running `onClose` when an instance was made. */
  delete(key: Key<unknown>): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.remove(entry);
    return true;
  }

  /** Deletes everything, newest first (tests, sign-out of a whole scope). */
  deleteAll(): void {
    for (const entry of [...this.entries.values()].reverse()) this.remove(entry);
  }

  /**
   * Runs `fn` and reports what it registered. Registrations under `deferKeys` are
   * not made but handed back, so a caller can release older owners of those keys
   * first and then `commit` them (a route replacing a route of the same page).
   */
  track<R>(fn: () => R, deferKeys: ReadonlySet<Key<unknown>> = NO_KEYS): Tracked<R> {
    const scope: Scope = { registrations: [] };
    const frame: Frame = { scope, deferKeys, deferred: [] };
    let result: R;
    try {
      result = this.within(frame, fn);
    } catch (e) {
      this.release(scope.registrations);
      scope.registrations.length = 0;
      throw e;
    }
    return { result, scope, registrations: scope.registrations, deferred: frame.deferred };
  }

  /** Makes deferred registrations now, owned by `scope`. */
  commit(deferred: readonly DeferredRegistration[], scope: Scope): void {
    this.within({ scope, deferKeys: NO_KEYS, deferred: [] }, () => {
      for (const d of deferred) {
        if (d.instance) this.put(d.instance, d.key as Key<object>);
        else if (d.factory) this.lazyPut(d.key as Key<object>, d.factory);
      }
    });
  }

  /** Deletes the given registrations, newest first, skipping any that were replaced since. */
  release(registrations: readonly Registration[]): void {
    for (const reg of [...registrations].reverse()) {
      if (this.entries.get(reg.key) === reg) this.remove(reg as Entry);
    }
  }

  /** The registration currently held for `key`, if any. */
  registrationOf(key: Key<unknown>): Registration | undefined {
    return this.entries.get(key);
  }

  private within<R>(frame: Frame, fn: () => R): R {
    this.frames.push(frame);
    try {
      return fn();
    } finally {
      this.frames.pop();
    }
  }

  private currentScope(): Scope | null {
    return this.frames.length > 0 ? this.frames[this.frames.length - 1].scope : null;
  }

  private deferringFrame(key: Key<unknown>): Frame | undefined {
    const frame = this.frames[this.frames.length - 1];
    return frame && frame.deferKeys.has(key) ? frame : undefined;
  }

  private start(entry: Entry, instance: object): void {
    const hooks = instance as Lifecycle;
    if (typeof hooks.onInit === "function") hooks.onInit();
    if (typeof hooks.onReady === "function") {
      entry.readyCancel = this.scheduleReady(() => {
        entry.readyCancel = null;
        if (this.entries.get(entry.key) !== entry || entry.instance !== instance) return;
        try {
          hooks.onReady?.();
        } catch (e) {
          log.error(`${nameOf(entry.key)}.onReady failed: ${String(e)}`);
        }
      });
    }
  }

  private remove(entry: Entry): void {
    this.entries.delete(entry.key);
    entry.readyCancel?.();
    entry.readyCancel = null;
    const instance = entry.instance;
    entry.instance = undefined;
    if (!instance) return;
    const hooks = instance as Lifecycle;
    if (typeof hooks.onClose !== "function") return;
    try {
      const closing = hooks.onClose();
      if (closing && typeof closing.then === "function") {
        closing.then(undefined, (e: unknown) => log.error(`${nameOf(entry.key)}.onClose failed: ${String(e)}`));
      }
    } catch (e) {
      log.error(`${nameOf(entry.key)}.onClose failed: ${String(e)}`);
    }
  }
}

/** The app's locator. Tests make their own `new Locator()`. */
export const globalLocator = new Locator();
