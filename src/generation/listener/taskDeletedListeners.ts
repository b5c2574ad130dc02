/** A task list's callback for a job deleted elsewhere (the work details page). */
export type TaskDeletedListener = (jobId: string) => void;

/** The callbacks of every open task list; each is added at most once. */
export class TaskDeletedListeners {
  private readonly listeners: TaskDeletedListener[] = [];

  register(listener: TaskDeletedListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregister(listener: TaskDeletedListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Tells every list that the job is gone. */
  notifyDeleted(jobId: string): void {
    for (const l of [...this.listeners]) l(jobId);
  }

  get size(): number {
    return this.listeners.length;
  }
}

/** The app-wide list. */
export const taskDeletedListeners = new TaskDeletedListeners();

export function registerTaskDeletedListener(listener: TaskDeletedListener): void {
  taskDeletedListeners.register(listener);
}

export function unregisterTaskDeletedListener(listener: TaskDeletedListener): void {
  taskDeletedListeners.unregister(listener);
}
