/*
 * Shows the app's languages as a list box, with a tick on the row whose code equals the current
 * locale's. The rows come from the controller, and a tap passes the row's index back to it;
 * storing, applying and closing all happen there. The page keeps no state of its own, so the tick
 * follows the locale and not the tap.
 */
import { observer } from "mobx-react-lite";
import { currentAppLocale, useAppMessages } from "../../core/l10n";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { ProfileAppBar } from "../shared/ProfileAppBar";
import { CheckIcon } from "../shared/profileIcons";
import { ChangeLanguageController, currentLocaleCode } from "./ChangeLanguageController";
import "../shared/profile.css";
import "./language.css";

/** The 11 languages; a tap stores and applies one and closes the page. */
export const ChangeLanguagePage = observer(function ChangeLanguagePage() {
  const controller = useController(ChangeLanguageController);
  const t = useAppMessages();
  // Worked out on each render, so the tick moves once the new language is applied, during the
  // short pause before the page closes.
  const current = currentLocaleCode(currentAppLocale());
  return (
    <div className="tv-profile-page">
      <ProfileAppBar title={t.change_language} />
      <div className="tv-profile-scroll" style={{ padding: `${ch(8)} ${cw(16)} ${ch(28)}` }}>
        <ul className="tv-language-list" role="listbox" aria-label={t.change_language} style={{ borderRadius: cr(18) }}>
          {controller.languages.map((entry, index) => {
            // Needs the whole code to match: "zh_TW" ticks one row, "en_US" none. The lang
            // attribute below wants a hyphen instead, so "zh_TW" becomes "zh-TW" there.
            const selected = entry.code === current;
            return (
              <li key={entry.code} className="tv-language-item" role="none">
                <button
                  type="button"
                  role="option"
                  aria-selected={selected}
                  lang={entry.code.replace("_", "-")}
                  className="tv-language-row"
                  onClick={() => void controller.onLanguageSelected(index)}
                  style={{ minHeight: ch(56), padding: `0 ${cw(16)}`, gap: cw(14), fontSize: csp(16) }}
                >
                  <span className="tv-language-flag" aria-hidden="true" style={{ fontSize: csp(22) }}>
                    {entry.icon}
                  </span>
                  <span className="tv-language-name">{entry.name}</span>
                  {selected && <CheckIcon size={cw(22)} />}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
});
