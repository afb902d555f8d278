// What other areas may use of billing; everything else in the folder is its own.
export { addCredits } from "./credits";
