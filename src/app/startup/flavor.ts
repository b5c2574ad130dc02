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

/**
 * The maker's package identifiers of each sibling flavour: a deployment setting
 * (`VITE_FLAVOR_PACKAGES`, JSON such as {"TIVRAPRO": ["id.one", "id.two"]}), read in
 * the flavour order above. Anything not listed is this product.
 */
export function flavorPackagesFromSetting(json: string | undefined): FlavorPackageTable {
  if (!json) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error("VITE_FLAVOR_PACKAGES is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("VITE_FLAVOR_PACKAGES must be a JSON object");
  const map = parsed as Record<string, unknown>;
  const table: (readonly [Flavor, readonly string[]])[] = [];
  for (const flavor of Object.values(Flavor)) {
    const ids = map[flavor];
    if (ids === undefined) continue;
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === "string")) throw new Error(`VITE_FLAVOR_PACKAGES.${flavor} must be a list of texts`);
    table.push([flavor, Object.freeze([...(ids as string[])])]);
  }
  return Object.freeze(table);
}

export const FLAVOR_PACKAGES: FlavorPackageTable = flavorPackagesFromSetting(import.meta.env.VITE_FLAVOR_PACKAGES as string | undefined);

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
