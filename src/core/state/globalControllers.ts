import { action, makeObservable, observable, observableRef } from "mobx";

/* Global state that screens of every feature read, registered by the initial binding. */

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
