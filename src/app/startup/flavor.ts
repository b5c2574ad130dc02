import type { PackageInfo } from "../../platform/ports/PackageInfo";

/** The brands the code base serves. */
export const Flavor = Object.freeze({
  TIVRA: "TIVRA",
  TIVRAPRO: "TIVRAPRO",
  LUNAVEL: "LUNAVEL",
  VEZAZOVODA: "VEZAZOVODA",
  BRISKO: "BRISKO",
  TORPEL: "TORPEL",
  ZUNA: "ZUNA",
  KASTREL: "KASTREL",
} as const);
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** "Flavor.TIVRA": the text form the feedback text and the test page print. */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** Installed package identifiers and their flavours, compared in this order. */
export type FlavorPackageTable = readonly (readonly [Flavor, readonly string[]])[];

/** The maker's package identifiers (deployment settings). Anything else is this product. */
export const FLAVOR_PACKAGES: FlavorPackageTable = Object.freeze([
  [Flavor.TIVRAPRO, ["com.tivra.app.pro"]],
  [Flavor.LUNAVEL, ["com.lunavel.app", "com.lunavel.appai"]],
  [Flavor.VEZAZOVODA, ["com.lunavel.app.pro"]],
  [Flavor.BRISKO, ["com.brisko.app", "com.brisko.appai"]],
  [Flavor.TORPEL, ["com.torpel.app", "com.torpel.appai"]],
  [Flavor.ZUNA, ["com.zuna.app", "com.zuna.appai"]],
  [Flavor.KASTREL, ["com.kastrel.app"]],
]);

export function flavorOfPackage(packageId: string, table: FlavorPackageTable = FLAVOR_PACKAGES): Flavor {
  for (const [flavor, ids] of table) if (ids.includes(packageId)) return flavor;
  return Flavor.TIVRA;
}

/** Facts of this run fixed at start-up. */
interface AppGlobals {
  currentFlavor: Flavor;
  installedPackageId: string;
  appVersion: string;
}

const globals: AppGlobals = { currentFlavor: Flavor.TIVRA, installedPackageId: "", appVersion: "" };

export function currentFlavor(): Flavor {
  return globals.currentFlavor;
}

export function installedPackageId(): string {
  return globals.installedPackageId;
}

export function appVersion(): string {
  return globals.appVersion;
}

/** @internal Start-up only. */
export function setStartupGlobals(next: Partial<AppGlobals>): void {
  Object.assign(globals, next);
}

/** Reads the installed package identifier, keeps it and answers its flavour. */
export async function resolveFlavor(packageInfo: PackageInfo, table: FlavorPackageTable = FLAVOR_PACKAGES): Promise<Flavor> {
  const { packageName } = await packageInfo.info();
  setStartupGlobals({ installedPackageId: packageName });
  return flavorOfPackage(packageName, table);
}
