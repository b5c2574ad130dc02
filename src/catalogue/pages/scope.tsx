import { Suspense, type ReactNode } from "react";
import { useAppMessages } from "../../core/l10n";
import { useController } from "../../toolkit/navigator/hooks";
import { Spinner } from "../../toolkit/paging/slots";
import { csp } from "../../toolkit/screen/cssUnits";
import { CatalogueEnvironment, CatalogueViewContext } from "../views/env";
import "../views/catalogue.css";

/** Gives a catalogue page's views the screens' environment. */
export function CatalogueScope({ children }: { children: ReactNode }) {
  const { env } = useController(CatalogueEnvironment);
  return <CatalogueViewContext.Provider value={env}>{children}</CatalogueViewContext.Provider>;
}

/** A lazy tab page shows a spinner of its own while its code arrives, not the whole tab page's. */
export function TabSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="tv-page-state tv-tab-loading">
          <Spinner />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/** The whole-list states of the catalogue's lists, in the app's words. */
export function ListError({ retry, text }: { retry(): void; text?: string }) {
  const t = useAppMessages();
  return (
    <div className="tv-page-state" role="alert">
      <p style={{ fontSize: csp(14) }}>{text ?? t.app_load_error}</p>
      <button type="button" className="tv-retry-button" onClick={retry} style={{ fontSize: csp(14) }}>
        {t.task_data_sync_retry}
      </button>
    </div>
  );
}

export const pageProgress = (
  <div className="tv-page-state">
    <Spinner />
  </div>
);

export const rowProgressFooter = (
  <div className="tv-list-progress">
    <Spinner />
  </div>
);
