import { observable, runInAction } from "mobx";

/**
 * The user's attribution level (-1 until start-up settles it) and edge mode. Held
 * in observables so the catalogue's visibility rule re-evaluates when they move.
 */
const state = observable({ level: -1, edgeMode: false });

export function userAttributionLevel(): number {
  return state.level;
}

export function setUserAttributionLevel(level: number): void {
  if (!Number.isSafeInteger(level)) throw new RangeError(`attribution level must be an integer, got ${level}`);
  runInAction(() => {
    state.level = level;
  });
}

export function userAttributionEdgeMode(): boolean {
  return state.edgeMode;
}

export function setUserAttributionEdgeMode(edgeMode: boolean): void {
  runInAction(() => {
    state.edgeMode = edgeMode;
  });
}
