// Public API of the version check: the update offer after start and from the Version row.
export { showUpdateDialog, VersionCheck, type VersionCheckDeps } from "./VersionCheck";
export { InvalidVersionError, isNewerVersion, parseVersion } from "./versionCompare";
