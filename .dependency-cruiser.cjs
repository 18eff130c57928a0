// Import rules of the project, checked by `npm test` (see DEVELOPERS.md, "Architecture").
// A folder is a top-level folder of src/ (src/app, src/tiles, src/modules, ...). Only type
// imports cross folders, apart from src/common/, which every folder may import.

const TEST = "(\\.test\\.ts$|/__tests__/)";

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "Modules never import each other in a cycle (type imports aside).",
      from: { path: "^src/" },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only", "type-import"],
        viaOnly: { dependencyTypesNot: ["type-only", "type-import"] },
      },
    },
    {
      name: "folders-meet-through-the-facade",
      severity: "error",
      comment:
        "Code of one src folder imports another folder's files only with `import type`; what another folder publishes is reached through src/common/globals.ts.",
      from: { path: "^src/([^/]+)/", pathNot: [TEST] },
      to: {
        path: "^src/",
        pathNot: ["^src/$1/", "^src/common/", "^src/types/"],
        dependencyTypesNot: ["type-only", "type-import"],
      },
    },
    {
      name: "no-test-code-in-production",
      severity: "error",
      comment: "Production code never imports tests, test helpers or stand-ins.",
      from: { path: "^(src|shell|emulator)/", pathNot: [TEST, "^test/"] },
      to: { path: [TEST, "^test/"] },
    },
    {
      name: "shell-and-emulator-stand-alone",
      severity: "error",
      comment:
        "The shell and the emulator are written from docs/protocols/ and never import page or module code.",
      from: { path: "^(shell|emulator)/", pathNot: [TEST] },
      to: { path: "^src/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|www|build|\\.data)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
