// "/my-task-detail" loads this with its page, so start-up holds neither.
export { MyTaskDetailPage as page } from "./MyTaskDetailPage";
export { MyTaskDetailBinding as binding } from "./MyTaskDetailBinding";
