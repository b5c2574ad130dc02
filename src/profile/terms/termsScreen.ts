// "/terms" loads this with its page, so start-up holds neither.
export { TermsPage as page } from "./TermsPage";
export { TermsBinding as binding } from "./TermsBinding";
