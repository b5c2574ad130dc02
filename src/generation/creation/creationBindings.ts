/*
 * Connects the controllers of the creation screens to the app's services. A binding hands the
 * locator a factory; when that factory runs, it looks up the environment's deps, picks or wraps
 * the functions its controller takes, and adds the arguments of the route. The environment
 * therefore has to be findable when the factory runs, not yet when the binding is called. Texts
 * and several configuration values are passed as functions, so they are read at the moment of use
 * and not frozen into the controller.
 */
import { TemplateRepository } from "../../catalogue";
import { AppMessages } from "../../core/l10n";
import { showConfirmDialog } from "../../core/views/dialogs";
import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { AiphotoEditorController } from "./AiphotoEditorController";
import { AiphotoImageListController } from "./AiphotoImageListController";
import { AiphotoImageListEnvironment } from "./AiphotoImageListEnvironment";
import { CreateMaskController } from "./CreateMaskController";
import { CreationScreensEnvironment, type CreationScreensDeps } from "./CreationScreensEnvironment";
import { FreedomCreateController } from "./FreedomCreateController";
import { FreedomImageToVideoController, KEY_IMAGE_TO_VIDEO_DURATION, KEY_IMAGE_TO_VIDEO_MODEL, type ImageToVideoChoiceStore } from "./FreedomImageToVideoController";
import type { SettingsMap } from "./imageToVideoSettings";
import { TemplatePreviewController } from "./TemplatePreviewController";
import { TextToVideoController } from "./TextToVideoController";
import { ThirdpartySelectImageController } from "./ThirdpartySelectImageController";
import { VideoSelectImageController } from "./VideoSelectImageController";

/**
 * Falls back to a fresh AppMessages while no current one is set, so callers get a usable object in
 * either case. Call it at the moment a text is needed; a kept result would go on showing the old
 * texts after current is replaced.
 */
function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/**
 * Throws away nothing and caches nothing: the lookup is repeated for each factory that runs.
 */
function env(locator: Registrar): CreationScreensDeps {
  return locator.find(CreationScreensEnvironment).deps;
}

/**
 * Narrows the route's untyped arguments to an object, or null for a missing or primitive value.
 * The cast to T is unchecked: the fields are whatever the navigating screen passed, so a
 * controller has to cope with absent ones.
 */
function args<T>(route: RouteEntry): T | null {
  const a = route.arguments;
  return a && typeof a === "object" ? (a as T) : null;
}

/**
 * The void drops the toast's result, so callers go on without waiting for it.
 */
const centerToast = (text: string) => void showSystemToast(text, { position: "center" });
/**
 * Takes the deps first and gives back a picker that needs just the job type. The returnPath option
 * asks for the chosen photo to be handed back to the screen; no template goes along, hence the
 * null.
 */
const returnPath = (d: CreationScreensDeps) => (jobType: string) => d.openPhotoPicker(jobType, null, { returnPath: true });

export function AiphotoEditorBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(AiphotoEditorController, () => {
    const d = env(locator);
    // This is the function itself, not its result, so every m() below reads the current messages
    // again.
    const m = messages;
    return new AiphotoEditorController(
      {
        editorCategories: d.editorCategories,
        universalEditorCategoryId: () => d.config.universalEditorCategoryId,
        isVisible: d.isVisible,
        edgeMode: d.edgeMode,
        // Same request as returnPath above, but with the editor's extras, which that helper has no
        // parameter for.
        pickPhoto: (jobType, extras) => d.openPhotoPicker(jobType, null, { returnPath: true, extras }),
        createTask: d.createTask,
        returnAfterSubmit: d.returnAfterSubmit,
        // The arguments go by position: cancel label, confirm label, content, then title. The
        // content comes before the title, so swapping the last two would still compile.
        confirmTemplatePrompt: () => showConfirmDialog(m().cancel, m().confirm, m().confirm_change_template_content, m().confirm_change_template_title),
        showToast: centerToast,
        limitText: () => m().ai_photo_editor_pics_limit,
      },
      args(route) ?? {},
    );
  });
}

export function CreateMaskBinding(locator: Registrar, route: RouteEntry): void {
  // The mask screen takes nothing but its route arguments, so this binding does no environment
  // lookup.
  locator.lazyPut(CreateMaskController, () => new CreateMaskController(args(route)));
}

export function FreedomCreateBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(FreedomCreateController, () => {
    const d = env(locator);
    // One repository serves this controller for its whole life and is built together with it from
    // the environment's catalogue.
    const repository = new TemplateRepository(d.catalogue);
    return new FreedomCreateController(
      {
        // Wrapped in an arrow function so that the method keeps its repository as this; passing
        // the bare method would lose it.
        fetchCategoryPage: (limit, cursor, base) => repository.fetchCategoryPage(limit, cursor, base),
        createTask: d.createTask,
        // Free creation adds no parameters of its own, so the extras are null and the template's
        // values go out unchanged.
        createTemplateTask: (file, jobType, template) => d.createTemplateTask(file, jobType, template, null),
        imageUrl: d.imageUrl,
        // The first photo's path travels with the request, and freeMode is set in place of
        // returnPath: this call does not ask for a path to come back.
        pickSecondPhoto: (jobType, first) => d.openPhotoPicker(jobType, null, { freeMode: true, firstImagePath: first }),
        returnAfterSubmit: d.returnAfterSubmit,
      },
      args(route) ?? {},
    );
  });
}

