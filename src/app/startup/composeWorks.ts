/*
 * Wires the works screens to the platform and the app's services, then puts the resulting
 * environments into the locator. One image helper, one deletion flow and one start toast are built
 * first and shared by the callbacks below them. Most callbacks look up their service, navigator or
 * text at the moment of use, so they follow later changes. Opening a template is a two-step path:
 * the fetch returns an object carrying the full model, and the open step takes that model back
 * out.
 */
import { CatalogueNavigation, PartnerTemplateModel, TemplateRepository, type TemplateModel } from "../../catalogue";
import { canvasWatermarkStamper, ImageUtils, isNonEmptyFile } from "../../services/media";
import {
  openToolByJobType,
  returnAfterSubmit,
  showStartGenerationToast,
  taskDeletedListeners,
  type TaskModel,
} from "../../generation";
import { WebPreferences } from "../../platform/web/WebPreferences";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { logger } from "../../toolkit/logger";
import { AppMessages } from "../../core/l10n";
import { navigateToRoute } from "../../core/routes/navigation";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { showConfirmDialog, showMessageDialog } from "../../core/views";
import {
  fileWorkImageSource,
  MyTaskController,
  MyTaskPageEnvironment,
  SelectPhotoEnvironment,
  showPhotoPermissionDialog,
  showSaveOptionsSheet,
  TaskDeletion,
  VideoPlayerEnvironment,
  webVideoPlayerFactory,
  WorksEnvironment,
  type WorkTemplate,
} from "../../works";
import type { ScreenComposition } from "./screenComposition";

const log = logger("composeWorks");

const WATERMARK = "assets/images/lunavel/vezazovoda_watermark.png";

function messages(): AppMessages {
  // Falls back to a fresh default set while no current messages exist. The function itself is
  // handed to the helpers, so they can ask for the current texts each time.
  return AppMessages.current ?? new AppMessages();
}

function toast(text: string): void {
  showSystemToast(text, { position: "center" });
}

function navigator() {
  // A throwing lookup becomes null, so the deletion flow receives "no navigator" as a value and
  // not as an exception.
  try {
    return rootNavigator();
  } catch {
    return null;
  }
}

/**
 * Loads a bundled asset relative to the deployed base path. A fetch resolves even for a 404, so
 * the status is checked; otherwise an error page's bytes would be taken for the image.
 */
async function assetBytes(path: string): Promise<Uint8Array> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The works screens see the WorkTemplate part; the added model travels with it so that
 * openTemplate needs no second fetch.
 */
interface FoundTemplate extends WorkTemplate {
  readonly template: TemplateModel;
}

