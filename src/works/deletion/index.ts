// The one task deletion flow.
export { TASK_PAGES, TaskDeletion, type DeletionNavigator, type DeletionRoute, type TaskDeletionDeps } from "./TaskDeletion";
