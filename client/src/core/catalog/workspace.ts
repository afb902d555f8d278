import type { CatalogRows } from "../catalog";

export const workspaceRows: CatalogRows = {};
