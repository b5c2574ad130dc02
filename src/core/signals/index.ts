export {
  GlobalEventController,
  signalAppInitFinished,
  signalJumpToMemberTab,
  signalJumpToPhotoTab,
  signalJumpToVideoTab,
} from "./GlobalEventController";
export { PageRefreshService, type PageRefreshReactions } from "./PageRefreshService";
export { AnimationState } from "./AnimationState";
