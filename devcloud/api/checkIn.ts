/*
 * Pays a fixed bonus the first time a user calls on a given server-local day, remembering the day
 * key in the user's state. The check, the new day key and the points movement share one
 * transaction, so a repeated call finds the day already taken.
 */
import { z } from "zod";
import { localDayKey, movePoints, readUserState, writeUserState } from "./backendData";
import { defineEndpoint } from "./endpoint";

/** Once per server day: "success" with the bonus, otherwise "already_checked_in" and nothing credited. */
export const checkInEndpoint = defineEndpoint({
  path: "/checkin",
  access: "user",
  schema: z.object({}),
  async handle({ caller, deps }) {
    const { store, rules } = deps;
    const uid = caller.uid;
    return store.transaction(() => {
      // One clock reading serves both the day key and the history entry, so they cannot fall on
      // different sides of midnight.
      const now = deps.now();
      const day = localDayKey(now);
      const state = readUserState(store, uid);
      if (state.checkInDay === day) return { status: 200, body: { status: "already_checked_in", points: 0 } };
      state.checkInDay = day;
      writeUserState(store, uid, state);
      movePoints(store, uid, rules.dailyCheckInBonusPoints, "check_in", now);
      return { status: 200, body: { status: "success", points: rules.dailyCheckInBonusPoints } };
    });
  },
});
