// Builds src/ into the classic scripts the page loads, copies the libraries, renders the pictures.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const www = join(root, "www");
const watch = process.argv.includes("--watch");

/** Script folder of the bridge, its libraries and the module list. */
export const XC_DIR = join(www, "xc");
/** Modules folder, beside the page's folder. */
export const MODULES_DIR = join(www, "modules");

// Shipped scripts are minified in place under their own names, with their source maps. Published
// names are strings, and `keepNames` keeps the names classes and functions report.
const common = {
  bundle: true,
  minify: true,
  keepNames: true,
  format: "iife",
  target: "es2020",
  platform: "browser",
  legalComments: "none",
  sourcemap: "linked",
  logLevel: "warning",
};

/**
 * The app's script and its later parts (loaded at the page-loaded event, see src/app/core/parts.ts).
 * Each file that publishes globals sits in one of them only, checked after the build.
 */
const APP_PARTS = [
  ["src/app.ts", "app.js"],
  ["src/app.screen.ts", "app.screen.js"],
  ["src/app.setup.ts", "app.setup.js"],
];

/**
 * The scripts whose functions the start runs nearly all of (the main screen's part, the bridge, the
 * modules that read the configuration and send the first commands) carry the
 * browser's compile hint: their functions are compiled while the file loads, off the main thread,
 * instead of one at a time on first call while the first screen is built. The other scripts keep
 * lazy compilation, so that the head and the entry's wait are not spent compiling what may never run.
 */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";
const EAGER = new Set([
  "app.screen.js",
  "xc.js",
  "xcnode.js",
  "xnm.vyx.systemdata.js",
  "xnm.vyx.commandhandler.js",
  "xnm.vyx.gateway.js",
  "xnm.vyx.hcgw.js",
]);
const hinted = (out) => (EAGER.has(basename(out)) ? { banner: { js: COMPILE_HINT } } : {});

function entries() {
  const list = [
    { in: "src/bridge/xc.ts", out: join(XC_DIR, "xc.js") },
    { in: "src/bridge/modules.ts", out: join(XC_DIR, "modules.js") },
    { in: "src/bridge/xcnode.ts", out: join(XC_DIR, "xcnode.js") },
    ...APP_PARTS.map(([from, name]) => ({ in: from, out: join(www, "app", name) })),
  ];
  // One script per device or gateway module: src/modules/<module name>.ts
  for (const f of readdirSync(join(root, "src/modules"))) {
    if (f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts")) {
      list.push({ in: `src/modules/${f}`, out: join(MODULES_DIR, f.replace(/\.ts$/, ".js")) });
    }
  }
  // Pages built for browser tests only: test/harness/<name>.ts
  const harness = join(root, "test/harness");
  if (existsSync(harness)) {
    for (const f of readdirSync(harness)) {
      if (f.endsWith(".ts") && !f.endsWith(".d.ts")) {
        list.push({ in: `test/harness/${f}`, out: join(www, "test", f.replace(/\.ts$/, ".js")) });
      }
    }
  }
  return list;
}

/** Third-party libraries copied from node_modules into the bridge's script folder. */
const LIBRARIES = [
  // jQuery 4, full build, in both the compact and the full slot.
  ["node_modules/jquery/dist/jquery.min.js", "jquery.compact.js"],
  ["node_modules/jquery/dist/jquery.min.js", "jquery.full.js"],
  ["node_modules/iscroll/build/iscroll-probe.js", "iscroll.js"],
  ["node_modules/iscroll/build/iscroll.js", "iscroll.android.js"],
  ["node_modules/dompurify/dist/purify.min.js", "purify.js"],
];

/** Libraries that ship unminified are minified on the way (same name, same behaviour). */
async function copyLibraries() {
  mkdirSync(XC_DIR, { recursive: true });
  await Promise.all(
    LIBRARIES.map(async ([from, to]) => {
      const src = join(root, from);
      if (from.endsWith(".min.js")) {
        copyFileSync(src, join(XC_DIR, to));
        return;
      }
      const out = await esbuild.transform(readFileSync(src, "utf8"), {
        minify: true,
        legalComments: "inline",
        sourcemap: "external",
        sourcefile: relative(XC_DIR, src),
        target: "es2015",
      });
      writeFileSync(join(XC_DIR, to), `${out.code}//# sourceMappingURL=${to}.map\n`);
      writeFileSync(join(XC_DIR, `${to}.map`), out.map);
    }),
  );
}

function copyStatic() {
  const harness = join(root, "test/harness");
  if (existsSync(harness)) {
    mkdirSync(join(www, "test"), { recursive: true });
    for (const f of readdirSync(harness)) {
      const p = join(harness, f);
      if (statSync(p).isFile() && !f.endsWith(".ts")) copyFileSync(p, join(www, "test", f));
    }
  }
}

/**
 * Fails when a source file that publishes globals is bundled into more than one part of the app's
 * script: its second copy would publish a second, separate object under the same name.
 */
function checkPartsApart(parts) {
  // a call with a literal name on a line of code (not in a comment)
  const publishes = (text) =>
    text.split("\n").some((line) => !/^\s*(\/\/|\*|\/\*)/.test(line) && /\bpublish\(\s*["'`]/.test(line));
  const seen = new Map();
  const twice = [];
  for (const [entry, inputs] of parts) {
    for (const file of inputs) {
      if (!file.startsWith("src/") || !publishes(readFileSync(join(root, file), "utf8"))) continue;
      if (seen.has(file)) twice.push(`${file} (${seen.get(file)} and ${entry})`);
      else seen.set(file, entry);
    }
  }
  if (twice.length) throw new Error(`published in more than one part of the app script: ${twice.join(", ")}`);
}

export async function build() {
  await copyLibraries();
  copyStatic();
  const list = entries();
  const results = await Promise.all(
    list.map((e) =>
      esbuild.build({
        ...common,
        ...hinted(e.out),
        metafile: true,
        entryPoints: [join(root, e.in)],
        outfile: e.out,
      }),
    ),
  );
  checkPartsApart(
    list
      .map((e, i) => [e, results[i]])
      .filter(([e]) => APP_PARTS.some(([from]) => from === e.in))
      .map(([e, r]) => [e.in, Object.keys(r.metafile.inputs)]),
  );
  // The shell and the emulator run in Node: bundled into build/, packages left external.
  const nodeEntries = [
    ["shell/main.ts", "build/shell.mjs"],
    ["emulator/main.ts", "build/emulator.mjs"],
  ].filter(([from]) => existsSync(join(root, from)));
  await Promise.all(
    nodeEntries.map(([from, to]) =>
      esbuild.build({
        entryPoints: [join(root, from)],
        outfile: join(root, to),
        bundle: true,
        platform: "node",
        format: "esm",
        target: "node20",
        packages: "external",
        sourcemap: "linked",
        logLevel: "warning",
      }),
    ),
  );
  const images = join(root, "scripts/build-images.mjs");
  if (existsSync(images)) {
    const mod = await import(images);
    await mod.buildImages();
  }
  return list.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = Date.now();
  build()
    .then((n) => {
      console.log(`built ${n} scripts in ${Date.now() - t0} ms`);
      if (watch) console.log("(watch is not supported; run the build again)");
    })
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
}
