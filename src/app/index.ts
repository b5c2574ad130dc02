// The app shell: start-up, configuration, storage keys, routes and navigation, signals.
export * from "./startup";
export * from "./config";
export * from "./storage";
export * from "./routes";
export * from "./signals";
