// "/task-detail" loads this with its page, so start-up holds neither.
export { TaskDetailPage as page } from "./TaskDetailPage";
export { TaskDetailBinding as binding } from "./TaskDetailBinding";
