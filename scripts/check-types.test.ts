// The typing check: what counts as an explicit any, what counts as an untyped reach for a global,
// and which files it looks at.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ANY_CAP, check, countAny, isTestFile, untypedGlobals } from "./check-types.mjs";

describe("explicit any", () => {
  // The rows also pin that one spot counts once: in `[] as any[]` the match takes `as any`, and
  // the `[]` left over matches nothing. Words such as `company` and `Many` test the word
  // boundaries, and the URL row shows that `//` after a colon does not start a comment, so the
  // `any` behind it still counts.
  it.each([
    ["let a: any = 1;", 1],
    ["f(x as any)", 1],
    ["const l: any[] = [];", 1],
    ["const m = [] as any[];", 1],
    ["const v = <any>w;", 1],
    ["function f(a:any, b?: any): any {}", 3],
    ["const company = anything; type T = Many;", 0],
    ["// a: any in a comment\nconst s = 1;", 0],
    ["/* x as any */ const t: unknown = 2;", 0],
    ['const url = "http://host/a"; let b: any;', 1],
  ])("%s counts %i", (source, n) => {
    expect(countAny(source)).toBe(n);
  });
});

describe("untyped reach for a global", () => {
  // A cast in parentheses counts once, since the pattern takes the whole bracket. `this.g()` and
  // `lang()` give 0 because a `g()` preceded by a dot or a word character is no bare call.
  it.each([
    ["(globalThis as any).XC", 1],
    ["const g = globalThis as any;", 1],
    ["g().APP.vendor", 1],
    ["glob('XC'); this.g(); lang()", 0],
    ["globalThis.requestAnimationFrame(fn)", 0],
  ])("%s gives %i", (source, n) => {
    expect(untypedGlobals(source)).toBe(n);
  });
});

it.each([
  ["src/app/rooms/room.test.ts", true],
  ["src/app/screen/__tests__/fakes.ts", true],
  ["src/app/rooms/room.ts", false],
  ["src/app/rooms/latest.ts", false],
])("%s is a test file: %s", (path, yes) => {
  // `latest.ts` ends in the letters "test" but lacks the `.test.ts` ending, so it stays a
  // production file.
  expect(isTestFile(path)).toBe(yes);
});

describe("a source tree", () => {
  let root = "";
  // `root` holds the latest tree alone, so a test should call `tree` once; an earlier folder would
  // not be removed.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), "check-types-"));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it("counts production files only and names the ones that reach globals untyped", () => {
    const r = check(
      tree({
        "src/common/globals.ts": "export const root = () => globalThis as any;",
        "src/tiles/a.ts": "export function f(x: any): any { return (globalThis as any).ZUI; }",
        "src/tiles/a.test.ts": "const y: any = 1;",
        "src/tiles/__tests__/fake.ts": "const z: any[] = [];",
        "src/bridge/b.ts": "declare global { var Q: number }",
        "src/types/globals.d.ts": "declare global { var XC: unknown }",
      }),
    );
    // One cast in the facade plus three in `a.ts`, two annotations and a cast. The facade may
    // reach globals untyped, yet its `any` still counts towards the total.
    expect(r.total).toBe(4);
    expect(r.perFile).toEqual([
      ["src/common/globals.ts", 1],
      ["src/tiles/a.ts", 3],
    ]);
    // Findings follow the sorted paths, so `src/bridge` comes before `src/tiles`.
    expect(r.problems).toEqual([
      "src/bridge/b.ts: declare global belongs in src/types/globals.d.ts",
      "src/tiles/a.ts: reaches globals untyped (globalThis as any, g()); use src/common/globals.ts",
    ]);
    expect(r.overCap).toBeNull();
  });

  it("reports a count above the cap", () => {
    // Taken from the cap, so the test still holds when the cap moves: with a cap of 6 it writes 7
    // declarations.
    const n = ANY_CAP + 1;
    const many = Array.from({ length: n }, (_, i) => `let v${i}: any;`).join("\n");
    const r = check(tree({ "src/app/many.ts": many }));
    expect(r.total).toBe(n);
    expect(r.overCap).toBe(`explicit any: ${n}, more than ${ANY_CAP}`);
    // The cap text is also a problem, and so fails the check, because `ENFORCE_ANY_CAP` is true.
    expect(r.problems).toContain(`explicit any: ${n}, more than ${ANY_CAP}`);
  });
});
