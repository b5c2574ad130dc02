import { createElement, lazy, type ComponentType, type ReactElement } from "react";

export interface LazyPage<P extends object = object> {
  (props: P): ReactElement;
  /** Starts loading the page's code; settles when it is in. A failed load is tried again at the next call. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads on demand and that draws at once when its code is
 * already in. React's own lazy suspends at the first showing even then: its
 * fallback shows, and the page itself waits out React's reveal throttle (a few
 * hundred milliseconds) before it appears.
 */
export function lazyPage<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const Suspending = lazy(() => start().then((page) => ({ default: page })));
  const Page = ((props: P) => createElement((loaded ?? Suspending) as ComponentType<P>, props)) as LazyPage<P>;
  Page.preload = () => start().then(() => undefined);
  return Page;
}
