import type { CatalogRows } from "../catalog";

export const pickerRows: CatalogRows = {};
