import type { WatermarkStamper } from "./ImageUtils";

/** The badge's share of the picture, as the result page draws it: 60 units high over a 393-unit-wide image. */
const BADGE_HEIGHT_PER_WIDTH = 60 / 393;
/** Its gap above the bottom edge: 40 units of the 568-unit-high pager. */
const BADGE_BOTTOM_PER_HEIGHT = 40 / 568;
const BORDER_COLOR = "#F64E62";

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function newCanvas(width: number, height: number): { ctx: Canvas2D; toPng(): Promise<Blob> } {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    return { ctx, toPng: () => canvas.convertToBlob({ type: "image/png" }) };
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  return {
    ctx,
    toPng: () => new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("PNG encoding failed"))), "image/png")),
  };
}

/**
 * Draws the result page's watermark badge (the brand picture in a dashed accent
 * frame, centred near the bottom) into a picture, in the browser's canvas.
 * `loadWatermark` gives the badge picture's bytes.
 */
export function canvasWatermarkStamper(loadWatermark: () => Promise<Uint8Array>): WatermarkStamper {
  let mark: Promise<ImageBitmap> | null = null;
  const watermark = () => {
    mark ??= loadWatermark()
      .then((bytes) => createImageBitmap(new Blob([bytes.slice()])))
      .catch((e: unknown) => {
        mark = null;
        throw e;
      });
    return mark;
  };
  return {
    async stamp(bytes) {
      const [image, badge] = await Promise.all([createImageBitmap(new Blob([bytes.slice()])), watermark()]);
      try {
        const { width, height } = image;
        const { ctx, toPng } = newCanvas(width, height);
        ctx.drawImage(image, 0, 0);
        const unit = width / 393;
        const badgeH = Math.max(1, Math.round(width * BADGE_HEIGHT_PER_WIDTH));
        const badgeW = Math.round((badge.width / badge.height) * badgeH);
        const pad = 2 * unit;
        const x = Math.round((width - badgeW) / 2);
        const y = Math.round(height - height * BADGE_BOTTOM_PER_HEIGHT - badgeH);
        ctx.drawImage(badge, x, y, badgeW, badgeH);
        ctx.strokeStyle = BORDER_COLOR;
        ctx.lineWidth = 1.5 * unit;
        ctx.setLineDash([6 * unit, 6 * unit]);
        ctx.beginPath();
        ctx.roundRect(x - pad, y - pad, badgeW + 2 * pad, badgeH + 2 * pad, 4 * unit);
        ctx.stroke();
        return new Uint8Array(await (await toPng()).arrayBuffer());
      } finally {
        image.close();
      }
    },
  };
}
