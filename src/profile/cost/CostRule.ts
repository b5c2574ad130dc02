import type { GenerationCounterReader } from "../../services/analytics";
import {
  computeCostPoints as computeCost,
  costCategoryForJobType,
  generateCounterKindFor,
  isFreeGeneration as isFreeByCounts,
  type ConfigMap,
  type GenerateCounterKind,
} from "../../shared/costRule";

export { costCategoryForJobType, photoJobTypes, thirdPartyJobTypes, videoJobTypes, type CostCategory } from "../../shared/costRule";

/** The two configuration values the price and the free quota read; read on every call, so fetched values apply. */
export interface CostConfig {
  readonly costPointsStrategy: ConfigMap;
  readonly vipStrategy: ConfigMap;
}

export interface CostRuleDeps {
  config: CostConfig;
  counters: GenerationCounterReader;
}

/**
 * The app's side of the price rule: the shared rule over the current
 * configuration and the phone's generation counters.
 */
export class CostRule {
  constructor(private readonly deps: CostRuleDeps) {}

  /** Points a job costs before the free quota. Throws TypeError when the table holds a non-integer price. */
  computeCostPoints(jobType: string, extraJobType: string | null | undefined, base: number): number {
    return computeCost(jobType, extraJobType, base, this.deps.config.costPointsStrategy);
  }

  costCategoryForJobType(jobType: string): ReturnType<typeof costCategoryForJobType> {
    return costCategoryForJobType(jobType);
  }

  /** Whether the free quota covers the job; the two counts are read one after the other, today first. */
  async isFreeGeneration(jobType: string, extraJobType: string | null | undefined): Promise<boolean> {
    let category = costCategoryForJobType(jobType);
    if (category === "") category = costCategoryForJobType(extraJobType ?? "");
    // No category: never free, and no counter is read.
    if (category === "") return false;
    const today = await this.todayGenerateCountFor(jobType, extraJobType);
    const total = await this.totalGenerateCountFor(jobType, extraJobType);
    return isFreeByCounts(jobType, extraJobType, { today, total }, this.deps.config.vipStrategy);
  }

  /** Generations of the job's kind today (local day), before this one. */
  todayGenerateCountFor(jobType: string, extraJobType?: string | null): Promise<number> {
    const c = this.deps.counters;
    return pick(generateCounterKindFor(jobType, extraJobType), {
      photo: () => c.readPhotoTodayCount(),
      video: () => c.readVideoTodayCount(),
      thirdParty: () => c.readThirdPartyTodayCount(),
    });
  }

  /** Generations of the job's kind ever, before this one. */
  totalGenerateCountFor(jobType: string, extraJobType?: string | null): Promise<number> {
    const c = this.deps.counters;
    return pick(generateCounterKindFor(jobType, extraJobType), {
      photo: () => c.readPhotoTotalCount(),
      video: () => c.readVideoTotalCount(),
      thirdParty: () => c.readThirdPartyTotalCount(),
    });
  }
}

function pick(kind: GenerateCounterKind, readers: Record<GenerateCounterKind, () => Promise<number>>): Promise<number> {
  return readers[kind]();
}
