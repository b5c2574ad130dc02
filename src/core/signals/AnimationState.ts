/** State of a row's cover animations. */
export const AnimationState = Object.freeze({ idle: "idle", start: "start", restart: "restart", stop: "stop" } as const);
export type AnimationState = (typeof AnimationState)[keyof typeof AnimationState];
