// What the work pages share: their environment and the job-file rules.
export { WorksEnvironment, type TaskReport, type WorksEnvironmentDeps, type WorkTemplate } from "./WorksEnvironment";
export { readTaskArguments, resolveTaskFile, shareOrTell } from "./taskFiles";
