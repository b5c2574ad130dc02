import type { FirebaseApp } from "firebase/app";
import type * as FirestoreSdk from "firebase/firestore";
import { clock as currentClock, withDeadline, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { getField, validateData, type DocData, type DocValue } from "../../shared/documents/values";
import { Cancelled, Failed, InvalidArgument, NotFound, PermissionDenied, PortError, Timeout, Unauthenticated, Unavailable } from "../errors";
import {
  checked,
  doc as portDoc,
  Timestamp,
  type DocumentChange,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type GetOptions,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
} from "../ports/DocumentDatabase";
import { errorMessage, sdkErrorCode } from "./firebaseApp";
import type { FirestoreFunctions } from "./firestoreSdk";

type Sdk = FirestoreFunctions;

export interface FirebaseDocumentDatabaseOptions {
  /** The shared Firebase app (see `firebaseApp`); called on first use. */
  app: () => FirebaseApp;
  /** Loads the SDK; the default imports the functions used of "firebase/firestore" on first use, so no build carries them before. */
  loadSdk?: () => Promise<Sdk>;
  /**
   * A write the server has not confirmed by then rejects with Timeout. The SDK
   * would otherwise wait for ever offline, holding the caller's spinner.
   */
  writeTimeoutMs?: number;
  clock?: Clock;
}

const WRITE_TIMEOUT_MS = 10_000;
const log = logger("FirebaseDocumentDatabase");

/**
 * The document database port over `firebase/firestore` with its persistent local
 * cache. Each port call is the SDK call of the same name; references, queries,
 * values and snapshots are translated at the boundary, so no SDK object crosses it.
 */
export class FirebaseDocumentDatabase implements DocumentDatabase {
  private connection: Promise<{ sdk: Sdk; db: FirestoreSdk.Firestore }> | undefined;
  /** The SDK snapshot behind each port snapshot this database made, for `startAfter`. */
  private readonly sdkSnapshots = new WeakMap<DocumentSnapshot, FirestoreSdk.DocumentSnapshot>();

  constructor(private readonly options: FirebaseDocumentDatabaseOptions) {}

  private connect(): Promise<{ sdk: Sdk; db: FirestoreSdk.Firestore }> {
    this.connection ??= (this.options.loadSdk ?? (() => import("./firestoreSdk").then((m) => m.firestoreSdk)))().then(
      (sdk) => {
        const db = sdk.initializeFirestore(this.options.app(), {
          localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
        });
        return { sdk, db };
      },
      (e: unknown) => {
        // A failed load (offline, a stale build's chunk) may be retried by the next call.
        this.connection = undefined;
        throw new Unavailable("the document database SDK could not be loaded", e);
      },
    );
    return this.connection;
  }

  async getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot> {
    const { sdk, db } = await this.connect();
    const read = { default: sdk.getDoc, server: sdk.getDocFromServer, cache: sdk.getDocFromCache }[options?.source ?? "default"];
    const snap = await mapped(() => read(sdk.doc(db, ref.path)));
    return this.docSnapshot(sdk, snap);
  }

  async getDocs(query: Query, options?: GetOptions): Promise<QuerySnapshot> {
    const { sdk, db } = await this.connect();
    const read = { default: sdk.getDocs, server: sdk.getDocsFromServer, cache: sdk.getDocsFromCache }[options?.source ?? "default"];
    // The SDK checks a query as it is built: its refusals are mapped too.
    const snap = await mapped(async () => read(this.toSdkQuery(sdk, db, query)));
    return this.querySnapshot(sdk, query, snap);
  }

  async setDoc(ref: DocumentReference, data: DocData, options?: SetOptions): Promise<void> {
    checked(() => validateData(data));
    const { sdk, db } = await this.connect();
    const fields = toSdkData(sdk, data);
    await this.write("setDoc", () => sdk.setDoc(sdk.doc(db, ref.path), fields, { merge: options?.merge ?? false }));
  }

  async updateDoc(ref: DocumentReference, fields: DocData): Promise<void> {
    checked(() => validateData(fields, "fields"));
    const dotted = Object.keys(fields).find((k) => k.includes("."));
    if (dotted !== undefined) throw new InvalidArgument(`updateDoc takes top-level field names; "${dotted}" is a path`);
    const { sdk, db } = await this.connect();
    const data = toSdkData(sdk, fields);
    await this.write("updateDoc", () => sdk.updateDoc(sdk.doc(db, ref.path), data));
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    const { sdk, db } = await this.connect();
    await this.write("deleteDoc", () => sdk.deleteDoc(sdk.doc(db, ref.path)));
  }

  onSnapshot(ref: DocumentReference, onNext: (s: DocumentSnapshot) => void, onError?: (e: PortError) => void): Unsubscribe;
  onSnapshot(query: Query, onNext: (s: QuerySnapshot) => void, onError?: (e: PortError) => void): Unsubscribe;
  onSnapshot(
    target: DocumentReference | Query,
    onNext: ((s: DocumentSnapshot) => void) | ((s: QuerySnapshot) => void),
    onError?: (e: PortError) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: (() => void) | undefined;
    const fail = (e: unknown) => {
      const error = toPortError(e);
      // The SDK rides out an outage on its cache; a listener hears only of refusals.
      if (error instanceof Unavailable) log.warn(`listener of ${describe(target)} ended: ${error.message}`);
      else onError?.(error);
    };
    this.connect().then(({ sdk, db }) => {
      if (stopped) return;
      try {
        if (target.type === "document") {
          const next = onNext as (s: DocumentSnapshot) => void;
          stop = sdk.onSnapshot(sdk.doc(db, target.path), (s) => next(this.docSnapshot(sdk, s)), fail);
        } else {
          const next = onNext as (s: QuerySnapshot) => void;
          stop = sdk.onSnapshot(this.toSdkQuery(sdk, db, target), (s) => next(this.querySnapshot(sdk, target, s)), fail);
        }
      } catch (e) {
        fail(e);
      }
    }, fail);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private write(label: string, run: () => Promise<void>): Promise<void> {
    const ms = this.options.writeTimeoutMs ?? WRITE_TIMEOUT_MS;
    // The SDK keeps the write queued and may still deliver it: it "may have landed".
    return withDeadline(() => mapped(run), ms, () => new Timeout(`document ${label} not confirmed within ${ms} ms`), this.options.clock ?? currentClock());
  }

  private toSdkQuery(sdk: Sdk, db: FirestoreSdk.Firestore, query: Query): FirestoreSdk.Query {
    const { spec } = query;
    const base = spec.source.kind === "collection" ? sdk.collection(db, spec.source.path) : sdk.collectionGroup(db, spec.source.collectionId);
    const constraints: FirestoreSdk.QueryConstraint[] = [];
    for (const f of spec.filters) constraints.push(sdk.where(f.field, f.op, toSdkValue(sdk, f.value)));
    for (const o of spec.orderBy) constraints.push(sdk.orderBy(o.field, o.direction));
    if (query.startAfterDoc) {
      const from = this.sdkSnapshots.get(query.startAfterDoc);
      if (!from) throw new InvalidArgument(`startAfter needs a snapshot read through this database ("${query.startAfterDoc.ref.path}")`);
      constraints.push(sdk.startAfter(from));
    }
    if (spec.limit !== undefined) constraints.push(sdk.limit(spec.limit));
    return sdk.query(base, ...constraints);
  }

  private docSnapshot(sdk: Sdk, snap: FirestoreSdk.DocumentSnapshot): DocumentSnapshot {
    const view: DocumentSnapshot = {
      id: snap.id,
      ref: portDoc(snap.ref.path),
      metadata: { fromCache: snap.metadata.fromCache },
      exists(): this is QueryDocumentSnapshot {
        return snap.exists();
      },
      data: () => {
        const data = snap.data();
        return data === undefined ? undefined : fromSdkData(sdk, data);
      },
      get: (field: string) => {
        const data = view.data();
        return data === undefined ? undefined : getField(data, field);
      },
    };
    this.sdkSnapshots.set(view, snap);
    return view;
  }

  private querySnapshot(sdk: Sdk, query: Query, snap: FirestoreSdk.QuerySnapshot): QuerySnapshot {
    const docs = snap.docs.map((d) => this.docSnapshot(sdk, d) as QueryDocumentSnapshot);
    const byPath = new Map(docs.map((d) => [d.ref.path, d]));
    return {
      query,
      docs,
      size: docs.length,
      empty: docs.length === 0,
      metadata: { fromCache: snap.metadata.fromCache },
      docChanges: (): DocumentChange[] =>
        snap.docChanges().map((c) => ({
          type: c.type,
          // A removed document is not among the docs: give it its own view.
          doc: byPath.get(c.doc.ref.path) ?? (this.docSnapshot(sdk, c.doc) as QueryDocumentSnapshot),
          oldIndex: c.oldIndex,
          newIndex: c.newIndex,
        })),
      forEach: (fn) => docs.forEach(fn),
    };
  }
}

function describe(target: DocumentReference | Query): string {
  if ("path" in target) return `"${target.path}"`;
  return target.spec.source.kind === "group" ? `group "${target.spec.source.collectionId}"` : `"${target.spec.source.path}"`;
}

function toSdkValue(sdk: Sdk, v: DocValue): unknown {
  if (v instanceof Timestamp) return new sdk.Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map((x) => toSdkValue(sdk, x));
  if (v !== null && typeof v === "object") return toSdkData(sdk, v);
  return v;
}

function toSdkData(sdk: Sdk, data: DocData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = toSdkValue(sdk, v);
  return out;
}

function fromSdkValue(sdk: Sdk, v: unknown, at: string): DocValue {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  if (v instanceof sdk.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map((x, i) => fromSdkValue(sdk, x, `${at}[${i}]`));
  if (v instanceof sdk.DocumentReference) return v.path;
  if (typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) return fromSdkData(sdk, v as Record<string, unknown>, at);
  // Kinds this app never writes (geo points, bytes, vectors): read as absent rather than failing the whole read.
  log.warn(`field "${at}" holds a kind the app does not read; read as null`);
  return null;
}

function fromSdkData(sdk: Sdk, data: Record<string, unknown>, at = ""): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromSdkValue(sdk, v, at ? `${at}.${k}` : k);
  return out;
}

/** A Firestore error as the port's: the service's own code is kept on every class. */
export function toPortError(e: unknown): PortError {
  if (e instanceof PortError) return e;
  const code = sdkErrorCode(e);
  const message = errorMessage(e);
  switch (code) {
    case undefined:
      return new Failed("unknown", message, e);
    case "unavailable":
      return new Unavailable(message, e);
    case "permission-denied":
      return new PermissionDenied(message, e);
    case "unauthenticated":
      return new Unauthenticated(message, e);
    case "not-found":
      return new NotFound(message, e);
    case "deadline-exceeded":
      return new Timeout(message, e);
    case "cancelled":
      return new Cancelled(message, e);
    case "invalid-argument":
    case "out-of-range":
      return new InvalidArgument(message, e, code);
    default:
      // failed-precondition (a missing index), resource-exhausted, aborted, internal, ...
      return new Failed(code, message, e);
  }
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toPortError(e);
  }
}
