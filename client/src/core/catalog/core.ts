import type { CatalogRows } from "../catalog";

export const coreRows: CatalogRows = {};
