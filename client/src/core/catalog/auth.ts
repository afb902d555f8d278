import type { CatalogRows } from "../catalog";

export const authRows: CatalogRows = {};
