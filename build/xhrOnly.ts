/**
 * The request layer sends through XMLHttpRequest, which every browser the app runs in has, so
 * axios' fetch adapter (and the stream, signal and multipart helpers only it uses) would be a
 * quarter of the client's bytes in the start-up script for nothing. In the build, axios' adapter
 * table gets a fetch entry that reports itself unsupported; the xhr adapter is untouched.
 */
import type { Plugin } from 'vite'

export const NO_FETCH_ADAPTER = '\0zorvek:no-fetch-adapter'

/** Whether `importer` is axios' adapter table asking for its fetch adapter. */
export const isFetchAdapterImport = (source: string, importer: string | undefined): boolean =>
  source === './fetch.js' &&
  !!importer &&
  /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)

/** The fetch adapter's exports, as axios sees them where fetch is not supported. */
export const NO_FETCH_ADAPTER_CODE = [
  'export const getFetch = () => false',
  'export const isFetchAdapter = () => false',
  'export default false',
].join('\n')

export function xhrOnly(): Plugin {
  return {
    name: 'zorvek:xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return isFetchAdapterImport(source, importer) ? NO_FETCH_ADAPTER : null
    },
    load(id) {
      return id === NO_FETCH_ADAPTER ? NO_FETCH_ADAPTER_CODE : null
    },
  }
}
