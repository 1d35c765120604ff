/*
 * Tests which import the plugin redirects, what the module it serves instead exports, and when the
 * plugin applies. The hooks are called directly as plain functions, so no bundler runs here.
 */
import { NO_FETCH_ADAPTER, NO_FETCH_ADAPTER_CODE, isFetchAdapterImport, xhrOnly } from './xhrOnly'

const TABLE = '/app/node_modules/axios/lib/adapters/adapters.js'

describe("the build's axios without its fetch adapter", () => {
  it.each([
    ['the adapter table asking for ./fetch.js', './fetch.js', TABLE, true],
    [
      'the same on windows paths',
      './fetch.js',
      'C:\\app\\node_modules\\axios\\lib\\adapters\\adapters.js',
      true,
    ],
    [
      'another axios file asking for ./fetch.js',
      './fetch.js',
      '/app/node_modules/axios/lib/core/Axios.js',
      false,
    ],
    ['an app file of the same name', './fetch.js', '/app/src/adapters/adapters.js', false],
    ['the adapter table asking for xhr', './xhr.js', TABLE, false],
    ['an entry without importer', './fetch.js', undefined, false],
  ])('%s: %s', (_name, source, importer, replaced) => {
    expect(isFetchAdapterImport(source, importer)).toBe(replaced)
    // Vite types a hook as either a function or an object with a handler; the cast picks the
    // function form, which this plugin uses without `this`.
    const resolveId = xhrOnly().resolveId as (s: string, i?: string) => string | null
    expect(resolveId(source, importer)).toBe(replaced ? NO_FETCH_ADAPTER : null)
  })

  it('reports fetch unsupported, so axios names it so instead of calling it', async () => {
    // As a data URL the code is evaluated as a real module, so a syntax error or a lost export
    // fails the test. Encoding keeps its spaces and line breaks intact.
    const url = `data:text/javascript,${encodeURIComponent(NO_FETCH_ADAPTER_CODE)}`
    const stub = await import(/* @vite-ignore */ url)
    expect([stub.getFetch({}), stub.isFetchAdapter(() => {}), stub.default]).toEqual([
      false,
      false,
      false,
    ])
    const load = xhrOnly().load as (id: string) => string | null
    expect([load(NO_FETCH_ADAPTER), load(TABLE)]).toEqual([NO_FETCH_ADAPTER_CODE, null])
  })

  it('runs only in builds', () => {
    expect(xhrOnly().apply).toBe('build')
  })
})
