/**
 * The component plugin registers every component of src/components by its file name, and its
 * registration wins over a component a file registers itself under the same name. This lint rule
 * stops a file from registering a component of its own under a shared component's name, so the
 * page never draws the shared component in place of its own.
 */
import { readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const sharedDir = join(root, 'src', 'components')

const pascal = (name) => name.replace(/(^|[-_])(\w)/g, (_, __, c) => c.toUpperCase())

/** Shared component name (PascalCase) → its file. */
export function sharedComponents(dir = sharedDir) {
  const found = new Map()
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) found.set(pascal(entry.name.slice(0, -4)), path)
    }
  }
  walk(dir)
  return found
}

function importedFile(source, filename) {
  if (source.startsWith('@/')) return join(root, 'src', source.slice(2))
  if (source.startsWith('.')) return resolve(dirname(filename), source)
  return undefined
}

export const noShadowedSharedComponent = {
  meta: {
    type: 'problem',
    messages: {
      shadowed:
        'Component "{{name}}" has the name of the shared component {{shared}}, which the component plugin draws in its place: give it its own name.',
    },
    schema: [],
  },
  create(context) {
    const shared = sharedComponents()
    /** Local name → the .vue file it was imported from. */
    const imports = new Map()
    const registered = []
    const check = (node, name, file) => {
      const sharedFile = shared.get(pascal(name))
      if (sharedFile && file && file !== sharedFile) {
        context.report({
          node,
          messageId: 'shadowed',
          data: { name, shared: sharedFile.slice(root.length + 1) },
        })
      }
    }
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value)
        if (!source.endsWith('.vue')) return
        const file = importedFile(source, context.filename)
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportDefaultSpecifier') imports.set(spec.local.name, file)
        }
      },
      'Property[key.name="components"] > ObjectExpression > Property'(node) {
        registered.push(node)
      },
      'Program:exit'() {
        for (const node of registered) {
          const name = node.key.type === 'Identifier' ? node.key.name : node.key.value
          const value = node.value.type === 'Identifier' ? node.value.name : undefined
          if (typeof name === 'string' && value) check(node, name, imports.get(value))
        }
      },
    }
  },
}
