// The composition root: start-up, the route table, launch, the tab page and the test page.
export * from "./startup";
export * from "./routes";
