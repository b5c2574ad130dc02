import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, csp, cw } from "../../toolkit/screen/cssUnits";
import { ProfileAppBar } from "../shared/ProfileAppBar";
import { TermsController, type WebDocument } from "./TermsController";
import "../shared/profile.css";
import "./terms.css";

/**
 * A document of another origin keeps its own origin; one served from the app's own
 * origin runs without it, so it cannot reach the app's storage.
 */
function frameSandbox(url: string): string {
  const sameOrigin = typeof window !== "undefined" && new URL(url).origin === window.location.origin;
  return sameOrigin ? "allow-scripts allow-popups" : "allow-scripts allow-same-origin allow-popups";
}

const DocumentView = observer(function DocumentView({ document, title, shown }: { document: WebDocument; title: string; shown: boolean }) {
  const t = useAppMessages();
  return (
    <div className="tv-terms-document" hidden={!shown}>
      {document.url && document.state !== "failed" && (
        <iframe
          key={document.attempt}
          className="tv-terms-frame"
          title={title}
          src={document.url}
          referrerPolicy="no-referrer"
          sandbox={frameSandbox(document.url)}
          onLoad={() => document.onLoaded()}
          data-state={document.state}
        />
      )}
      {document.state === "loading" && (
        <div className="tv-profile-state tv-terms-overlay">
          <span className="tk-spinner tv-profile-spinner" role="progressbar" aria-label="Loading" />
        </div>
      )}
      {(document.state === "failed" || document.state === "invalid") && (
        <div className="tv-profile-state tv-terms-overlay" role="alert">
          <p>{document.state === "failed" ? t.newtork_error_try_again : t.app_load_error}</p>
          {document.state === "failed" && (
            <button type="button" className="tv-profile-retry" onClick={() => document.retry()}>
              {t.task_data_sync_retry}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** The terms of service and the privacy policy, inside the app, with a switch between them. */
export const TermsPage = observer(function TermsPage() {
  const controller = useController(TermsController);
  const t = useAppMessages();
  const [terms, privacy] = controller.documents;
  const tab = controller.selectedTab;
  return (
    <div className="tv-profile-page">
      <ProfileAppBar title={t.terms_and_privacy} />
      <div className="tv-terms-body">
        <DocumentView document={terms} title={t.terms_of_service} shown={tab === 0} />
        <DocumentView document={privacy} title={t.privacy_policy} shown={tab === 1} />
      </div>
      <nav className="tv-terms-switch" role="tablist" style={{ minHeight: ch(56), paddingBottom: ch(10) }}>
        <button type="button" role="tab" aria-selected={tab === 0} className="tv-terms-tab" style={{ fontSize: csp(15), padding: `0 ${cw(12)}` }} onClick={() => controller.select(0)}>
          {t.terms_of_service}
        </button>
        <span className="tv-terms-divider" aria-hidden="true" style={{ height: ch(16) }} />
        <button type="button" role="tab" aria-selected={tab === 1} className="tv-terms-tab" style={{ fontSize: csp(15), padding: `0 ${cw(12)}` }} onClick={() => controller.select(1)}>
          {t.privacy_policy}
        </button>
      </nav>
    </div>
  );
});
