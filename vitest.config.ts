/*
 * Splits the test run into four Vitest projects, each with its own file patterns, environment and
 * time limits. Test files under src run in jsdom unless SOCKET_TESTS names them; that one list is
 * both taken out of "unit" and added to "node", so a listed file runs once, under Node. A new
 * socket test in src has to be added to the list, or it runs in jsdom.
 */
import { defineConfig } from "vitest/config";

/** Module tests that speak real UDP and HTTP with the emulator: they run in Node. */
const SOCKET_TESTS = [
  "src/modules/x.upnp.test.ts",
  "src/modules/xnm.vyx.cams.test.ts",
  "src/modules/xnm.vyx.gateway.test.ts",
  "src/modules/xnm.vyx.tasks.test.ts",
  "src/modules/xnm.vyx.hcgw.test.ts",
  "src/modules/xnm.vyx.kt.test.ts",
  "src/modules/xnm.vyx.orvibo.test.ts",
  "src/modules/xnm.vyx.hue.test.ts",
  "src/modules/xnm.vyx.sonos.test.ts",
  "src/modules/xnm.vyx.wemo.test.ts",
  "src/modules/xnm.vyx.edimax.test.ts",
  "src/modules/xnm.vyx.fritz.test.ts",
  "src/modules/xnm.vyx.moehlenhoff.test.ts",
  "src/modules/xnm.vyx.osram.test.ts",
  "src/modules/xnm.vyx.velbrig.test.ts",
  "src/modules/xnm.vyx.hm.test.ts",
  "src/modules/xnm.vyx.services.test.ts",
];

/**
 * For example, src/modules/x.upnp.test.ts matches the "unit" pattern, is dropped by exclude, and
 * comes back through the spread in "node". A test file that matches no include pattern is not run.
 * The "browser" project loads no setup file, and its tests and hooks get 60 seconds.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts"],
          exclude: SOCKET_TESTS,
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
            ...SOCKET_TESTS,
          ],
          environment: "node",
          testTimeout: 20_000,
          setupFiles: ["test/support/node-dom.ts"],
        },
      },
      {
        test: {
          // The modules and the emulator against clients and servers written elsewhere.
          name: "conformance",
          include: ["test/conformance/**/*.test.ts"],
          environment: "node",
          testTimeout: 20_000,
          hookTimeout: 20_000,
          setupFiles: ["test/support/node-dom.ts"],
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
