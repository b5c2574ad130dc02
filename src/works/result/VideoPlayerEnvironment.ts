import type { VideoPlayerFactory } from "./TaskDetailController";

/** Makes the video players of the result page; the composition registers the browser's. */
export class VideoPlayerEnvironment {
  constructor(readonly createPlayer: VideoPlayerFactory) {}
}
