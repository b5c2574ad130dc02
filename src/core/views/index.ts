// Shared views of the app shell: dialogs, toasts, controls, styles and formatting.
export { showAppToast, type AppToastOptions } from "./toast";
export {
  showConfirmDialog,
  showMessageDialog,
  showErrorDialog,
  showCongratulationDialog,
  showLoadingDialog,
  setAskForRating,
  CONGRATULATION_IMAGE,
  LOADING_ANIMATION,
  FEEDBACK_ROUTE,
  type ConfirmDialogOptions,
  type LoadingDialogOptions,
} from "./dialogs";
export { closeDialogIfOpen, closeTopRoute, pushNamedRoute } from "./navigation";
export { DialogButton, type DialogButtonProps } from "./DialogButton";
export { GradientButton, BrandGradientButton, BRAND_GRADIENT, type GradientButtonProps, type BrandGradientButtonProps } from "./GradientButton";
export { linearGradientCss, type LinearGradientSpec } from "./gradient";
export { PromptInputField, type PromptInputFieldProps } from "./PromptInputField";
export { TextController } from "./TextController";
export { DashedBorderBox, type DashedBorderBoxProps } from "./DashedBorderBox";
export { MarqueeText, marqueeCycle, MARQUEE_GAP, type MarqueeCycle, type MarqueeTextProps } from "./MarqueeText";
export { BrandShimmer, PRODUCT_NAME } from "./BrandShimmer";
export { CircleIconButton, circleBackButton, type CircleIconButtonProps } from "./CircleIconButton";
export { BackIcon, ClearIcon, CloseIcon, type AppIcon, type IconProps } from "./icons";
export { AppTextStyles, cardDecoration } from "./AppTextStyles";
export { smallVerticalGap, horizontalGap, screenSize, screenWidth, screenPixelRatio, type LogicalSize } from "./gaps";
export { rgba, type TextStyle } from "./units";
export { cw, ch, cr, csp } from "../../toolkit/screen/cssUnits";
export { Color, parseHexColor } from "./color";
export { formatDateTime } from "./formatDateTime";
