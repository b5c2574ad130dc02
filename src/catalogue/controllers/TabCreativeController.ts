import { makeObservable, observable, observableRef, runInAction } from "mobx";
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

  constructor(private readonly source: CreativeTabSource) {
    makeObservable(this, { aiFilters: observableRef, verticalButtons: observableRef, bannerVisible: observable });
  }

  onInit(): void {
    this.loadAiFilters();
    this.loadVerticalButtons();
  }

  loadAiFilters(): void {
    runInAction(() => {
      this.aiFilters = [...this.source.aiFilters];
    });
  }

  loadVerticalButtons(): void {
    runInAction(() => {
      this.verticalButtons = this.source.headerBanners.filter((b) => b.position === "vertical_button");
    });
  }
}
