// What other areas may use of privacy; everything else in the folder is its own.
export { at, type ExportSection } from "./section";
