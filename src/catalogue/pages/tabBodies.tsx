import { lazy } from "react";
import { lazyPage } from "../../toolkit/navigator/lazyPage";
import type { TabBody } from "../../core/tabs";
import type { HomeController } from "../controllers/HomeController";
import { PhotoTabController } from "../controllers/PhotoTabController";
import { VideoTabController } from "../controllers/VideoTabController";
import { TabSuspense } from "./scope";

// Home is the first tab: start-up fetches its code while the splash plays, so it draws without suspending.
const HomePage = lazyPage(() => import("./HomeTabPage").then((m) => m.default));

/** Starts loading the Home tab's code. */
export const preloadHomeTab = (): Promise<void> => HomePage.preload();
const PhotoPage = lazy(() => import("./PhotoTabPage"));
const VideoPage = lazy(() => import("./VideoTabPage"));

function HomeTabBodyPage() {
  return (
    <TabSuspense>
      <HomePage />
    </TabSuspense>
  );
}

function PhotoTabBodyPage() {
  return (
    <TabSuspense>
      <PhotoPage />
    </TabSuspense>
  );
}

function VideoTabBodyPage() {
  return (
    <TabSuspense>
      <VideoPage />
    </TabSuspense>
  );
}

/** Home: its controller is global (registered at start-up), so the body brings none. */
export function homeTabBody(_home: HomeController): TabBody {
  return { page: HomeTabBodyPage };
}

export function photoTabBody(create: () => PhotoTabController): TabBody<PhotoTabController> {
  return { page: PhotoTabBodyPage, controller: { key: PhotoTabController, create }, scrollList: (c) => c.list };
}

export function videoTabBody(create: () => VideoTabController): TabBody<VideoTabController> {
  return { page: VideoTabBodyPage, controller: { key: VideoTabController, create } };
}
