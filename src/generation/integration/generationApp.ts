/**
 * The generation core wired as the app wires it, over the real local stack
 * (Auth emulator + local cloud) with the phone's ports in memory. Node tests only:
 * it uses the `ws` WebSocket and the sharp codec.
 */
import { autorun } from "mobx";
import { WebSocket } from "ws";
import { AppConfig, localCloudOverrides } from "../../core/config";
import { LocalStorageKeys } from "../../core/storage";
import type { Auth } from "../../platform";
import { LocalDocumentDatabase, type WebSocketFactory } from "../../platform/local/LocalDocumentDatabase";
import { LocalFileStorage } from "../../platform/local/LocalFileStorage";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { MemoryGoogleAccountPicker } from "../../platform/memory/MemoryGoogleAccountPicker";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import { SharpImageCodec } from "../../platform/node/SharpImageCodec";
import { CostRule, DistinctUserInfoRepository, formatLocalTimeText, GenerateCounters, PointsService } from "../../profile";
import { PreferenceGenerationCounters } from "../../services/analytics";
import { AuthService, SecureStore } from "../../services/auth";
import { BackendClient, getIdToken } from "../../services/backend";
import { FireStorageUtil, ImageCacheUtil } from "../../services/media";
import { clock, delay } from "../../toolkit/clock";
import { ImageCompressor } from "../compression/ImageCompressor";
import { JobsListener } from "../listener/JobsListener";
import { PhotoTaskListController } from "../listener/TaskListController";
import { TaskDeletedListeners } from "../listener/taskDeletedListeners";
import { TaskMigrationService } from "../migration/TaskMigrationService";
import type { TaskModel } from "../model/TaskModel";
import { fetchTaskPage } from "../paging/fetchTaskPage";
import { LocalTaskRepository } from "../store/LocalTaskRepository";
import { TaskRepository } from "../store/TaskRepository";
import { SubmitFlow, type SubmitViews } from "../submit/SubmitFlow";

/** Where the test stack runs and the development key pair (the integration project's `inject` values). */
export interface StackAddresses {
  devCloudUrl: string;
  projectId: string;
  apiAccessKey: string;
  apiSecretKey: string;
}

/** One thing the submit flow showed, with the balance the phone held at that moment. */
export interface ShownView {
  view: keyof SubmitViews;
  balance: number;
  message?: string;
}

