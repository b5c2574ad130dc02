/**
 * Bulk seeding through the local cloud's test controls (test runs only): many finished
 * works for one user, many templates in one photo category.
 */

/** A bulk scenario writes 10,000 documents in a few seconds; far longer means the cloud is stuck. */
const SEED_TIMEOUT_MS = 120_000;

export interface SeededWorks {
  uid: string;
  count: number;
}

export interface SeededTemplates {
  /** The photo category filled ("photo_portrait_studio" unless told): Home's Photo tab, "All Portrait Studio". */
  categoryId: string;
  count: number;
}

async function scenario<T>(devCloudUrl: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${devCloudUrl}/__test/scenario`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(SEED_TIMEOUT_MS),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`scenario ${String(body.name)}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/**
 * Adds `count` (1..10,000) finished works to the user's jobs, newest a minute before now,
 * all naming one stored set of result files. `uid` may be "latest" (the latest signed-in caller).
 */
export function seedWorks(devCloudUrl: string, uid: string, count: number): Promise<SeededWorks> {
  return scenario<SeededWorks>(devCloudUrl, { name: "many-works", uid, count });
}

/** Replaces the templates of a seed photo category with `count` (1..10,000) published ones. */
export function seedTemplates(devCloudUrl: string, count: number, categoryId?: string): Promise<SeededTemplates> {
  return scenario<SeededTemplates>(devCloudUrl, { name: "many-templates", count, ...(categoryId ? { categoryId } : {}) });
}
