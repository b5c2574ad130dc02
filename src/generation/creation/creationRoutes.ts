import { lazy } from "react";
import type { AppRouteDefinition } from "../../core/routes/featureRoute";
import {
  AiphotoEditorBinding,
  AiphotoImageListBinding,
  CreateMaskBinding,
  FreedomCreateBinding,
  FreedomImageToVideoBinding,
  TemplatePreviewBinding,
  TextToVideoBinding,
  ThirdpartySelectImageBinding,
  VideoSelectImageBinding,
} from "./creationBindings";

/** The creation screens besides free creation; each page is its own chunk. */
export const creationScreenRoutes: readonly AppRouteDefinition[] = Object.freeze([
  {
    name: "/aiphoto-imagelist",
    page: lazy(() => import("./AiphotoImageListPage").then((m) => ({ default: m.AiphotoImageListPage }))),
    binding: AiphotoImageListBinding,
  },
  {
    name: "/aiphoto-editor",
    page: lazy(() => import("./AiphotoEditorPage").then((m) => ({ default: m.AiphotoEditorPage }))),
    binding: AiphotoEditorBinding,
  },
  {
    name: "/create-mask",
    page: lazy(() => import("./CreateMaskPage").then((m) => ({ default: m.CreateMaskPage }))),
    binding: CreateMaskBinding,
  },
  {
    name: "/freedom-create",
    page: lazy(() => import("./FreedomCreatePage").then((m) => ({ default: m.FreedomCreatePage }))),
    binding: FreedomCreateBinding,
  },
  {
    name: "/freedom-image-to-video",
    page: lazy(() => import("./FreedomImageToVideoPage").then((m) => ({ default: m.FreedomImageToVideoPage }))),
    binding: FreedomImageToVideoBinding,
  },
  {
    name: "/text-to-video",
    page: lazy(() => import("./TextToVideoPage").then((m) => ({ default: m.TextToVideoPage }))),
    binding: TextToVideoBinding,
  },
  {
    name: "/video-select-image",
    page: lazy(() => import("./VideoSelectImagePage").then((m) => ({ default: m.VideoSelectImagePage }))),
    binding: VideoSelectImageBinding,
  },
  {
    name: "/template-preview",
    page: lazy(() => import("./TemplatePreviewPage").then((m) => ({ default: m.TemplatePreviewPage }))),
    binding: TemplatePreviewBinding,
  },
  {
    name: "/thirdparty-select-image",
    page: lazy(() => import("./ThirdpartySelectImagePage").then((m) => ({ default: m.ThirdpartySelectImagePage }))),
    binding: ThirdpartySelectImageBinding,
  },
]);
