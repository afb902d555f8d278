import type { CatalogRows } from "../catalog";

export const familyRows: CatalogRows = {};