/** The last chosen image-to-video model and duration in the preferences. */
export function imageToVideoChoiceStore(d: Pick<CreationScreensDeps, "preferences">): ImageToVideoChoiceStore {
  // The store holds on to this preferences object; reads and writes below go through the same two
  // keys, so a saved choice is what the next read finds.
  const p = d.preferences;
  return {
    // A missing entry reads as the empty text, so callers need no null check. The duration below
    // does the same with 0, which means that a stored 0 and no stored value look alike.
    readModel: async () => (await p.getString(KEY_IMAGE_TO_VIDEO_MODEL)) ?? "",
    readDuration: async () => (await p.getInt(KEY_IMAGE_TO_VIDEO_DURATION)) ?? 0,
    saveModel: (name) => p.setString(KEY_IMAGE_TO_VIDEO_MODEL, name),
    saveDuration: (seconds) => p.setInt(KEY_IMAGE_TO_VIDEO_DURATION, seconds),
  };
}

export function FreedomImageToVideoBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(FreedomImageToVideoController, () => {
    const d = env(locator);
    return new FreedomImageToVideoController(
      {
        // Read from the configuration on each call, so a configuration that changes later is seen.
        // The double cast goes through unknown, which switches off type checking between the two
        // shapes.
        settings: () => d.config.imageToVideoSettings as unknown as SettingsMap,
        store: imageToVideoChoiceStore(d),
        pickPhoto: returnPath(d),
        // The sheets module is imported at the first opening, which keeps it out of the bindings'
        // static imports. The returned promise covers both the loading and the user's choice, so a
        // failed load rejects here too.
        showSettingsSheet: (name, duration, settings) => import("./creationSheets").then((s) => s.showImageToVideoSettingsSheet(name, duration, settings)),
        createTask: d.createTask,
        returnAfterSubmit: d.returnAfterSubmit,
        showToast: centerToast,
        selectPhotoText: () => messages().please_select_photo,
      },
      args(route),
    );
  });
}

export function TextToVideoBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(TextToVideoController, () => {
    const d = env(locator);
    // The config fields are read once, when the controller is built. The settings sheet callback
    // is different: it reads edgeMode and tivra_model_name again after the sheets module has
    // loaded, at each opening.
    return new TextToVideoController(
      {
        config: { text2VideoModelList: d.config.text2VideoModelList, tivra_model_name: d.config.tivra_model_name, costPointsStrategy: d.config.costPointsStrategy },
        showSettingsSheet: (name, entries) => import("./creationSheets").then((s) => s.showTextToVideoSettingsSheet(name, entries, d.edgeMode(), d.config.tivra_model_name)),
        createTask: d.createTask,
        returnAfterSubmit: d.returnAfterSubmit,
        // This screen shows its toasts at the bottom, so it does not use centerToast.
        showToast: (text) => void showSystemToast(text, { position: "bottom" }),
        texts: {
          enterText: () => messages().please_enter_text,
          ownModelDesc: () => messages().no_restrictions_generation,
          veoDesc: () => messages().google_veo_model_desc,
          soraDesc: () => messages().openai_sora_model_desc,
        },
      },
      args(route),
    );
  });
}

export function VideoSelectImageBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(VideoSelectImageController, () => {
    const d = env(locator);
    return new VideoSelectImageController(
      { pickPhoto: returnPath(d), createTask: d.createTask, returnAfterSubmit: d.returnAfterSubmit, showToast: centerToast, selectPhotoText: () => messages().please_select_photo },
      args(route),
    );
  });
}

export function TemplatePreviewBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(TemplatePreviewController, () => {
    const d = env(locator);
    return new TemplatePreviewController(
      {
        // Here the template itself goes to the picker along with the extras. returnPath is not
        // set, unlike in the screens that want the photo's path back.
        openPhotoPicker: (jobType, template, extras) => d.openPhotoPicker(jobType, template, { extras }),
        openWithTips: d.openWithTips,
        navigateToRoute: d.navigateToRoute,
      },
      args(route),
    );
  });
}

export function ThirdpartySelectImageBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(ThirdpartySelectImageController, () => {
    const d = env(locator);
    return new ThirdpartySelectImageController(
      { pickPhoto: returnPath(d), createTask: d.createTask, returnAfterSubmit: d.returnAfterSubmit, showToast: centerToast, selectPhotoText: () => messages().please_select_photo },
      args(route),
    );
  });
}

export function AiphotoImageListBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(AiphotoImageListController, () => {
    // The image list has an environment of its own, so env() does not serve here;
    // AiphotoImageListEnvironment has to be registered for this screen.
    const d = locator.find(AiphotoImageListEnvironment).deps;
    return new AiphotoImageListController(
      {
        // Loaded on demand, like the settings sheets, but from a separate module.
        showDeleteSheet: () => import("./aiphotoImageListSheet").then((s) => s.showTaskDeleteSheet()),
        confirmDeleteTask: d.confirmDeleteTask,
        navigateToRoute: d.navigateToRoute,
      },
      args(route),
    );
  });
}
