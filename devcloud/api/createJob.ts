/*
 * Turns a create request into a priced, stored and queued job. The handler validates and decodes
 * the input, checks the limits and price, uploads the images, then checks again and commits the
 * job, the points movement, the counters and the queue entry in one transaction. The runner is
 * told after that commit. The price comes from the server's rules and the user's stored counters;
 * the request supplies the job type and the extra cost.
 */
import { z } from "zod";
import { DocumentInputError } from "../../src/shared/documents/errors";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { validateData } from "../../src/shared/documents/values";
import {
  computeCostPoints,
  generateCounterKindFor,
  isFreeGeneration,
  recordedCounterKindFor,
  todayCountOf,
} from "../../src/shared/costRule";
import type { DocData, DocumentStore } from "../documents/DocumentStore";
import { HttpError } from "../http/http";
import type { BackendRules } from "../config";
import {
  currentPoints,
  jobFilePath,
  jsonToDocValue,
  movePoints,
  newDocId,
  paths,
  readUserState,
  unfinishedJobCount,
  writeUserState,
} from "./backendData";
import { BadInput, DetailRefusal, defineEndpoint } from "./endpoint";

const count = z.int().min(0);
const text = (max: number) => z.string().max(max);

/**
 * No field is optional, so a body lacking even one of the client's own counts is refused. Keys not
 * listed here are dropped by the parse.
 */
export const createJobSchema = z.object({
  workflow: z.record(z.string(), z.unknown()),
  job_type: z.string().regex(/^[A-Za-z0-9_.-]{1,64}$/, "expected a job type"),
  template_id: text(200),
  template_name: text(500),
  extra_info: z.record(z.string(), z.unknown()),
  upload_imgs: z.array(z.string()).max(8),
  result_type: z.string().min(1).max(64),
  batch_size: z.int().min(1).max(8),
  // What the client believes; recorded nowhere and never trusted.
  free_generate: z.boolean(),
  today_generate_count: count,
  total_generate_count: count,
  wish_cost_points: z.int(),
  user_level: z.int(),
  user_edge_mode: z.boolean(),
});

/**
 * Base64 takes 4 characters for 3 bytes, so a 20 MB image needs about 26.7 MB of body. One fits,
 * but two at that size (about 53.3 MB) do not.
 */
export const CREATE_JOB_BODY_LIMIT = 48 * 1024 * 1024;

/**
 * Requires whole groups of four with padding only at the end, in the + and / alphabet. It also
 * matches the empty string, so callers must check for that separately.
 */
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const MAX_EXTRA_INFO_BYTES = 64 * 1024;

/**
 * An upload ready to store, with its type and extension taken from the bytes and not from anything
 * the client says.
 */
interface DecodedImage {
  bytes: Buffer;
  contentType: string;
  ext: string;
}

/** Sniffs the few formats the app sends; anything else is stored as opaque bytes (the runner then fails the job). */
function sniff(bytes: Buffer): { contentType: string; ext: string } {
  // A RIFF container holds its size in bytes 4 to 7, so the two tags are compared separately
  // around it. The length check comes first because a short buffer would yield shorter strings.
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") {
    return { contentType: "image/webp", ext: "webp" };
  }
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes.toString("latin1", 1, 4) === "PNG") return { contentType: "image/png", ext: "png" };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { contentType: "image/jpeg", ext: "jpg" };
  return { contentType: "application/octet-stream", ext: "bin" };
}

/**
 * Decodes the uploads in order and throws at the first bad one, naming its index. Nothing is
 * stored here, so a bad last image costs no cleanup.
 */
export function decodeImages(uploads: readonly string[], maxBytes: number): DecodedImage[] {
  return uploads.map((b64, i) => {
    // The decoded size follows from the text length: "AAA=" gives 4 / 4 * 3 - 1 = 2 bytes.
    // Checking it first avoids running the pattern over, and allocating a buffer for, an oversized
    // image.
    const padding = b64.endsWith("==") ? 2 : b64.endsWith("=") ? 1 : 0;
    if ((b64.length / 4) * 3 - padding > maxBytes) {
      throw new HttpError(413, `upload_imgs.${i}: image over ${Math.round(maxBytes / (1024 * 1024))} MB`);
    }
    // Buffer.from skips characters it does not know and accepts the URL-safe alphabet, so
    // malformed text would become wrong bytes instead of an error. The pattern has to run before
    // decoding.
    if (b64.length === 0 || !STANDARD_BASE64.test(b64)) throw new BadInput(`upload_imgs.${i}: not standard Base64`);
    const bytes = Buffer.from(b64, "base64");
    return { bytes, ...sniff(bytes) };
  });
}

/** The creation parameters as a document value; refused when the document database could not keep them. */
function extraInfoValue(extra: Record<string, unknown>): DocData {
  // The limit counts UTF-8 bytes of the JSON text, so a Chinese character takes three of them, not
  // one.
  if (Buffer.byteLength(JSON.stringify(extra)) > MAX_EXTRA_INFO_BYTES) throw new BadInput("extra_info: over 64 KB");
  const value = jsonToDocValue(extra);
  try {
    validateData(value, "extra_info");
  } catch (e) {
    // Only the document layer's own input error becomes a 400; other exceptions pass through
    // unchanged so that a programming error is not blamed on the client.
    if (e instanceof DocumentInputError) throw new BadInput(`extra_info: ${e.message}`);
    throw e;
  }
  return value;
}

/**
 * Picks out the two creation parameters that affect the price. Both may be missing or null, which
 * means no extra job type and a base of 0; a wrong type is refused, not coerced.
 */
