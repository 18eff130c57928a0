// Import rules of the project, checked by `npm test` (see DEVELOPERS.md, "Architecture").
// A folder is a top-level folder of src/ (src/app, src/tiles, src/modules, ...). Only type
// imports cross folders, apart from src/common/ and src/data/, which every folder above them may
// import (each bundle then carries its own copy of their stateless code).

const TEST = "(\\.test\\.ts$|/__tests__/)";

/** The setup toolkit's stateless seams: its element builder and its typed dialog opener. */
const SETUP_SEAMS = "^src/setupkit/(build|dialogs)\\.ts$";

/**
 * The page's layers, lowest first. A file may import, type imports included, its own folder and
 * the folders of lower layers only: never a folder of its own layer or of a higher one. What a
 * higher folder publishes is reached at run time through the registry of src/common/globals.ts.
 */
const LAYERS = [
  ["common"],
  ["data"],
  ["texts", "bridge"],
  ["modules"],
  ["setupkit"],
  ["app"],
  ["tiles"],
  ["automation"],
  ["devicesetup", "gateways"],
  ["types"],
];

const layerRules = LAYERS.flatMap((layer, level) =>
  layer.map((folder) => {
    const above = LAYERS.slice(level + 1).flat();
    const beside = layer.filter((other) => other !== folder);
    const banned = [...beside, ...above];
    return {
      name: `layer-${folder}`,
      severity: "error",
      comment: `src/${folder}/ sits in layer ${level} (${layer.join(", ")}); it imports nothing, not even a type, from ${banned.join(", ") || "no folder"}.`,
      from: { path: `^src/${folder}/`, pathNot: [TEST] },
      to: { path: banned.length ? `^src/(${banned.join("|")})/` : "^$" },
    };
  }),
);

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "folders-are-layered",
      severity: "error",
      comment: "Every folder of src/ has its place in LAYERS.",
      from: { path: "^src/", pathNot: [TEST] },
      to: {
        path: "^src/[^/]+/",
        pathNot: [`^src/(${LAYERS.flat().join("|")})/`],
      },
    },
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
        "Code of one src folder imports another folder's files only with `import type` (the stateless helpers of src/common/ and src/data/ aside); what another folder publishes is reached through src/common/globals.ts. The setup toolkit's builder and dialog opener (src/setupkit/build.ts, dialogs.ts) hold no state and reach the toolkit by name, so the setup folders import them.",
      from: { path: "^src/([^/]+)/", pathNot: [TEST] },
      to: {
        path: "^src/",
        pathNot: ["^src/$1/", "^src/common/", "^src/data/", "^src/types/", SETUP_SEAMS],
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