/** The environments of the works screens. Runs once, after the global services and the creation road exist. */
export function composeWorksScreens({ platform, locator, services, creation }: ScreenComposition): void {
  const { fileSystem, imageCodec, preferences } = platform;
  const events = locator.find(GlobalEventController);
  const tasks = services.tasks;

  const adService = services.adService;
  const ads = {
    // Without an ad service the caller still gets both answers: onError runs with "no ad layer",
    // and the comma expression then makes the promise resolve to false.
    showWatermarkRewardedAd: (callbacks: Parameters<NonNullable<typeof adService>["showWatermarkRewardedAd"]>[0]) =>
      adService ? adService.showWatermarkRewardedAd(callbacks) : Promise.resolve((callbacks.onError?.("no ad layer"), false)),
    clearRewardHandled: () => adService?.clearRewardHandled(),
  };
  // Saving, watermarking and permission prompts meet here. The readiness check answers false
  // without an ad service, matching the fallback above.
  const imageUtils = new ImageUtils<TaskModel>({
    imageCache: services.imageCache,
    fileSystem,
    gallery: platform.gallerySaver,
    imageCodec,
    preferences,
    ads: { isWatermarkAdReady: () => (adService ? adService.isWatermarkAdReady() : Promise.resolve(false)) },
    recordMyWorkSave: (task) => services.batcher.recordMyWorkSave({ task }),
    views: {
      showSaveOptionsSheet: (actions) => showSaveOptionsSheet({ ads, adFailedText: () => messages().failed_to_load_ad }, actions),
      showMessageDialog: (title, message) => showMessageDialog(null, title, message),
      showFailureToast: toast,
      showPhotoPermissionDialog: () => showPhotoPermissionDialog(platform.photoLibrary),
    },
    messages,
    watermark: canvasWatermarkStamper(() => assetBytes(WATERMARK)),
  });

  // Uses the app-wide listener set, so a deletion made from a works screen can reach lists held
  // elsewhere.
  const deletion = new TaskDeletion<RouteEntry>({
    deleteTask: (jobType, jobId, options) => tasks.deleteTask(jobType, jobId, options),
    hasLocalJob: (kind, jobId) => tasks.local.hasJob(kind, jobId),
    listeners: taskDeletedListeners,
    confirm: (x) => showConfirmDialog(x.cancel, x.confirm, x.content, x.title),
    toast,
    messages,
    navigator,
  });

  // Creates a repository for each lookup, reading the catalogue dependencies at that time.
  const templates = () => new TemplateRepository(services.catalogueDeps);
  // Absent analytics become an empty object, so the route call is given a parameter object either
  // way.
  const catalogueNavigation = new CatalogueNavigation((route, args, analytics) => navigateToRoute(route, { arguments: args, analyticsParameters: analytics ?? {} }));
  // Shared by two entries of the environment below, so both hand over the same callback for
  // opening My Works.
  const startGenerationToast = () => showStartGenerationToast(() => events.signalOpenMyWorks());

  locator.put(
    new WorksEnvironment({
      getLocalPath: (ref) => services.imageCache.getLocalPath(ref),
      isNonEmptyFile: (path) => isNonEmptyFile(fileSystem, path),
      readBytes: (path) => fileSystem.readBytes(path),
      decodeSize: (bytes) => imageCodec.decodeSize(bytes),
      images: fileWorkImageSource({ images: services.imageCache, fileSystem }),
      imageUtils,
      deletion,
      navigateToRoute: (name, options) => navigateToRoute(name, options),
      createTask: (extraInfo, jobType, files, options) => creation.submitFlow.createTask(extraInfo, jobType, files, options),
      showStartGenerationToast: startGenerationToast,
      // Takes the root navigator at submit time. Unlike navigator() above, a throw from the lookup
      // is passed on to the caller.
      returnAfterSubmit: () => returnAfterSubmit({ navigator: rootNavigator(), showStartGenerationToast: startGenerationToast }),
      shareFiles: (files) => platform.share.share({ files: [...files] }),
      toast,
      fetchTemplateById: async (id) => {
        const template = await templates().fetchTemplateById(id);
        if (!template) return null;
        // The class of the model decides the partner flag; openTemplate repeats the same
        // instanceof test to choose the screen.
        const found: FoundTemplate = { partner: template instanceof PartnerTemplateModel, template };
        return found;
      },
      openTemplate: async (t) => {
        // The cast holds for objects made by fetchTemplateById. A plain WorkTemplate built
        // elsewhere would have no template to read.
        const { template } = t as FoundTemplate;
        // A partner template has a page of its own. Any other opens the preview as a list of one,
        // hence index 0.
        if (template instanceof PartnerTemplateModel) await catalogueNavigation.openPartnerTemplate(template);
        else await catalogueNavigation.openTemplatePreview([template], 0);
      },
      openToolByJobType: (jobType, extraInfo) =>
        openToolByJobType(
          {
            navigateToRoute: (name, options) => navigateToRoute(name, options),
            // The inner jobType is renamed to avoid shadowing the outer parameter, since the
            // picker may be asked for a type chosen by the tool opener.
            openPhotoPicker: ({ jobType: type, freeMode, extras }) => creation.picker.openPhotoPicker(type, null, { freeMode, extras }),
          },
          jobType,
          { extras: extraInfo as Readonly<Record<string, unknown>> },
        ),
      // Sent without waiting, so reporting a task does not hold up the screen; jobId is renamed to
      // the event's job_id field.
      recordReport: (r) => void services.analytics.track("task_report", { reason: r.reason, text: r.text, job_id: r.jobId }),
      crashReporter: platform.cloud.crashReporter,
    }),
  );
  locator.put(new VideoPlayerEnvironment(webVideoPlayerFactory((path) => fileSystem.readBytes(path))));
  locator.put(
    new SelectPhotoEnvironment({
      fileSystem,
      // The chooser keeps its list in a store of its own; a platform without a second one shares its keys' store.
      preferences: preferences instanceof WebPreferences ? new WebPreferences("async") : preferences,
      photoLibrary: platform.photoLibrary,
      camera: platform.camera,
      galleryPicker: platform.galleryPicker,
      loadAsset: assetBytes,
    }),
  );
  // The My Works tab may have no controller factory. Its page environment is then not registered,
  // so code that looks it up must allow for that.
  const myWorks = services.myWorksTab.controller;
  if (myWorks) {
    locator.put(
      new MyTaskPageEnvironment(
        () => myWorks.create() as MyTaskController,
        () => void services.photoTaskList(),
      ),
    );
  }
  log.debug("works screens composed");
}
