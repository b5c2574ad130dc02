/*
 * Maps the paths of the creation screens to loaders that run on demand. A loader imports the
 * bindings module and its page, then returns the page component together with the binding that
 * registers its controller. lazyScreen turns the loader into the remaining fields of the route
 * definition, which are spread next to the name.
 */
import type { AppRouteDefinition } from "../../core/routes/featureRoute";
import { lazyScreen } from "../../toolkit/navigator/lazyScreen";

// The screens' bindings and controllers load with their pages (one shared chunk for the bindings).
const bindings = () => import("./creationBindings");

/** The creation screens besides free creation; each page is its own chunk. */
export const creationScreenRoutes: readonly AppRouteDefinition[] = Object.freeze([
  {
    name: "/aiphoto-imagelist",
    ...lazyScreen(async () => {
      // Both imports start together, so the wait is that of the slower one, not the sum. If either
      // fails, the whole load rejects and no page appears without its binding.
      const [m, p] = await Promise.all([bindings(), import("./AiphotoImageListPage")]);
      return { page: p.AiphotoImageListPage, binding: m.AiphotoImageListBinding };
    }),
  },
  {
    name: "/aiphoto-editor",
    ...lazyScreen(async () => {
      // Importing the bindings again is cheap: a module that has loaded once is reused, so just
      // the page is still to be fetched.
      const [m, p] = await Promise.all([bindings(), import("./AiphotoEditorPage")]);
      return { page: p.AiphotoEditorPage, binding: m.AiphotoEditorBinding };
    }),
  },
  {
    name: "/create-mask",
    ...lazyScreen(async () => {
      const [m, p] = await Promise.all([bindings(), import("./CreateMaskPage")]);
      return { page: p.CreateMaskPage, binding: m.CreateMaskBinding };
    }),
  },
  {
    name: "/freedom-create",
    ...lazyScreen(async () => {
      const [m, p] = await Promise.all([bindings(), import("./FreedomCreatePage")]);
      return { page: p.FreedomCreatePage, binding: m.FreedomCreateBinding };
    }),
  },
  {
    name: "/freedom-image-to-video",
    ...lazyScreen(async () => {
      const [m, p] = await Promise.all([bindings(), import("./FreedomImageToVideoPage")]);
      return { page: p.FreedomImageToVideoPage, binding: m.FreedomImageToVideoBinding };
    }),
  },
  {
    name: "/text-to-video",
    ...lazyScreen(async () => {
      const [m, p] = await Promise.all([bindings(), import("./TextToVideoPage")]);
      return { page: p.TextToVideoPage, binding: m.TextToVideoBinding };
    }),
  },
  {
    name: "/video-select-image",
    ...lazyScreen(async () => {
      const [m, p] = await Promise.all([bindings(), import("./VideoSelectImagePage")]);
      return { page: p.VideoSelectImagePage, binding: m.VideoSelectImageBinding };
    }),
  },
  {
    name: "/template-preview",
    ...lazyScreen(async () => {
      const [m, p] = await Promise.all([bindings(), import("./TemplatePreviewPage")]);
      // Page and binding have to belong together. Both come from string paths and exported names,
      // so a new route must pair them by hand.
      return { page: p.TemplatePreviewPage, binding: m.TemplatePreviewBinding };
    }),
  },
  {
    name: "/thirdparty-select-image",
    ...lazyScreen(async () => {
      const [m, p] = await Promise.all([bindings(), import("./ThirdpartySelectImagePage")]);
      return { page: p.ThirdpartySelectImagePage, binding: m.ThirdpartySelectImageBinding };
    }),
  },
]);