/** Polls until `condition` holds; the failure names what was awaited and what was last seen. */
export async function waitFor(what: string, condition: () => boolean, describe: () => unknown = () => undefined, timeoutMs = 10_000): Promise<void> {
  const until = clock().now() + timeoutMs;
  while (!condition()) {
    if (clock().now() > until) throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(describe())}`);
    await delay(25);
  }
}

/** The states a job went through in a recorded list, "<status>/<cloud|local>", repeats dropped. */
export function statesOf(listStates: readonly (readonly TaskModel[])[], jobId: string): string[] {
  const out: string[] = [];
  for (const tasks of listStates) {
    const task = tasks.find((t) => t.jobId === jobId);
    if (!task) continue;
    const state = `${task.jobStatus}/${task.isLocal ? "local" : "cloud"}`;
    if (out[out.length - 1] !== state) out.push(state);
  }
  return out;
}

/** Applies a named scenario of the local cloud's test controls to a user. */
export async function applyScenario(
  devCloudUrl: string,
  name: "new-user" | "has-works" | "low-points" | "job-fails",
  uid: string,
  points?: number,
): Promise<void> {
  const res = await fetch(`${devCloudUrl}/__test/scenario`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name, uid, points }),
  });
  if (!res.ok) throw new Error(`scenario ${name}: HTTP ${res.status} ${await res.text()}`);
}

/**
 * A fresh install on one phone: its own session, file system and preferences.
 * `firebaseAuth` is the Auth port over the emulator, with a session of its own.
 */
export function startGenerationApp(stack: StackAddresses, firebaseAuth: Auth) {
  const config = new AppConfig({
    overrides: localCloudOverrides({ apiKey: stack.apiAccessKey, secretKey: stack.apiSecretKey, devCloudUrl: stack.devCloudUrl, projectId: stack.projectId }),
    keys: { apiKey: stack.apiAccessKey, secretKey: stack.apiSecretKey },
  });
  const fileSystem = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  const idToken = () => getIdToken(firebaseAuth);
  const newBackendClient = () =>
    new BackendClient({ keys: { apiKey: stack.apiAccessKey, secretKey: stack.apiSecretKey }, flavor: "TIVRA", idToken, events: { track: () => undefined } });
  const auth = new AuthService({
    auth: firebaseAuth,
    secureStore: new SecureStore(new MemorySecureStore(), preferences),
    backend: newBackendClient(),
    customTokenUrl: () => config.apiBackendGenerateCustomToken,
    googleAccountPicker: new MemoryGoogleAccountPicker(),
    showLoadingSpinner: () => undefined,
  });
  const users = {
    get currentUserId(): string {
      return auth.currentUserId;
    },
  };

  const db = new LocalDocumentDatabase({ baseUrl: stack.devCloudUrl, idToken, WebSocket: WebSocket as unknown as WebSocketFactory, requestTimeoutMs: 10_000 });
  const fileStorage = new LocalFileStorage({ baseUrl: stack.devCloudUrl, idToken });
  const storage = new FireStorageUtil(fileStorage, config);
  const images = new ImageCacheUtil({ fileSystem, storage });

  const points = new PointsService({ db, users });
  const local = new LocalTaskRepository({ fileSystem, users });
  const remote = new TaskRepository({ db, users, local, files: storage });
  const migration = new TaskMigrationService({ local, remote, users, assets: images, preferences });
  const toasts: string[] = [];
  const list = new PhotoTaskListController({
    jobs: new JobsListener({ db, users }),
    local,
    migration: () => (config.taskMigrationEnable ? migration : null),
    fetchPage: (kind, key) => fetchTaskPage({ users, tasks: remote, migration: config.taskMigrationEnable ? migration : null }, kind, key),
    showFinishedToast: (t) => toasts.push(t.jobId),
    reportTaskEvent: async () => undefined,
    deletedListeners: new TaskDeletedListeners(),
  });

  // Every state the list passes through, in order, as the views would render it.
  const listStates: TaskModel[][] = [];
  const stopRecording = autorun(() => {
    listStates.push([...list.tasks]);
  });
  const shown: ShownView[] = [];
  const record = (view: keyof SubmitViews, message?: string) => shown.push({ view, balance: points.points, ...(message === undefined ? {} : { message }) });
  const views: SubmitViews = {
    showLoadingDialog: () => record("showLoadingDialog"),
    closeDialogIfOpen: () => record("closeDialogIfOpen"),
    showErrorDialog: (m) => record("showErrorDialog", m),
    showFailureDialog: () => record("showFailureDialog"),
    showNotEnoughPointsDialog: () => record("showNotEnoughPointsDialog"),
    showTooManyConcurrentTasksDialog: () => record("showTooManyConcurrentTasksDialog"),
    showInsufficientPointsSheet: () => record("showInsufficientPointsSheet"),
    askForRating: () => record("askForRating"),
  };

  const pricing = new CostRule({ config, counters: new PreferenceGenerationCounters(preferences) });
  const counters = new GenerateCounters({ preferences, cloud: new DistinctUserInfoRepository({ db, readDistinctId: async () => undefined }) });
  const compressor = new ImageCompressor({ codec: new SharpImageCodec(fileSystem), fileSystem });
  const flow = new SubmitFlow({
    pricing,
    recordGenerateCount: (t, e) => counters.recordGenerateCount(t, e),
    newBackendClient,
    createJobUrl: () => config.apiBackendCreateJob,
    userAttributionLevel: () => -1,
    userAttributionEdgeMode: () => false,
    preferences,
    showWarningPage: async () => true,
    compressImage: (p) => compressor.compressImage(p),
    balance: () => points.points,
    jobTypeTitle: () => undefined,
    views,
  });

  return {
    config,
    firebaseAuth,
    auth,
    db,
    fileSystem,
    fileStorage,
    storage,
    preferences,
    points,
    pricing,
    local,
    remote,
    migration,
    list,
    flow,
    shown,
    toasts,
    listStates,

    /** Signs in as the app does at start-up (anonymously on a fresh install), then starts the balance, the list and the content-rules choice. */
    async start(): Promise<string> {
      if (!(await auth.signIn())) throw new Error("sign-in failed");
      await preferences.setBool(LocalStorageKeys.keyShowWarningPage, true);
      await points.restartPointsListener();
      list.onInit();
      return auth.currentUserId;
    },

    /** The phone's photo counters, as they would be after `total` photo jobs, `today` of them now. */
    async setPhotoCounters(today: number, total: number): Promise<void> {
      await preferences.setInt(LocalStorageKeys.keyPhotoTodayCount, today);
      await preferences.setInt(LocalStorageKeys.keyPhotoTotalCount, total);
      await preferences.setString(LocalStorageKeys.keyPhotoLastGenerateTime, formatLocalTimeText(clock().now()));
    },

    async close(): Promise<void> {
      stopRecording();
      list.onClose();
      migration.close();
      await migration.whenIdle();
      await points.cancelPointsListener();
      db.close();
      await firebaseAuth.signOut().catch(() => undefined);
    },
  };
}

export type GenerationApp = ReturnType<typeof startGenerationApp>;
