import type { CrashReporter } from "../../platform/ports/CrashReporter";
import { createWebVideoPlayer, type VideoPlayerFactory } from "./VideoPlayer";

/** What the media views report to and build players with; start-up installs the crash reporter. */
export interface MediaServices {
  crashReporter: CrashReporter | null;
  createPlayer: VideoPlayerFactory;
}

let services: MediaServices = { crashReporter: null, createPlayer: createWebVideoPlayer };

/** Replaces some of the services; answers a function that restores the previous ones. */
export function setMediaServices(next: Partial<MediaServices>): () => void {
  const prev = services;
  services = { ...services, ...next };
  return () => {
    services = prev;
  };
}

export function mediaServices(): MediaServices {
  return services;
}
