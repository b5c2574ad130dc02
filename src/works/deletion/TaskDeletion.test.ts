/*
 * Runs TaskDeletion against in-memory fakes and checks what the user is asked, which repository
 * calls are made and which pages stay open. Each test builds its state with setup, pushes routes
 * onto a fake navigator stack, calls confirmDeleteTask or deleteTaskConfirmed, then reads the
 * recorded arrays. The flow passes the question first, then the repository, then the toast, and
 * reaches the listeners and the navigator when the deletion has succeeded.
 */
import { describe, expect, it } from "vitest";
import { buildTask } from "../../testing/builders/task";
import { TaskDeletion, type DeletionRoute } from "./TaskDeletion";

const MESSAGES = { delete: "Delete", delete_confirm: "Are you sure to delete this task?", cancel: "Cancel", delete_success: "Deleted successfully", delete_failed: "Delete failed" };

interface Options {
  answer?: boolean | undefined;
  hasLocal?: boolean;
  /** Results of the repository's calls, in order. */
  results?: Array<boolean | Error>;
}

function setup(o: Options = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const notified: string[] = [];
  const asked: unknown[] = [];
  const results = [...(o.results ?? [true, true])];
  // Without a job id the arguments are undefined, so such a route cannot match a job and closes
  // just when it is the origin.
  const route = (name: string | null, jobId?: string): DeletionRoute => ({ name, arguments: jobId ? { taskModel: buildTask({ job_id: jobId }), imageIndex: 0 } : undefined });
  const tab = route("/TabPage");
  const stack: DeletionRoute[] = [tab];
  const removed: DeletionRoute[] = [];
  const deletion = new TaskDeletion({
    deleteTask: async (type, id, { localFirst }) => {
      calls.push(`${type}/${id}/${localFirst ? "local-first" : "cloud"}`);
      // An exhausted queue answers true. A queued false is not nullish, so it passes through `??`
      // as a failure.
      const r = results.shift() ?? true;
      if (r instanceof Error) throw r;
      return r;
    },
    hasLocalJob: async () => o.hasLocal ?? false,
    listeners: { notifyDeleted: (id) => notified.push(id) },
    confirm: async (texts) => (asked.push(texts), o.answer),
    toast: (t) => toasts.push(t),
    messages: () => MESSAGES,
    navigator: () => ({
      stack,
      removeRoute: (r) => {
        removed.push(r);
        // Changes the live array, as a real removal would. The flow picks its routes from a copy
        // first, so shrinking the stack here cannot make it skip one.
        stack.splice(stack.indexOf(r), 1);
      },
    }),
  });
  return { deletion, calls, toasts, notified, asked, stack, removed, route, tab };
}

describe("TaskDeletion", () => {
  it("asks with the delete texts and does nothing on cancel or a tap outside", async () => {
    // Both answers must stop the flow, because it compares with `=== true`; undefined stands for a
    // dialog closed without a choice.
    for (const answer of [false, undefined]) {
      const s = setup({ answer });
      const details = s.route("/my-task-detail", "j1");
      s.stack.push(details);
      await s.deletion.confirmDeleteTask(details, "aidressup", "j1");
      expect(s.asked).toEqual([{ cancel: "Cancel", confirm: "Delete", content: "Are you sure to delete this task?", title: "Delete" }]);
      expect([s.calls, s.toasts, s.notified, s.removed]).toEqual([[], [], [], []]);
    }
  });

  it.each([
    { what: "a cloud job", hasLocal: false, calls: ["aidressup/j1/local-first"] },
    { what: "a local copy, with its cloud copy too", hasLocal: true, calls: ["aidressup/j1/local-first", "aidressup/j1/cloud"] },
  ])("deletes $what, tells every list, then closes the page", async ({ hasLocal, calls }) => {
    const s = setup({ answer: true, hasLocal });
    const details = s.route("/my-task-detail", "j1");
    s.stack.push(details);
    await s.deletion.confirmDeleteTask(details, "aidressup", "j1");
    // With a local copy the second call must go to the cloud, in this order; without one, a single
    // local-first call is enough.
    expect(s.calls).toEqual(calls);
    expect(s.toasts).toEqual(["Deleted successfully"]);
    expect(s.notified).toEqual(["j1"]);
    expect(s.stack).toEqual([s.tab]);
  });

  it.each([
    { what: "the local deletion fails", hasLocal: true, results: [false] },
    { what: "the cloud copy cannot be deleted", hasLocal: true, results: [true, false] },
    { what: "the repository throws", hasLocal: false, results: [new Error("offline")] },
  ])("shows the failure and keeps the page when $what", async ({ hasLocal, results }) => {
    // A false first answer ends the deletion at once, [true, false] takes the second answer as the
    // outcome, and a thrown error is caught and counts as false.
    const s = setup({ answer: true, hasLocal, results });
    const details = s.route("/my-task-detail", "j1");
    s.stack.push(details);
    await s.deletion.confirmDeleteTask(details, "aidressup", "j1");
    expect(s.toasts).toEqual(["Delete failed"]);
    expect(s.notified).toEqual([]);
    expect(s.stack).toEqual([s.tab, details]);
  });

  it("from the result page, closes it and the details page of the same job beneath, and nothing else", async () => {
    const s = setup({ answer: true });
    const other = s.route("/my-task-detail", "j0");
    const details = s.route("/my-task-detail", "j1");
    const result = s.route("/task-detail", "j1");
    s.stack.push(other, details, result);
    await s.deletion.deleteTaskConfirmed(result, "aidressup", "j1");
    // Removal runs from the top down. The result page is the origin, the details page matches by
    // name and job id, and j0 fails the id check.
    expect(s.removed).toEqual([result, details]);
    expect(s.stack).toEqual([s.tab, other]);
  });

  it("closes only what is still on the stack: a page left meanwhile stays gone and the page now on top stays", async () => {
    const s = setup({ answer: true });
    // This route is never pushed, so searching the stack for the origin finds nothing to remove.
    const details = s.route("/my-task-detail", "j1");
    // The user went back while the deletion ran; the tab page is on top.
    await s.deletion.deleteTaskConfirmed(details, "aidressup", "j1");
    expect(s.removed).toEqual([]);
    expect(s.stack).toEqual([s.tab]);
    expect(s.notified).toEqual(["j1"]);
  });
});
