/** The profile pages' pictures, under the app's asset folder. */
export const AD_EARN_POINTS_PICTURE = "assets/images/lunavel/ad_earn_points.jpg";
export const DIAMOND_WHITE_ICON = "assets/images/lunavel/icon_diamod_white.png";
export const RED_DIAMOND_PICTURE = "assets/images/lunavel/icon_red_diamod.png";
export const AD_ICON = "assets/images/lunavel/icon_ad.png";

/** An asset path as the page loads it (the app's base, "/" unless the build says otherwise). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL ?? "/"}${path}`;
}
