// Global state that screens of every feature read.
export { AppDataLoadStatus, AppService, AspectRatioController, AttributionService, HomeController, UserStateController } from "./globalControllers";
