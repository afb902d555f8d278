// What other areas may use of notifications; everything else in the folder is its own.
export { addNotification, fillText, sitePath, webLink } from "./model";
export { preferencesOf } from "./preferences";
