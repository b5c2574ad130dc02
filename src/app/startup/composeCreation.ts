/*
 * Builds one price rule, one submit flow and one photo picker, and shares them among the
 * environments it registers for the creation screens. Photos chosen in the picker are handed to
 * createTask or createTemplateTask, both given the same submit flow, and the screens then return
 * to the entry with or without the flying photo. Balance and several settings are read through
 * closures at the moment of use. GlobalEventController and UserStateController have to be in the
 * locator first; the returned services feed the catalogue, works and profile steps.
 */
import { isTemplateVisible, type CatalogueDeps } from "../../catalogue";
import { AiphotoImageListEnvironment, CreationScreensEnvironment, CreativeCreationEnvironment, createTemplateTask, type TemplateTaskDeps } from "../../generation/creation";
import { ImageCompressor } from "../../generation/compression/ImageCompressor";
import {
  appSubmitViews,
  fileImageSource,
  jobTypeTitle,
  returnAfterSubmit as returnToCreationEntry,
  returnAfterSubmitWithFly,
  SubmitFlow,
  type FlyAfterSubmitDeps,
} from "../../generation/submit";
import { showStartGenerationToast } from "../../generation/listener/generationToasts";
import type { LoadedPlatform } from "../../platform/Platform";
import { CostRule, onInsufficientPoints, openFreePointsPage, showWarningPage, WarningPageEnvironment } from "../../profile";
import { appUserAttributionState } from "../../services/attribution";
import { imageUrl, imageUrlLarge, imageUrlMedium } from "../../services/media";
import type { Locator } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { screenAdapter } from "../../toolkit/screen/ScreenAdapter";
import { PhotoPicker, appPickerViews, openPickerWithTips, SampleImageStore } from "../../works/picker";
import { WorksEnvironment } from "../../works";
import type { AppConfig } from "../../core/config/AppConfig";
import { AppMessages } from "../../core/l10n";
import { navigateToRoute } from "../../core/routes/navigation";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import type { AppServices } from "./AppServices";
import { UserStateController } from "../../core/state/globalControllers";

const log = logger("composeCreation");

/** The design box of the photo that flies to My Works. */
const FLY_BOX_DESIGN_UNITS = 60;

export interface CreationServices {
  submitFlow: SubmitFlow;
  picker: PhotoPicker;
  pricing: CostRule;
}

/**
 * Called at each use rather than kept in a constant, so a text follows the messages current at
 * that moment; before any are set, a default instance stands in.
 */
function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/**
 * The road from a creation screen to a started job: the price rule, the submit
 * flow with its dialogs, the photo picker, and the environments of free creation
 * and the content-rules page. Runs once, after the global services exist.
 */
