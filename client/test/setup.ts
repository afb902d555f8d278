import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadCatalog } from "../src/core/localization";

await loadCatalog();
// Every component test renders under StrictMode, as the app does in development.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
