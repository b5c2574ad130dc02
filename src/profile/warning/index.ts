// The content-rules page, route "/warning-page", shown before a generation until the user ticks "don't show again".
export { showWarningPage, WARNING_PAGE_ROUTE, WarningPageBinding, WarningPageEnvironment, warningPageRoute, type WarningPageEnvironmentDeps } from "./WarningPageBinding";
export { saveShowWarningPage, WarningPageController, type WarningPageArguments, type WarningPageDeps } from "./WarningPageController";
export { WARNING_RULES, type WarningRule } from "./warningRules";
