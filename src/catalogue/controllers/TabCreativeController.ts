/*
 * Keeps two banner lists for a page, copied or filtered from a source. Both are filled in onInit,
 * but only the vertical buttons follow later changes, through a reaction that onClose disposes.
 */
import { makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import type { HeaderBannerModel } from "../models/banners";

/** What the creative tab reads of `AppService`. */
export interface CreativeTabSource {
  readonly headerBanners: readonly HeaderBannerModel[];
  readonly aiFilters: readonly HeaderBannerModel[];
}

export class TabCreativeController {
  aiFilters: readonly HeaderBannerModel[] = [];
  verticalButtons: readonly HeaderBannerModel[] = [];
  bannerVisible = true;
  private watcher: IReactionDisposer | null = null;

  constructor(private readonly source: CreativeTabSource) {
    makeObservable(this, { aiFilters: observableRef, verticalButtons: observableRef, bannerVisible: observable });
  }

  onInit(): void {
    this.loadAiFilters();
    this.loadVerticalButtons();
    // Banners that arrive after the page opened (a load still running, a refresh) show too.
    this.watcher = reaction(
      () => this.source.headerBanners,
      () => this.loadVerticalButtons(),
    );
  }

  setBannerVisible(visible: boolean): void {
    runInAction(() => {
      this.bannerVisible = visible;
    });
  }

  onClose(): void {
    this.watcher?.();
    this.watcher = null;
  }

  loadAiFilters(): void {
    runInAction(() => {
      // A copy, so later in-place changes to the source array do not reach this list.
      this.aiFilters = [...this.source.aiFilters];
    });
  }

  loadVerticalButtons(): void {
    runInAction(() => {
      this.verticalButtons = this.source.headerBanners.filter((b) => b.position === "vertical_button");
    });
  }
}
