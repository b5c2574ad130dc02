import { action, makeObservable, observable } from "mobx";
import { globalLocator, type Locator } from "../../toolkit/locator/Locator";

/**
 * Signals between screens and services that do not know each other. A sender
 * flips a bool or adds 1 to a counter, so every send is a change; watchers run
 * on changes only, never for the starting value.
 */
export class GlobalEventController {
  attributionLevelChanged = false;
  genderFilter = "";
  userChangeCounter = 0;
  openMyWorks = false;
  jumpToPhotoTab = false;
  jumpToVideoTab = false;
  jumpToMemberTab = false;
  profileRefresh = false;
  startupFinished = false;
  jobsListenerRestart = false;

  constructor() {
    makeObservable(this, {
      attributionLevelChanged: observable,
      genderFilter: observable,
      userChangeCounter: observable,
      openMyWorks: observable,
      jumpToPhotoTab: observable,
      jumpToVideoTab: observable,
      jumpToMemberTab: observable,
      profileRefresh: observable,
      startupFinished: observable,
      jobsListenerRestart: observable,
      signalAttributionLevelChanged: action,
      setGenderFilter: action,
      notifyUserChanged: action,
      signalOpenMyWorks: action,
      signalJumpToPhotoTab: action,
      signalJumpToVideoTab: action,
      signalJumpToMemberTab: action,
      signalProfileRefresh: action,
      signalAppInitFinished: action,
      signalJobsListenerRestart: action,
    });
  }

  signalAttributionLevelChanged(): void {
    this.attributionLevelChanged = !this.attributionLevelChanged;
  }

  /** The top bar's gender filter ("all", "male", "female"); the same value again changes nothing. */
  setGenderFilter(value: string): void {
    this.genderFilter = value;
  }

  notifyUserChanged(): void {
    this.userChangeCounter += 1;
  }

  signalOpenMyWorks(): void {
    this.openMyWorks = !this.openMyWorks;
  }

  signalJumpToPhotoTab(): void {
    this.jumpToPhotoTab = !this.jumpToPhotoTab;
  }

  signalJumpToVideoTab(): void {
    this.jumpToVideoTab = !this.jumpToVideoTab;
  }

  signalJumpToMemberTab(): void {
    this.jumpToMemberTab = !this.jumpToMemberTab;
  }

  signalProfileRefresh(): void {
    this.profileRefresh = !this.profileRefresh;
  }

  signalAppInitFinished(): void {
    this.startupFinished = !this.startupFinished;
  }

  signalJobsListenerRestart(): void {
    this.jobsListenerRestart = !this.jobsListenerRestart;
  }
}

// Senders for code without a controller at hand: they flip the registered controller's signal.
export function signalJumpToPhotoTab(locator: Locator = globalLocator): void {
  locator.find(GlobalEventController).signalJumpToPhotoTab();
}

export function signalJumpToVideoTab(locator: Locator = globalLocator): void {
  locator.find(GlobalEventController).signalJumpToVideoTab();
}

export function signalJumpToMemberTab(locator: Locator = globalLocator): void {
  locator.find(GlobalEventController).signalJumpToMemberTab();
}

export function signalAppInitFinished(locator: Locator = globalLocator): void {
  locator.find(GlobalEventController).signalAppInitFinished();
}
