export * from "./backend";
export * from "./user";
export * from "./media";
