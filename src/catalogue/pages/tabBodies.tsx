import { lazy } from "react";
import type { TabBody } from "../../core/tabs";
import type { HomeController } from "../controllers/HomeController";
import { PhotoTabController } from "../controllers/PhotoTabController";
import { VideoTabController } from "../controllers/VideoTabController";
import { TabSuspense } from "./scope";

const HomePage = lazy(() => import("./HomeTabPage"));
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
