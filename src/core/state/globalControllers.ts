import { action, makeObservable, observable, observableRef } from "mobx";
import { clock } from "../../toolkit/clock";

/*
 * Global controllers whose behaviour arrives with their own subsystems. Each holds
 * the starting state it is registered with; the logic joins these classes later.
 */

/** Install attribution (its channel table and level logic come with the attribution service). */
export class AttributionService {
  /** The attribution record, by text key; empty until attribution answers. */
  attributionInfo: Record<string, unknown> = {};

  constructor() {
    makeObservable(this, { attributionInfo: observableRef });
  }
}

export const AppDataLoadStatus = Object.freeze({ idle: "idle", loading: "loading", ready: "ready", error: "error" } as const);
export type AppDataLoadStatus = (typeof AppDataLoadStatus)[keyof typeof AppDataLoadStatus];

/** The catalogue data that does not page (banners, tools, editor categories). */
export class AppService {
  status: AppDataLoadStatus = AppDataLoadStatus.idle;
  dataVersion = 0;
  headerBanners: readonly unknown[] = [];
  aiTools: readonly unknown[] = [];
  editorCategories: readonly unknown[] = [];
  partnerTemplates: readonly unknown[] = [];
  aiFilters: readonly unknown[] = [];

  constructor() {
    makeObservable(this, {
      status: observable,
      dataVersion: observable,
      headerBanners: observableRef,
      aiTools: observableRef,
      editorCategories: observableRef,
      partnerTemplates: observableRef,
      aiFilters: observableRef,
    });
  }
}

/** Global state of the user: the remembered id, gender filter, points, user changes and jobs. */
export class UserStateController {
  /** The user id last seen by the user-change listener. */
  rememberedUserId = "";
  genderFilter = "all";
  /** The live balance, mirrored from the points service once start-up has made it. */
  points = 0;
  userChangeCounter = 0;
  jobs: readonly unknown[] = [];

  constructor() {
    makeObservable(this, {
      genderFilter: observable,
      points: observable,
      userChangeCounter: observable,
      jobs: observableRef,
      setPoints: action,
      clearJobs: action,
      raiseUserChangeCounter: action,
    });
  }

  setPoints(value: number): void {
    this.points = value;
  }

  clearJobs(): void {
    this.jobs = [];
  }

  raiseUserChangeCounter(): void {
    this.userChangeCounter += 1;
  }
}

/** The aspect ratio chosen on the creation screens. */
export class AspectRatioController {
  selectedIndex = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable });
  }
}

/** State of the home feed; its pagers, timers and repository are made when the feed is built. */
export class HomeController {
  feedPhase = 0;
  /** Whether the feed's section marker after the video and after the photo phase was added. */
  videoMarkerAdded = false;
  photoMarkerAdded = false;
  refreshing = false;
  topBannerVisible = true;
  latestVideoCategory: unknown = null;
  lastInteractionTime: number = clock().now();

  constructor() {
    makeObservable(this, { topBannerVisible: observable, latestVideoCategory: observableRef });
  }
}
