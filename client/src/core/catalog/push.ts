import type { CatalogRows } from "../catalog";

export const pushRows: CatalogRows = {};
