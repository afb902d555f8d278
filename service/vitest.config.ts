import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // The browser journeys' families are checked here too: they are seeded with the service's own code.
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "../e2e/fixtures/families/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
  },
});