function extraInfoFields(extra: Record<string, unknown>): { extraJobType: string | undefined; base: number } {
  const extraJobType = extra.extra_job_type;
  if (extraJobType !== undefined && extraJobType !== null && typeof extraJobType !== "string") {
    throw new BadInput("extra_info.extra_job_type: expected a string");
  }
  const base = extra.extra_point_consume ?? 0;
  if (typeof base !== "number" || !Number.isInteger(base) || base < 0) {
    throw new BadInput("extra_info.extra_point_consume: expected a non-negative integer");
  }
  return { extraJobType: extraJobType ?? undefined, base };
}

interface Pricing {
  cost: number;
  free: boolean;
}

/** The server's own price for this user now; refuses when the user may not start the job. */
function priceOrRefuse(store: DocumentStore, rules: BackendRules, uid: string, jobType: string, extraJobType: string | undefined, base: number, nowMs: number): Pricing {
  // The new job is not stored yet, so reaching the limit already refuses: with a limit of 5, five
  // unfinished jobs block the sixth. This comes before pricing, so a user who is over the limit
  // and also short of points gets the 429.
  if (unfinishedJobCount(store, uid) >= rules.maxUnfinishedJobs) {
    throw new DetailRefusal(429, "too_many_concurrent_tasks", "Too many concurrent tasks, please wait for a while");
  }
  const counter = readUserState(store, uid).generate[generateCounterKindFor(jobType, extraJobType)];
  // The stored daily count is valid only for the day of its last use, so it is read against the
  // current time; a count from yesterday must not use up today's free job.
  const counts = { today: todayCountOf(counter.today, counter.lastTime?.toDate(), new Date(nowMs)), total: counter.total };
  const free = isFreeGeneration(jobType, extraJobType, counts, rules.vipStrategy);
  const cost = free ? 0 : computeCostPoints(jobType, extraJobType, base, rules.costPointsStrategy);
  // A balance equal to the cost is enough, and a free job passes with a balance of 0.
  if (currentPoints(store, uid) < cost) throw new DetailRefusal(400, "not_enough_points", "Not enough points");
  return { cost, free };
}

export const createJobEndpoint = defineEndpoint({
  path: "/jobs/create",
  access: "user",
  schema: createJobSchema,
  // Images arrive in Base64; the per-image limit is checked after parsing. The app sends
  // WebP a little larger than 1080 x 1920 (a few hundred KB each), so this holds a full
  // job many times over, and one image at the per-image limit.
  bodyLimit: CREATE_JOB_BODY_LIMIT,
  async handle({ body, caller, deps }) {
    const { store, rules, bucket } = deps;
    const uid = caller.uid;
    // The checks that need no stored state run first, so malformed input is refused before any
    // price is worked out or file written.
    const { extraJobType, base } = extraInfoFields(body.extra_info);
    const extraInfo = extraInfoValue(body.extra_info);
    const images = decodeImages(body.upload_imgs, rules.maxImageBytes);

    // Refuse early so a refused request stores no files; checked again when committing.
    priceOrRefuse(store, rules, uid, body.job_type, extraJobType, base, deps.now());

    // The id is chosen before the upload because the file paths contain it, for example
    // upload_0.webp under the job's own folder.
    const jobId = newDocId();
    const uploadPaths = images.map((img, i) => jobFilePath(uid, jobId, `upload_${i}.${img.ext}`));
    for (const [i, img] of images.entries()) await bucket.put(uploadPaths[i], img.bytes, img.contentType);

    try {
      // Other requests may have run while the uploads were awaited, so two jobs could both have
      // passed the early check. The callback contains no await, and its own price check sees the
      // current balance and job count.
      store.transaction(() => {
        // The time is read afresh and used for the price, the job, the history, the counter and
        // the queue entry, so they agree on the day even if the upload crossed midnight.
        const now = deps.now();
        const { cost } = priceOrRefuse(store, rules, uid, body.job_type, extraJobType, base, now);
        const createdAt = Timestamp.fromMillis(now);
        const job: DocData = {
          job_type: body.job_type,
          result_type: body.result_type,
          job_status: "preparing",
          extra_info: extraInfo,
          result_imgs: [],
          estimate_time: 0,
          job_id: jobId,
          created_at: createdAt,
          template_id: body.template_id,
          template_name: body.template_name,
          upload_imgs: uploadPaths,
          cost_points: cost,
          result_thumbnail_paths: [],
        };
        store.set(paths.job(uid, jobId), job);
        // Negating a cost of 0 would give -0, which is not the same value under Object.is, so zero
        // is passed as it is.
        movePoints(store, uid, cost === 0 ? 0 : -cost, "generate", now, {
          job_id: jobId,
          job_type: body.job_type,
          template_id: body.template_id,
          template_name: body.template_name,
        });
        // Some job types may have no counter to record, in which case the user state is left
        // alone.
        const kind = recordedCounterKindFor(body.job_type, extraJobType);
        if (kind) {
          const state = readUserState(store, uid);
          const c = state.generate[kind];
          // Paid jobs are counted as well as free ones. A stale count restarts: 2 from yesterday
          // becomes 0 + 1 = 1 today, while the total keeps growing.
          c.today = todayCountOf(c.today, c.lastTime?.toDate(), new Date(now)) + 1;
          c.total += 1;
          c.lastTime = createdAt;
          writeUserState(store, uid, state);
        }
        store.set(`${paths.jobQueue}/${jobId}`, { uid, job_id: jobId, enqueued_at: createdAt });
      });
    } catch (e) {
      // The files were written outside the transaction, so a refusal at the second check has to
      // remove them here before the error goes on to the caller.
      for (const p of uploadPaths) await bucket.delete(p);
      throw e;
    }
    // Comes after the transaction so that the runner is not given a job whose document might still
    // fail to commit.
    deps.jobs.enqueue(uid, jobId);
    return { status: 200, body: { jobId } };
  },
});
