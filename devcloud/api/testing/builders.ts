import sharp from "sharp";

/** A create-job body as the app sends it, with overrides. */
export function buildCreateJobBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    workflow: {},
    job_type: "aiphotoeditor",
    template_id: "aiphotoeditor",
    template_name: "AI Photo Editor",
    extra_info: { prompt: "make it sunny" },
    upload_imgs: [],
    result_type: "single_image",
    batch_size: 1,
    free_generate: false,
    today_generate_count: 0,
    total_generate_count: 0,
    wish_cost_points: 3,
    user_level: -1,
    user_edge_mode: false,
    ...overrides,
  };
}

/** A small WebP photo in Base64, different per seed. */
export async function samplePhotoBase64(seed = 0, size = 64): Promise<string> {
  const bytes = await sharp({
    create: { width: size, height: size, channels: 3, background: { r: (seed * 70) % 256, g: 120, b: 200 } },
  })
    .webp({ quality: 80 })
    .toBuffer();
  return bytes.toString("base64");
}
