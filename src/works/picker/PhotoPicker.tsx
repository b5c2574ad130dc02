import type { Locator } from "../../toolkit";
import { logger, rootNavigator, showBottomSheet, type Navigator } from "../../toolkit";
import type { PhotoPickerOptions, PhotoSelectDeps, PickerTemplate } from "./PhotoSelectController";

const log = logger("openPhotoPicker");

/** The sheet's code (its controller, page and album grid) loads when a photo is first picked, never at start-up. */
const loadSheet = () => Promise.all([import("./PhotoSelectController"), import("./PhotoSelectPage")]);

export interface PhotoPickerDeps extends PhotoSelectDeps {
  /** Where the sheet's controller is registered while it is open; the navigator's locator unless given. */
  locator?: Locator;
  navigator?: () => Navigator;
}

/** The photo picker: one sheet at a time, each with its own controller. */
export class PhotoPicker {
  constructor(private readonly deps: PhotoPickerDeps) {}

  /**
   * Shows the sheet for a job type (and template). Resolves when it closes: with
   * the chosen path in `returnPath` mode, otherwise (and when the user closes
   * it) with undefined.
   */
  async openPhotoPicker(jobType: string, template: PickerTemplate | null, options: PhotoPickerOptions = {}): Promise<string | undefined> {
    const [{ PhotoSelectController }, { PhotoSelectPage }] = await loadSheet();
    const navigator = (this.deps.navigator ?? rootNavigator)();
    const locator = this.deps.locator ?? navigator.locator;
    const controller = new PhotoSelectController(this.deps, { jobType, template, ...options });
    // A sheet left open (or its controller left behind) must not block the next one.
    if (locator.isRegistered(PhotoSelectController)) locator.delete(PhotoSelectController);
    locator.put(controller);
    const sheet = showBottomSheet<string>(
      ({ close }) => {
        controller.closeSheet = (result) => close(result);
        return <PhotoSelectPage controller={controller} />;
      },
      { navigator, label: "photo-select", className: "tv-picker-sheet" },
    );
    try {
      const result = await sheet;
      return this.returnPath(options) && typeof result === "string" ? result : undefined;
    } finally {
      if (locator.isRegistered(PhotoSelectController) && locator.find(PhotoSelectController) === controller) locator.delete(PhotoSelectController);
      else controller.onClose();
      log.debug(`sheet for ${jobType} closed`);
    }
  }

  private returnPath(options: PhotoPickerOptions): boolean {
    return options.returnPath ?? false;
  }
}
