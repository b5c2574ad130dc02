/** The ratios of the creation screens, width over height, in the order the ratio row shows them. */
export const aspectRatioLabels: readonly string[] = Object.freeze(["1:1", "3:4", "4:3", "9:16", "9:21", "16:9"]);
export const aspectRatioValues: readonly number[] = Object.freeze([1.0, 0.75, 4 / 3, 0.5625, 9 / 21, 16 / 9]);

export function isAspectRatioIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < aspectRatioLabels.length;
}

/** The outline drawn in a ratio tile, in design units: 17 wide for upright ratios, 20 high for wide ones. */
export function ratioOutlineSize(ratio: number): { width: number; height: number } {
  return ratio <= 1 ? { width: 17, height: 17 / ratio } : { width: 17 * ratio, height: 20 };
}
