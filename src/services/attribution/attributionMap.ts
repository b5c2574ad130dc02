import type { AdjustAttribution } from "../../platform/ports/AdjustSink";

/** A value of the attribution map: Adjust's fields are texts; a stored map may hold others. */
export type AttributionValue = string | number | boolean | null;
export type AttributionMap = Record<string, AttributionValue>;

/** The brand word of the maker's own campaigns. */
export const BRAND_WORD = "lunavel";

/** Networks that mean "no paid source". */
const ORGANIC_NETWORKS = new Set(["Organic", "Google Organic Search", "No User Consent"]);

/** Channel ids and their names, in this order. */
export const channelNameById: ReadonlyMap<string, string> = new Map([
  ["-1", "organic"],
  ["5305", "google"],
  ["5306", "tiktok"],
  ["5307", "snapchat"],
  ["5308", "tiktok san"],
  ["8221", "mintegral"],
  ["19802", "Applovin"],
  ["19803", "ironsource"],
  ["19804", "unity Ads"],
  ["19806", "meta"],
  ["19808", "kwai"],
]);

/** The app's attribution map from Adjust's record. */
export function attributionMapOf(record: AdjustAttribution): AttributionMap {
  const network = record.network;
  const channel = network === undefined || network === null || ORGANIC_NETWORKS.has(network) ? "-1" : network;
  const campaign = record.campaign ?? "";
  const adgroup = record.adgroup ?? "";
  const creative = record.creative ?? "";
  return {
    mmp: "aj",
    channel_id: channel,
    channel_name: channel,
    adgroup_id: campaign,
    adgroup_name: campaign,
    adplan_id: adgroup,
    adplan_name: adgroup,
    adcreative_id: creative,
    adcreative_name: creative,
    account_id: creative,
    tracker_name: record.trackerName ?? "",
  };
}

/** The value as text; absent and null are the empty text. */
export function textOf(v: AttributionValue | undefined): string {
  return v === undefined || v === null ? "" : String(v);
}

export function containsBrandWord(adGroupName: string, adPlanName: string): boolean {
  return adGroupName.includes(BRAND_WORD) || adPlanName.includes(BRAND_WORD);
}

/**
 * Fills the channel from the table and the ad group from the ad plan. Returns a
 * new map; the input is not changed.
 */
export function completeAttribution(map: AttributionMap): AttributionMap {
  const out = { ...map };
  if (out.channel_id !== "-1" && out.channel_name === "") {
    const known = channelNameById.get(textOf(out.channel_id));
    if (known !== undefined) out.channel_name = known;
  }
  if (typeof out.channel_name === "string" && out.channel_name !== "" && out.channel_id === "") {
    // Each entry with that name sets it in turn, so the last one holds; the table has one per name.
    for (const [id, name] of channelNameById) if (name === out.channel_name) out.channel_id = id;
  }
  if (textOf(out.adgroup_name) === "") {
    out.adgroup_id = out.adplan_id ?? "";
    out.adgroup_name = out.adplan_name ?? "";
  }
  return out;
}

/** A stored map: a JSON object whose values are scalars. Anything else is corrupt (undefined). */
export function parseStoredAttribution(text: string): AttributionMap | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
  const map: AttributionMap = {};
  for (const [k, v] of Object.entries(decoded)) {
    if (v === null || typeof v === "string" || typeof v === "number" || typeof v === "boolean") map[k] = v;
    else return undefined;
  }
  return map;
}
