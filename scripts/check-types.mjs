// Checks the page's typing rules over src/ (tests excluded):
// - explicit `any` (`: any`, `as any`, `any[]`, `<any>`) stays at or below ANY_CAP;
// - no code outside the globals facade reaches globals untyped (`globalThis as any`, `g()`);
// - `declare global` lives only in the one declaration file (and the DOM library's extensions);
// - a source file holds at most MAX_LINES lines, unless LONG_FILES says why it stays whole.
// `node scripts/check-types.mjs --list` prints the count of every file.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const ANY_CAP = 6;
/** Above the cap the check fails. */
export const ENFORCE_ANY_CAP = true;
const FACADE = "src/common/globals.ts";
/** Files still reaching globals untyped, each until its owner moves it to the facade (none left). */
export const KNOWN_UNTYPED = new Set([]);
/** A file longer than this holds more than one concern; split it along its seams. */
export const MAX_LINES = 500;
/** Files allowed above MAX_LINES, each with the reason it stays whole. */
export const LONG_FILES = new Map([
  ["src/texts/lang/en.ts", "a language table (data)"],
  ["src/texts/lang/de.ts", "a language table (data)"],
]);
const DECLARATIONS = new Set(["src/types/globals.d.ts", "src/bridge/jquery-extensions.d.ts"]);

const ANY = /:\s*any\b|\bas\s+any\b|\bany\[\]|<any>/g;
const UNTYPED_GLOBAL = /\(\s*globalThis\s+as\s+any\s*\)|\bglobalThis\s+as\s+any\b|(?<![.\w$])g\(\)/g;

/** The text without comments; strings are kept (a pattern inside a string is rare and shows). */
export function stripComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

export function countAny(source) {
  return (stripComments(source).match(ANY) ?? []).length;
}

export function untypedGlobals(source) {
  return (stripComments(source).match(UNTYPED_GLOBAL) ?? []).length;
}

export function declaresGlobal(source) {
  return /\bdeclare\s+global\b/.test(stripComments(source));
}

export function isTestFile(path) {
  return /\.test\.ts$/.test(path) || path.split("/").includes("__tests__");
}

function walk(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (entry.name.endsWith(".ts")) out.push(path);
  }
  return out;
}

/** Every finding over the source files under `root` (paths relative to `root`, with "/"). */
export function lineCount(source) {
  return source.split("\n").length - (source.endsWith("\n") ? 1 : 0);
}

export function check(root, longFiles = LONG_FILES) {
  const files = walk(join(root, "src"))
    .map((p) => relative(root, p).split(sep).join("/"))
    .filter((p) => !isTestFile(p))
    .sort();
  const perFile = [];
  const problems = [];
  let total = 0;
  for (const file of files) {
    const source = readFileSync(join(root, file), "utf8");
    const n = countAny(source);
    total += n;
    if (n > 0) perFile.push([file, n]);
    if (file !== FACADE && !KNOWN_UNTYPED.has(file) && untypedGlobals(source) > 0) {
      problems.push(`${file}: reaches globals untyped (globalThis as any, g()); use src/common/globals.ts`);
    }
    if (!DECLARATIONS.has(file) && declaresGlobal(source)) {
      problems.push(`${file}: declare global belongs in src/types/globals.d.ts`);
    }
    const lines = lineCount(source);
    if (lines > MAX_LINES && !longFiles.has(file)) {
      problems.push(`${file}: ${lines} lines, more than ${MAX_LINES}; split it along its concerns`);
    } else if (lines <= MAX_LINES && longFiles.has(file)) {
      problems.push(`${file}: ${lines} lines now; remove it from LONG_FILES`);
    }
  }
  const overCap = total > ANY_CAP ? `explicit any: ${total}, more than ${ANY_CAP}` : null;
  if (overCap && ENFORCE_ANY_CAP) problems.push(overCap);
  return { total, perFile, problems, overCap };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");
  const { total, perFile, problems, overCap } = check(root);
  if (process.argv.includes("--list")) {
    for (const [file, n] of perFile.sort((a, b) => b[1] - a[1]))
      console.log(`${String(n).padStart(5)}  ${file}`);
  }
  console.log(`explicit any in src/ (tests excluded): ${total} (at most ${ANY_CAP})`);
  if (overCap && !ENFORCE_ANY_CAP) console.warn(`${overCap} (reported, not yet enforced)`);
  for (const p of problems) console.error(p);
  process.exit(problems.length > 0 ? 1 : 0);
}
