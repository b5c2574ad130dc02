// Global state that screens of every feature read.
export { AspectRatioController, UserStateController } from "./globalControllers";
