import { AppMessages } from "../../core/l10n";
import { showAppToast } from "../../core/views";

function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/** "Generation Finished"; a tap opens My Works. */
export function showGenerationFinishedToast(openMyWorks: () => void): void {
  const t = messages();
  showAppToast(t.finish_generation, t.can_check_result_in_my, { onTap: openMyWorks });
}

/** "Start Generation"; a tap opens My Works. */
export function showStartGenerationToast(openMyWorks: () => void): void {
  const t = messages();
  showAppToast(t.start_generation, t.can_check_progress_in_my, { onTap: openMyWorks });
}
