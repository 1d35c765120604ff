/**
 * Types the first-screen rules, which are written in plain JavaScript, so that TypeScript callers
 * such as the spec are checked against them.
 */
export const BUDGET_KB: { js: number; css: number }
export function entryPageFile(root: string): string
export function gzipSize(data: Uint8Array | string): number
export function fontFamilies(styles: string[]): Map<string, string>
export interface Fetched {
  file: string
  gzip: number
  text: string
}
export function firstScreenProblems(figures: {
  js: Fetched[]
  css: Fetched[]
  font: { file: string; family: string | null; shown: boolean }[]
}): string[]