export function composeCreationServices(platform: LoadedPlatform, config: AppConfig, locator: Locator, services: AppServices): CreationServices {
  const { preferences, fileSystem, imageCodec } = platform;
  const events = locator.find(GlobalEventController);
  const userState = locator.find(UserStateController);

  // The submit flow, both creation environments and the warning page get this same instance, so a
  // price shown on a screen and the one used at submit come from one rule.
  const pricing = new CostRule({ config, counters: services.counters });
  const compressor = new ImageCompressor({ codec: imageCodec, fileSystem });

  const submitFlow = new SubmitFlow({
    pricing,
    recordGenerateCount: (jobType, extraJobType) => services.generateCounters.recordGenerateCount(jobType, extraJobType),
    newBackendClient: services.newBackendClient,
    // A function, so the address is read from the configuration when a job is created, not when
    // the flow is built.
    createJobUrl: () => config.apiBackendCreateJob,
    userAttributionLevel: appUserAttributionState.userAttributionLevel,
    userAttributionEdgeMode: appUserAttributionState.userAttributionEdgeMode,
    preferences,
    showWarningPage: (args) => showWarningPage(args),
    compressImage: async (path) => {
      const bytes = await compressor.compressImage(path);
      // A photo gone between the choice and the submit: say so rather than stop silently.
      if (!bytes) showSystemToast(messages().app_load_error, { position: "center" });
      // An empty result is still returned after the toast, so the submit flow has to handle
      // missing bytes itself; the toast alone stops nothing.
      return bytes;
    },
    // Read afresh on each call: points spent or earned after composition count in the next check,
    // where a copied number would go stale.
    balance: () => userState.points,
    jobTypeTitle: (text) => jobTypeTitle(messages(), text),
    views: appSubmitViews({
      showInsufficientPointsSheet: () =>
        onInsufficientPoints({ balance: () => userState.points, adEnabled: () => config.androidEnableAd, openFreePointsPage }),
      // Not awaited: the submit goes on whether or not the prompt appears, and a rejection ends as
      // a warning in the log instead of an unhandled one.
      askForRating: () => void platform.storeReview.requestReview().catch((e: unknown) => log.warn(`rating prompt: ${String(e)}`)),
    }),
  });

  // Serves both ways back, the one with the flying photo and the plain one, so they unwind the
  // same root navigator. The navigator is fetched inside popUntil, at the time of the call.
  const flyDeps: FlyAfterSubmitDeps = {
    navigator: { popUntil: (predicate) => rootNavigator().popUntil(predicate) },
    showStartGenerationToast: () => showStartGenerationToast(() => events.signalOpenMyWorks()),
    imageSource: fileImageSource(fileSystem),
    // Converts the 60 design units on each call, so the box follows the adapter's scale at that
    // time instead of one fixed at start-up.
    boxSize: () => screenAdapter.w(FLY_BOX_DESIGN_UNITS),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
  const returnAfterSubmit = (path: string, source: () => Element | null) => returnAfterSubmitWithFly(flyDeps, path, source);

  // Shared by the picker's hand-off and the creation screens: a template job started from either
  // uses the same submit flow, image addresses and batch size.
  const templateTask: TemplateTaskDeps = {
    createTask: (extraInfo, jobType, files, options) => submitFlow.createTask(extraInfo, jobType, files, options),
    imageUrl,
    imageUrlLarge,
    batchSize: () => config.aiphotoBatchSize,
  };
  const returnToEntry = () => returnToCreationEntry(flyDeps);

  const picker = new PhotoPicker({
    fileSystem,
    preferences,
    photoLibrary: platform.photoLibrary,
    camera: platform.camera,
    galleryPicker: platform.galleryPicker,
    compressor,
    samples: new SampleImageStore({ fileSystem, codec: imageCodec, imageUrl }),
    exampleImageMap: () => config.exampleImageMap,
    views: appPickerViews(platform.photoLibrary),
    handOff: {
      navigateToRoute: (name, options) => navigateToRoute(name, options),
      createTask: (extraInfo, jobType, files) => submitFlow.createTask(extraInfo, jobType, files),
      createTemplateTask: (file, jobType, template, extras) => createTemplateTask(templateTask, file, jobType, template, extras),
      returnAfterSubmitWithFly: returnAfterSubmit,
    },
  });
  // The locator holds the same instance that is returned, so code that finds the picker there and
  // code that receives it as a service share one object.
  locator.put(picker);

  locator.put(
    new CreativeCreationEnvironment({
      pricing,
      config,
      // Asks for the path back through returnPath, so free creation receives the chosen photo and
      // starts the job itself through createTask below.
      pickPhoto: (jobType) => picker.openPhotoPicker(jobType, null, { returnPath: true }),
      createTask: (extraInfo, jobType, files) => submitFlow.createTask(extraInfo, jobType, files),
      returnAfterSubmit,
      photoSource: fileImageSource(fileSystem),
      sampleImageUrl: imageUrlMedium,
    }),
  );
  const catalogue: CatalogueDeps = services.catalogueDeps;
  // Taken from the catalogue's own dependencies, so the editor's visibility check and edge mode
  // use the same viewer as the catalogue.
  const viewer = catalogue.viewer;
  locator.put(
    new CreationScreensEnvironment({
      pricing,
      config,
      preferences,
      createTask: templateTask.createTask,
      createTemplateTask: (file, jobType, template, extras) => createTemplateTask(templateTask, file, jobType, template, extras),
      returnAfterSubmit: returnToEntry,
      openPhotoPicker: (jobType, template, options) => picker.openPhotoPicker(jobType, template, options),
      openWithTips: (open) => openPickerWithTips(preferences, open),
      navigateToRoute: (name, options) => navigateToRoute(name, options),
      photoSource: fileImageSource(fileSystem),
      imageUrl,
      imageUrlMedium,
      catalogue,
      // Read at call time, since the catalogue service can load or refresh its data after this
      // composition has run.
      editorCategories: () => services.catalogue.editorCategories,
      isVisible: (grading, startVersion) => isTemplateVisible(grading, startVersion, viewer),
      edgeMode: () => viewer.edgeMode(),
    }),
  );
  locator.put(
    new AiphotoImageListEnvironment({
      // A failed cache lookup becomes null instead of a rejection, so callers have one case to
      // handle for a file that could not be fetched.
      localFile: (ref) => services.imageCache.getLocalPath(ref).catch(() => null),
      photoSource: fileImageSource(fileSystem),
      // Works owns the one deletion flow; it is composed after this and found when a deletion starts.
      confirmDeleteTask: (jobType, jobId) => locator.find(WorksEnvironment).deps.deletion.confirmDeleteTask(null, jobType, jobId),
      navigateToRoute: (name, options) => navigateToRoute(name, options),
    }),
  );
  locator.put(new WarningPageEnvironment({ preferences, pricing }));

  return { submitFlow, picker, pricing };
}
