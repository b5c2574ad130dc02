// The first-launch tutorial, route "/tutorial"; its page is a lazy chunk of `tutorialRoute`.
export { TUTORIAL_ROUTE, TutorialBinding, TutorialEnvironment, tutorialRoute } from "./TutorialBinding";
export { EASE_IN_OUT, PAGE_ANIMATION_MS, TutorialController, TutorialPager, type TutorialControllerDeps } from "./TutorialController";
export {
  readShowTutorialVideo,
  readTutorialPageVideoList,
  TUTORIAL_PICTURE_COUNT,
  tutorialFallbackImage,
  tutorialTexts,
  type TutorialConfig,
  type TutorialEntry,
} from "./tutorialConfig";
