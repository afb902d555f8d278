import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadCatalog } from "../src/core/localization";

await loadCatalog();

afterEach(() => {
  cleanup();
});
