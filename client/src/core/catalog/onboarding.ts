import type { CatalogRows } from "../catalog";

export const onboardingRows: CatalogRows = {};
