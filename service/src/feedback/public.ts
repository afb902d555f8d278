// What other areas may use of feedback; everything else in the folder is its own.
export { sendFeedbackCode } from "./sms-code";
export { feedbackPackages, openPackage, submitFeedback } from "./term-feedback";
