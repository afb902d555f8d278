// What other areas may use of account; everything else in the folder is its own.
export { recordEvent, suspiciousLoginAlerts } from "./model";
