import { runInAction } from "mobx";
import type { ComponentType } from "react";
import { FemaleIcon, MaleIcon, UserIcon, type GlyphProps } from "./icons";

export interface GenderFilterEntry {
  /** Fixed English text: the menu is not translated. */
  readonly label: string;
  readonly icon: ComponentType<GlyphProps>;
  readonly value: string;
}

export const GENDER_FILTER_ENTRIES: readonly GenderFilterEntry[] = Object.freeze([
  { label: "All", icon: UserIcon, value: "all" },
  { label: "Male", icon: MaleIcon, value: "male" },
  { label: "Female", icon: FemaleIcon, value: "female" },
]);

/** The button's text: first letter upper case, the rest lower case; blank values stay as they are. */
export function genderFilterLabel(value: string): string {
  if (value.trim() === "") return value;
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/** Any value outside the menu's counts as "all". */
export function genderFilterValue(value: string): string {
  return GENDER_FILTER_ENTRIES.some((e) => e.value === value) ? value : "all";
}

export interface GenderFilterTargets {
  userState: { genderFilter: string };
  events: { setGenderFilter(value: string): void };
}

/**
 * A choice goes to the user state too, so the button's label and the
 * discovery filter follow it; the signal reloads the photo and discovery lists.
 */
export function chooseGenderFilter(targets: GenderFilterTargets, value: string): void {
  const chosen = genderFilterValue(value);
  runInAction(() => {
    targets.userState.genderFilter = chosen;
    targets.events.setGenderFilter(chosen);
  });
}
