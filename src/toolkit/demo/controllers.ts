import { makeAutoObservable } from "mobx";

/** State of the toolkit page: what the last dialog, sheet or toast answered. */
export class ToolkitDemoController {
  lastResult = "none yet";

  constructor() {
    makeAutoObservable(this);
  }

  record(result: string): void {
    this.lastResult = result;
  }
}

/** State of the second page; made by its route's binding, so every visit starts at zero. */
export class CounterController {
  count = 0;

  constructor() {
    makeAutoObservable(this);
  }

  add(): void {
    this.count += 1;
  }
}
