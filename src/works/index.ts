// Public API of Works and photos.
export * from "./picker";
export * from "./myworks";
export { worksRoutes } from "./routes";
