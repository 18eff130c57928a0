import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts"],
          environment: "jsdom",
          // Key derivation and the module round trips take seconds on a busy machine.
          testTimeout: 20_000,
          setupFiles: ["test/support/unit-setup.ts"],
        },
      },
      {
        test: {
          name: "node",
          include: [
            "shell/**/*.test.ts",
            "emulator/**/*.test.ts",
            "scripts/**/*.test.ts",
            "test/node/**/*.test.ts",
          ],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
