import type { CatalogRows } from "../catalog";

export const formatRows: CatalogRows = {};
