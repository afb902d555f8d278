import type { CatalogRows } from "../catalog";

export const notificationRows: CatalogRows = {};
