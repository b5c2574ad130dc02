import type { ScreenComposition } from "./screenComposition";

/** The environments of the profile screens. Runs once, after the global services and the creation road exist. */
export function composeProfileScreens(_screens: ScreenComposition): void {}
