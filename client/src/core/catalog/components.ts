import type { CatalogRows } from "../catalog";

export const componentRows: CatalogRows = {};
