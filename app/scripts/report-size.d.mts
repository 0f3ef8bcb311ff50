/**
 * Types the script's budget and measurement for TypeScript importers.
 */
export const BUDGET_KB: number;
/**
 * `kb` is unrounded; `files` are relative to `dist`.
 */
export function initialJavaScript(dist: string): { kb: number; files: string[] };
