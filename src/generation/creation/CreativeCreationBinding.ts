import { AppMessages } from "../../core/l10n";
import { AspectRatioController } from "../../core/state/globalControllers";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import type { Registrar } from "../../toolkit/locator/Locator";
import { CreativeCreationController } from "./CreativeCreationController";
import { CreativeCreationEnvironment } from "./CreativeCreationEnvironment";

export { CREATIVE_CREATION_ROUTE, CreativeCreationEnvironment, creationSamples, type CreativeCreationEnvironmentDeps } from "./CreativeCreationEnvironment";

function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/** The route binding of "/creative-creation": a lazy controller over the environment and the global ratio choice. */
export function CreativeCreationBinding(locator: Registrar): void {
  locator.lazyPut(CreativeCreationController, () => {
    const env = locator.find(CreativeCreationEnvironment).deps;
    return new CreativeCreationController({
      aspectRatio: locator.find(AspectRatioController),
      pickPhoto: env.pickPhoto,
      createTask: env.createTask,
      returnAfterSubmit: env.returnAfterSubmit,
      showToast: (text) => showSystemToast(text, { position: "center" }),
      needMainImageText: () => messages().need_select_main_image,
    });
  });
}
