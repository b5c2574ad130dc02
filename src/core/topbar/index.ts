// The app bar of the main tab pages: logo, check-in gift, gender menu, points badge and profile icon.
export { AppLogo, AppTopBar, MY_POINTS_ROUTE, POINTS_ICON, PRESENT_ICON, PROFILE_ROUTE, topBarActions, type AppTopBarProps } from "./AppTopBar";
export { checkInHandler, setCheckInHandler, type CheckInHandler } from "./checkIn";
export { chooseGenderFilter, GENDER_FILTER_ENTRIES, genderFilterLabel, genderFilterValue, type GenderFilterEntry, type GenderFilterTargets } from "./genderFilter";
