/** The object store's processing suffixes of the two resized copies. */
export const MEDIUM_IMAGE_SUFFIX = "?x-oss-process=image/resize,w_768/format,webp/quality,q_60";
export const LARGE_IMAGE_SUFFIX = "?x-oss-process=image/resize,w_1024/format,webp/quality,q_75";

let bucketUrl: (() => string) | null = null;

/** Start-up names where "imageBucketUrl" is read from (the app configuration). */
export function setImageBucketUrlSource(source: () => string): () => void {
  const previous = bucketUrl;
  bucketUrl = source;
  return () => {
    bucketUrl = previous;
  };
}

function base(): string {
  if (!bucketUrl) throw new Error("imageUrl: the image bucket URL is not configured");
  return bucketUrl();
}

/** The object store's address of a stored relative path. */
export function imageUrl(path: string): string {
  return base() + path;
}

/** A copy 768 px wide, WebP at quality 60. */
export function imageUrlMedium(path: string): string {
  return imageUrl(path) + MEDIUM_IMAGE_SUFFIX;
}

/** A copy 1024 px wide, WebP at quality 75. */
export function imageUrlLarge(path: string): string {
  return imageUrl(path) + LARGE_IMAGE_SUFFIX;
}
