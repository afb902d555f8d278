// What other areas may use of files; everything else in the folder is its own.
export { colourCardsPng, melodyWav, worksheetPdf } from "./sample-content";
export { fileIdOfLink, fileLink, findFile, mayRead, storeFile } from "./store";
