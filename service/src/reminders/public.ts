// What other areas may use of reminders; everything else in the folder is its own.
export { CALENDAR_SECTIONS } from "./export-sections";
