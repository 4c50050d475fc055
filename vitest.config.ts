import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: {
    alias: [{ find: /^#\//, replacement: `${fileURLToPath(new URL("./src/", import.meta.url))}` }],
  },
  define: { __APP_BUILD_ID__: JSON.stringify("test-build") },
  test: {
    // Pure modules run in Node; component tests opt in with a jsdom environment comment.
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./src/testing/setup.ts"],
    // The moment every test's clock starts from (see src/testing/setup.ts).
    fakeTimers: { now: Date.UTC(2026, 11, 20, 12) },
  },
});
