import type { ScreenComposition } from "./screenComposition";

/** The environments of the works screens. Runs once, after the global services and the creation road exist. */
export function composeWorksScreens(_screens: ScreenComposition): void {}
