// Public API of Works and photos.
export * from "./picker";
export * from "./myworks";
export * from "./deletion";
export * from "./shared";
export * from "./save";
export * from "./result";
export * from "./details";
export * from "./selectphoto";
export { worksRoutes } from "./routes";
