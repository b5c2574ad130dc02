import type { ReactNode } from "react";

/** What a paged view shows besides its items; every slot has a plain default. */
export interface PagedViewSlots {
  firstPageProgress?: ReactNode;
  newPageProgress?: ReactNode;
  firstPageError?: (error: unknown, retry: () => void) => ReactNode;
  newPageError?: (error: unknown, retry: () => void) => ReactNode;
  noItemsFound?: ReactNode;
  /** Shown after the last item once the last page is in; nothing unless given. */
  noMoreItems?: ReactNode;
}

export function Spinner({ label = "Loading" }: { label?: string }) {
  return <span className="tk-spinner" role="progressbar" aria-label={label} />;
}

export const defaultSlots = {
  firstPageProgress: (
    <div className="tk-paged-state">
      <Spinner />
    </div>
  ),
  newPageProgress: (
    <div className="tk-paged-row">
      <Spinner />
    </div>
  ),
  firstPageError: (_error: unknown, retry: () => void) => (
    <div className="tk-paged-state" role="alert">
      <p>Something went wrong</p>
      <button type="button" className="tk-paged-retry" onClick={retry}>
        Try again
      </button>
    </div>
  ),
  newPageError: (_error: unknown, retry: () => void) => (
    <div className="tk-paged-row" role="alert">
      <span>Couldn't load more</span>
      <button type="button" className="tk-paged-retry" onClick={retry}>
        Try again
      </button>
    </div>
  ),
  noItemsFound: (
    <div className="tk-paged-state">
      <p>Nothing here yet</p>
    </div>
  ),
};
