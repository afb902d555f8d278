// What other areas may use of support; everything else in the folder is its own.
export { familyTickets } from "./model";
