/*
 * Handles a user's claim for a watched ad by checking the day's count, raising it and moving the
 * points, all inside one store transaction. The count lives in the user's state beside the day it
 * belongs to, so no separate reset is needed at midnight.
 */
import { z } from "zod";
import { HttpError } from "../http/http";
import { localDayKey, movePoints, readUserState, writeUserState } from "./backendData";
import { defineEndpoint } from "./endpoint";

/**
 * Credits a finished rewarded ad. The amount and the daily limit are the
 * server's own: the "points" the request names is ignored.
 */
export const rewardPointsEndpoint = defineEndpoint({
  path: "/reward_points",
  access: "user",
  schema: z.object({ points: z.int(), point_type: z.literal("rewarded_ad") }),
  async handle({ caller, deps }) {
    const { store, rules } = deps;
    const uid = caller.uid;
    const points = store.transaction(() => {
      const now = deps.now();
      const day = localDayKey(now);
      const state = readUserState(store, uid);
      // A count stored under another day reads as 0. With a limit of 3, a stored count of 3
      // refuses today but allows a claim tomorrow, which then stores 1.
      const credited = state.rewardDay === day ? state.rewardCount : 0;
      if (credited >= rules.maxAdRewardsPerDay) {
        // Thrown before any write, so a refused claim changes neither count nor balance.
        throw new HttpError(429, "daily rewarded-ad limit reached", { status: "failed" });
      }
      state.rewardDay = day;
      state.rewardCount = credited + 1;
      writeUserState(store, uid, state);
      movePoints(store, uid, rules.rewardPointsPerAd, "rewarded_ad", now);
      return rules.rewardPointsPerAd;
    });
    return { status: 200, body: { status: "success", points } };
  },
});
