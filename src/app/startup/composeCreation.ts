import { CreativeCreationEnvironment } from "../../generation/creation";
import { ImageCompressor } from "../../generation/compression/ImageCompressor";
import {
  appSubmitViews,
  fileImageSource,
  jobTypeTitle,
  returnAfterSubmitWithFly,
  SubmitFlow,
  type FlyAfterSubmitDeps,
} from "../../generation/submit";
import { showStartGenerationToast } from "../../generation/listener/generationToasts";
import type { LoadedPlatform } from "../../platform/Platform";
import { CostRule, onInsufficientPoints, openFreePointsPage, showWarningPage, WarningPageEnvironment } from "../../profile";
import { appUserAttributionState } from "../../services/attribution";
import { imageUrl, imageUrlMedium } from "../../services/media";
import type { Locator } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { screenAdapter } from "../../toolkit/screen/ScreenAdapter";
import { PhotoPicker, appPickerViews, SampleImageStore } from "../../works/picker";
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

  const pricing = new CostRule({ config, counters: services.counters });
  const compressor = new ImageCompressor({ codec: imageCodec, fileSystem });

  const submitFlow = new SubmitFlow({
    pricing,
    recordGenerateCount: (jobType, extraJobType) => services.generateCounters.recordGenerateCount(jobType, extraJobType),
    newBackendClient: services.newBackendClient,
    createJobUrl: () => config.apiBackendCreateJob,
    userAttributionLevel: appUserAttributionState.userAttributionLevel,
    userAttributionEdgeMode: appUserAttributionState.userAttributionEdgeMode,
    preferences,
    showWarningPage: (args) => showWarningPage(args),
    compressImage: async (path) => {
      const bytes = await compressor.compressImage(path);
      // A photo gone between the choice and the submit: say so rather than stop silently.
      if (!bytes) showSystemToast(messages().app_load_error, { position: "center" });
      return bytes;
    },
    balance: () => userState.points,
    jobTypeTitle: (text) => jobTypeTitle(messages(), text),
    views: appSubmitViews({
      showInsufficientPointsSheet: () =>
        onInsufficientPoints({ balance: () => userState.points, adEnabled: () => config.androidEnableAd, openFreePointsPage }),
      askForRating: () => void platform.storeReview.requestReview().catch((e: unknown) => log.warn(`rating prompt: ${String(e)}`)),
    }),
  });

  const flyDeps: FlyAfterSubmitDeps = {
    navigator: { popUntil: (predicate) => rootNavigator().popUntil(predicate) },
    showStartGenerationToast: () => showStartGenerationToast(() => events.signalOpenMyWorks()),
    imageSource: fileImageSource(fileSystem),
    boxSize: () => screenAdapter.w(FLY_BOX_DESIGN_UNITS),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
  const returnAfterSubmit = (path: string, source: () => Element | null) => returnAfterSubmitWithFly(flyDeps, path, source);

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
      // The template screens come with the catalogue's pages; until then no template reaches the picker.
      createTemplateTask: async (_file, jobType) => {
        log.error(`no template flow for ${jobType}`);
        showSystemToast(messages().app_load_error, { position: "center" });
        return false;
      },
      returnAfterSubmitWithFly: returnAfterSubmit,
    },
  });
  locator.put(picker);

  locator.put(
    new CreativeCreationEnvironment({
      pricing,
      config,
      pickPhoto: (jobType) => picker.openPhotoPicker(jobType, null, { returnPath: true }),
      createTask: (extraInfo, jobType, files) => submitFlow.createTask(extraInfo, jobType, files),
      returnAfterSubmit,
      photoSource: fileImageSource(fileSystem),
      sampleImageUrl: imageUrlMedium,
    }),
  );
  locator.put(new WarningPageEnvironment({ preferences, pricing }));

  return { submitFlow, picker, pricing };
}
