/**
 * Types the exports of the typing check for TypeScript importers: the text functions judge one
 * file's source or path, and `check` applies them to the tree under `root`, returning counts
 * together with findings.
 */
export const ANY_CAP: number;
export const ENFORCE_ANY_CAP: boolean;
export const KNOWN_UNTYPED: Set<string>;
export const MAX_LINES: number;
export const LONG_FILES: Map<string, string>;
export function stripComments(source: string): string;
export function countAny(source: string): number;
export function untypedGlobals(source: string): number;
export function declaresGlobal(source: string): boolean;
export function isTestFile(path: string): boolean;
export function lineCount(source: string): number;
export function check(
  root: string,
  longFiles?: Map<string, string>,
): {
  total: number;
  perFile: [string, number][];
  problems: string[];
  overCap: string | null;
};
