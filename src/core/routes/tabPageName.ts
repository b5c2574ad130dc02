/** Gives the page name of the tab page's current tab. */
export type TabPageNameProvider = () => string;

let provider: TabPageNameProvider | null = null;

/** The tab page sets its provider while it is ready and clears it (null) when it closes. */
export function setTabPageNameProvider(next: TabPageNameProvider | null): void {
  provider = next;
}

export function tabPageNameProvider(): TabPageNameProvider | null {
  return provider;
}

/** The page name of the tab page when no tab page is ready to name its tab. */
export const DEFAULT_TAB_PAGE_NAME = "tab_page";
