import { computed, makeObservable, observableShallow, runInAction } from "mobx";
import { clock } from "../clock";
import type { DeferredRegistration, Key, Locator } from "../locator/Locator";
import { logger } from "../logger";
import { RouteEntry } from "./RouteEntry";
import type {
  BackResult,
  BindingLike,
  NavigatorObserver,
  NavigatorOptions,
  OverlayRoute,
  RouteDefinition,
  RouteTable,
} from "./types";

const log = logger("Navigator");

/** Work done when a stack change's transition has ended. */
interface Step {
  animated: boolean;
  finish(): void;
}

/** A queued change: `run` applies it; `project` says what it will do to a stack, for questions asked before it runs. */
interface Op {
  run(): Step | null;
  project(stack: RouteEntry[]): RouteEntry[];
}

function bindingsOf(def: RouteDefinition): readonly BindingLike[] {
  const b = def.binding;
  if (!b) return [];
  return Array.isArray(b) ? (b as readonly BindingLike[]) : [b as BindingLike];
}

/**
 * A stack of routes. Every change waits for the transition of the one before it,
 * so a push issued while a page slides out lands after that page is gone and its
 * controllers are released. Changes made while idle apply at once.
 */
export class Navigator {
  readonly locator: Locator;
  readonly transitionMs: number;
  /** Every drawn entry, bottom first: the stack plus routes still running their exit. */
  entries: RouteEntry[] = [];

  private readonly routes = new Map<string, RouteDefinition>();
  private readonly observers = new Set<NavigatorObserver>();
  private readonly queue: Op[] = [];
  private busy = false;
  private idleWaiters: (() => void)[] = [];

  constructor(options: NavigatorOptions) {
    this.locator = options.locator;
    this.transitionMs = Math.max(0, options.transitionMs ?? 250);
    for (const r of options.routes) {
      if (this.routes.has(r.name)) throw new Error(`Route "${r.name}" is defined twice`);
      this.routes.set(r.name, r);
    }
    for (const o of options.observers ?? []) this.observers.add(o);
    makeObservable<Navigator, "covered">(this, {
      entries: observableShallow,
      stack: computed,
      top: computed,
      canPop: computed,
      covered: computed,
    });
    if (options.initialRoute !== undefined) {
      const entry = this.entryFor(options.initialRoute, options.initialArguments);
      runInAction(() => {
        this.bind(entry, new Set());
        entry.phase = "active";
        this.entries.push(entry);
      });
      this.notify((o) => o.didPush?.(entry, null));
    }
  }

  /** The routes on the stack, bottom first (not those on their way out). */
  get stack(): RouteEntry[] {
    return this.entries.filter((e) => e.phase === "entering" || e.phase === "active");
  }

  get top(): RouteEntry | null {
    const s = this.stack;
    return s.length > 0 ? s[s.length - 1] : null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Whether a dialog is on top, counting changes still queued behind a
   * transition: a dialog shown a moment ago counts as open, so "close it if
   * open" closes it even before it has come in.
   */
  get isDialogOpen(): boolean {
    return this.projectedTop()?.kind === "dialog";
  }

  get isSheetOpen(): boolean {
    return this.projectedTop()?.kind === "sheet";
  }

  /**
   * Adds routes after construction: the routes whose pages and bindings come with
   * code loaded after the first frame. A name that is already defined is refused.
   */
  addRoutes(routes: RouteTable): void {
    for (const r of routes) if (this.routes.has(r.name)) throw new Error(`Route "${r.name}" is defined twice`);
    for (const r of routes) this.routes.set(r.name, r);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Hidden under an opaque page that has finished coming in. */
  isCovered(entry: RouteEntry): boolean {
    return this.covered.has(entry.id);
  }

  /** The phase of the cupertino page right above `entry` while it slides, for the parallax of the page below. */
  underPhase(entry: RouteEntry): "entering" | "exiting" | null {
    const i = this.entries.indexOf(entry);
    const above = i >= 0 ? this.entries[i + 1] : undefined;
    if (!above || above.kind !== "page" || above.transition !== "cupertino") return null;
    return above.phase === "entering" || above.phase === "exiting" ? above.phase : null;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Pushes a named route; resolves with what it is popped with (undefined when dismissed or removed). */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.request(name, args, (entry) => ({
      run: () => this.applyPush(entry),
      project: (s) => [...s, entry],
    }));
  }

  /** Replaces the top route by a named route. */
  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.request(name, args, (entry) => ({
      run: () => this.applyReplace(entry),
      project: (s) => [...s.slice(0, -1), entry],
    }));
  }

  /** Clears the stack and pushes a named route. */
  offAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.request(name, args, (entry) => ({
      run: () => this.applyOffAll(entry),
      project: () => [entry],
    }));
  }

