import { makeObservable, observable } from "mobx";
import type { Registration, Scope } from "../locator/Locator";
import type { OverlayRoute, RouteDefinition, RouteKind, Transition, WillPop } from "./types";

/**
 * entering / active / exiting: the usual life of a route with its transitions;
 * retiring: replaced or cleared by `replace`/`offAll`, still drawn under the new
 * route until its transition ends, then dropped without an animation of its own.
 */
export type RoutePhase = "entering" | "active" | "exiting" | "retiring";

let nextId = 1;

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet. */
export class RouteEntry {
  readonly id = nextId++;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly definition: RouteDefinition | null;
  readonly overlay: OverlayRoute | null;
  phase: RoutePhase = "entering";

  /** Owner of what this route's binding (and the instances it made) registered; released when the route leaves the stack. */
  scope: Scope = { registrations: [] };
  readonly willPop = new Set<WillPop>();
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private fail!: (error: unknown) => void;
  private settled = false;

  constructor(init: { definition: RouteDefinition; arguments: unknown } | { overlay: OverlayRoute }) {
    if ("definition" in init) {
      this.definition = init.definition;
      this.overlay = null;
      this.name = init.definition.name;
      this.arguments = init.arguments;
      this.kind = "page";
      this.transition = init.definition.transition ?? "default";
    } else {
      this.definition = null;
      this.overlay = init.overlay;
      this.name = init.overlay.name ?? null;
      this.arguments = init.overlay.arguments;
      this.kind = init.overlay.kind;
      this.transition = "default";
    }
    this.result = new Promise<unknown>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
    makeObservable(this, { phase: observable });
  }

  get registrations(): readonly Registration[] {
    return this.scope.registrations;
  }

  /** @internal */
  resolve(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }

  /** @internal */
  reject(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.fail(error);
  }
}
