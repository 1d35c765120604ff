/** The fake back-end's layering: the rules stand on the schema, the db on the rules, no circle. */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder of this spec, so paths below are relative to mock/.
 */
const ROOT = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : []
  })
}

/** Each file's imports (type-only ones too) of other files under mock/. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8')
    // Catches relative, single-quoted specifiers; package names lack the leading dot. The part
    // before `from` may span lines but not cross a quote, so a match stays within one statement.
    const targets = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/g)].flatMap(
      ([, spec]) => {
        const base = resolve(dirname(file), spec!)
        // Tries the plain file first, then a folder's index.ts.
        const found = [`${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p))
        // The added slash keeps out sibling folders whose names merely begin like ROOT; targets
        // such as src/types are dropped here too.
        return found?.startsWith(ROOT + '/') ? [found] : []
      },
    )
    graph.set(file, targets)
  }
  return graph
}

/** A circle of imports, as the files along it, or null. */
function circle(graph: Map<string, string[]>): string[] | null {
  // Depth-first search: "open" files lie on the current path, "done" ones are fully explored
  // without a circle.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null
    // Meeting an open file closes a circle: with path a, b, c and c importing b, the result is b,
    // c, b.
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file]
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const found = visit(next)
      if (found) return found
    }
    path.pop()
    state.set(file, 'done')
    return null
  }
  for (const file of graph.keys()) {
    const found = visit(file)
    if (found) return found
  }
  return null
}

describe('imports of mock/', () => {
  const graph = importGraph()
  const rel = (file: string) => relative(ROOT, file)

  it('form no circle', () => {
    // `?.` turns a null result into undefined, which `toBeNull` would reject, hence the `?? null`.
    expect(circle(graph)?.map(rel) ?? null).toBeNull()
  })

  it('the rules never import the db or the request layer; the schema imports nothing of mock/', () => {
    // Lists direct imports only, as paths relative to mock/.
    const reached = (prefix: string) =>
      [...graph].filter(([file]) => rel(file).startsWith(prefix)).flatMap(([, to]) => to.map(rel))
    expect(reached('model/').filter((f) => f === 'db.ts' || f === 'lib.ts')).toEqual([])
    expect(reached('schema.ts')).toEqual([])
  })
})
