/**
 * Declares, for TypeScript callers, the manifest fields and the helpers of the plain JavaScript
 * module beside it.
 */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export function entryPageFile(root: string): string
export function firstScreenFiles(
  manifest: Record<string, ManifestChunk>,
  pageKey: string,
): { js: string[]; css: string[] }
export function gzipSize(data: Uint8Array | string): number