  /** Pushes a dialog or bottom sheet. */
  pushOverlay<R = unknown>(overlay: OverlayRoute): Promise<R | undefined> {
    const entry = new RouteEntry({ overlay });
    this.enqueue({ run: () => this.applyPush(entry), project: (s) => [...s, entry] });
    return entry.result as Promise<R | undefined>;
  }

  /** Pops the top route with `result`. The root route is never popped. */
  pop(result?: unknown): void {
    this.enqueue({
      run: () => {
        const top = this.top;
        return top ? this.applyPopOf(top, result) : null;
      },
      project: (s) => (s.length > 1 ? s.slice(0, -1) : s),
    });
  }

  /** Pops until `predicate` holds for the top route (or only the root is left). */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    this.enqueue({
      run: () => this.applyPopUntil(predicate),
      project: (s) => {
        let keep = s.length - 1;
        while (keep > 0 && !predicate(s[keep])) keep--;
        return s.slice(0, keep + 1);
      },
    });
  }

  /** Takes `route` off the stack: popped with its transition when on top, else removed at once. */
  removeRoute(route: RouteEntry, result?: unknown): void {
    this.enqueue({
      run: () => this.applyRemove(route, result),
      project: (s) => (s.length > 1 ? s.filter((r) => r !== route) : s),
    });
  }

  /** The back button: asks the top route (its `willPop` guards) and pops it unless refused. */
  async handleBackAction(): Promise<BackResult> {
    await this.whenIdle();
    const top = this.top;
    return top ? this.maybePop(top) : "atRoot";
  }

  /** Pops `route` unless one of its guards refuses; used by the back action and barrier taps. */
  async maybePop(route: RouteEntry): Promise<BackResult> {
    for (const guard of [...route.willPop]) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (e) {
        // A broken guard must not trap the user on the page.
        log.error(`willPop of ${route.name ?? route.kind} failed: ${String(e)}`);
        allowed = true;
      }
      if (!allowed) return "refused";
    }
    const stack = this.stack;
    if (!stack.includes(route)) return "refused";
    if (stack.length <= 1) return "atRoot";
    this.removeRoute(route);
    return "popped";
  }

  /** Resolves once every queued change and its transition is done. */
  whenIdle(): Promise<void> {
    if (!this.busy && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private get covered(): Set<number> {
    const ids = new Set<number>();
    let opaqueAbove = false;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (opaqueAbove) ids.add(e.id);
      if (e.kind === "page" && e.phase === "active") opaqueAbove = true;
    }
    return ids;
  }

  private request<R>(name: string, args: unknown, op: (entry: RouteEntry) => Op): Promise<R | undefined> {
    let entry: RouteEntry;
    try {
      entry = this.entryFor(name, args);
    } catch (e) {
      log.error(String(e));
      return Promise.reject(e);
    }
    this.enqueue(op(entry));
    return entry.result as Promise<R | undefined>;
  }

  private projectedTop(): RouteEntry | null {
    let s = this.stack;
    for (const op of this.queue) s = op.project(s);
    return s.length > 0 ? s[s.length - 1] : null;
  }

  private entryFor(name: string, args: unknown): RouteEntry {
    const definition = this.routes.get(name);
    if (!definition) throw new Error(`Unknown route "${name}"`);
    return new RouteEntry({ definition, arguments: args });
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    if (this.busy) return;
    while (this.queue.length > 0) {
      const op = this.queue.shift()!;
      this.busy = true;
      let step: Step | null = null;
      try {
        step = runInAction(() => op.run());
      } catch (e) {
        log.error(`navigation failed: ${String(e)}`);
      }
      if (step && step.animated && this.transitionMs > 0) {
        const pending = step;
        clock().setTimeout(() => {
          this.finish(pending);
          this.busy = false;
          this.drain();
        }, this.transitionMs);
        return;
      }
      if (step) this.finish(step);
      this.busy = false;
    }
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  private finish(step: Step): void {
    try {
      runInAction(() => step.finish());
    } catch (e) {
      log.error(`navigation failed: ${String(e)}`);
    }
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        log.error(`observer failed: ${String(e)}`);
      }
    }
  }

  /** Runs the route's binding, keeping what it registered; registrations under `deferKeys` come back for `commit`. */
  private bind(entry: RouteEntry, deferKeys: ReadonlySet<Key<unknown>>): DeferredRegistration[] {
    const def = entry.definition;
    if (!def) return [];
    const bindings = bindingsOf(def);
    if (bindings.length === 0) return [];
    const tracked = this.locator.track(() => {
      for (const b of bindings) {
        if (typeof b === "function") b(this.locator, entry);
        else b.dependencies(this.locator, entry);
      }
    }, deferKeys);
    entry.scope = tracked.scope;
    return tracked.deferred;
  }

  private tryBind(entry: RouteEntry, deferKeys: ReadonlySet<Key<unknown>>): DeferredRegistration[] | null {
    try {
      return this.bind(entry, deferKeys);
    } catch (e) {
      log.error(`binding of ${entry.name} failed: ${String(e)}`);
      entry.reject(e);
      return null;
    }
  }

  private below(route: RouteEntry, stack = this.stack): RouteEntry | null {
    const i = stack.indexOf(route);
    return i > 0 ? stack[i - 1] : null;
  }

  private applyPush(entry: RouteEntry): Step | null {
    const previous = this.top;
    if (this.tryBind(entry, new Set()) === null) return null;
    entry.phase = "entering";
    this.entries.push(entry);
    this.notify((o) => o.didPush?.(entry, previous));
    return { animated: true, finish: () => this.settleIn(entry) };
  }

  private applyPopOf(route: RouteEntry, result: unknown): Step | null {
    const stack = this.stack;
    if (!stack.includes(route)) return null;
    if (stack.length <= 1) {
      log.warn(`pop of ${route.name ?? route.kind} ignored: the root route stays`);
      return null;
    }
    const previous = this.below(route, stack);
    route.phase = "exiting";
    this.notify((o) => o.didPop?.(route, previous));
    return { animated: true, finish: () => this.dispose(route, result) };
  }

  private applyRemove(route: RouteEntry, result: unknown): Step | null {
    const stack = this.stack;
    if (!stack.includes(route)) return null;
    if (route === this.top) return this.applyPopOf(route, result);
    const previous = this.below(route, stack);
    this.dispose(route, result);
    this.notify((o) => o.didRemove?.(route, previous));
    return null;
  }

  private applyPopUntil(predicate: (route: RouteEntry) => boolean): Step | null {
    const stack = this.stack;
    let keep = stack.length - 1;
    while (keep > 0 && !predicate(stack[keep])) keep--;
    const popped = stack.slice(keep + 1).reverse();
    if (popped.length === 0) return null;
    const [top, ...under] = popped;
    top.phase = "exiting";
    // Routes between the top and the target vanish at once: only the top one animates.
    for (const r of under) {
      r.phase = "exiting";
      this.entries.splice(this.entries.indexOf(r), 1);
    }
    for (const r of popped) {
      const previous = this.below(r, stack);
      this.notify((o) => o.didPop?.(r, previous));
    }
    return {
      animated: true,
      finish: () => {
        for (const r of popped) this.dispose(r, undefined);
      },
    };
  }

  private applyReplace(entry: RouteEntry): Step | null {
    const old = this.top;
    if (!old) return this.applyPush(entry);
    const deferred = this.tryBind(entry, this.keysOf([old]));
    if (deferred === null) return null;
    old.phase = "retiring";
    this.retire([old], entry, deferred);
    this.entries.push(entry);
    this.notify((o) => o.didReplace?.(entry, old));
    return {
      animated: true,
      finish: () => {
        this.settleIn(entry);
        this.dispose(old, undefined);
      },
    };
  }

  private applyOffAll(entry: RouteEntry): Step | null {
    const olds = this.stack;
    const deferred = this.tryBind(entry, this.keysOf(olds));
    if (deferred === null) return null;
    const previous = olds.length > 0 ? olds[olds.length - 1] : null;
    const topFirst = [...olds].reverse();
    for (const r of topFirst) r.phase = "retiring";
    this.retire(topFirst, entry, deferred);
    this.entries.push(entry);
    this.notify((o) => o.didPush?.(entry, previous));
    for (const r of topFirst) {
      const below = this.below(r, olds);
      this.notify((o) => o.didRemove?.(r, below));
    }
    return {
      animated: true,
      finish: () => {
        this.settleIn(entry);
        for (const r of topFirst) this.dispose(r, undefined);
      },
    };
  }

  /**
   * Releases the controllers of routes that `entry` replaces before the new ones
   * take their keys, so a route replacing one of the same page gets fresh controllers.
   */
  private retire(routes: readonly RouteEntry[], entry: RouteEntry, deferred: DeferredRegistration[]): void {
    for (const r of routes) this.release(r);
    try {
      this.locator.commit(deferred, entry.scope);
    } catch (e) {
      log.error(`binding of ${entry.name} failed: ${String(e)}`);
    }
  }

  private keysOf(routes: readonly RouteEntry[]): Set<Key<unknown>> {
    const keys = new Set<Key<unknown>>();
    for (const r of routes) for (const reg of r.registrations) keys.add(reg.key);
    return keys;
  }

  private release(route: RouteEntry): void {
    this.locator.release(route.scope.registrations);
    route.scope.registrations.length = 0;
  }

  private settleIn(entry: RouteEntry): void {
    if (entry.phase === "entering") entry.phase = "active";
  }

  /** Drops a route that has left the stack: out of the drawing, its controllers released, its result settled. */
  private dispose(route: RouteEntry, result: unknown): void {
    const i = this.entries.indexOf(route);
    if (i >= 0) this.entries.splice(i, 1);
    if (route.phase !== "retiring") route.phase = "exiting";
    this.release(route);
    route.willPop.clear();
    route.resolve(result);
  }
}
