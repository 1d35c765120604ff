/**
 * Tappable elements that are not buttons. Templates put `@click` on plain elements (a card, a
 * row, a tile, a label) and style them freely; a screen reader or a keyboard cannot reach those.
 * This compiler step gives every plain element with a click handler `role="button"` and a tab
 * stop, so it is announced as a button under its text and can be focused, without touching its
 * look. `src/platform/web/keyboardTaps.ts` turns Enter and Space on such an element into its tap.
 *
 * Left as they are:
 * - elements that are interactive already (button, a, input, …) and components (the kit's own);
 * - an element that spreads attributes of its own (`v-bind="attrs"`), which may hold its role;
 * - an element that sets its own `role` keeps it (`role="none"` or `"presentation"` marks a dimmed
 *   backdrop or a click catcher: it stays out of reach); it only gains the tab stop;
 * - `@click.stop` / `@click.prevent` without a handler: they only stop the tap from travelling;
 * - an element with tappable elements inside: the inner ones are the controls (a button inside a
 *   button is not reachable by a screen reader either).
 */
import type { CompilerOptions } from 'vue/compiler-sfc'

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number]

/** The compiler's node kinds this step reads (the values of compiler-core's NodeTypes). */
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const TEXT = 2
/** ElementTypes.ELEMENT: a plain HTML element, not a component, slot or template. */
const PLAIN = 0

const INTERACTIVE = new Set([
  'a',
  'button',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  'details',
  'option',
  'video',
  'audio',
  'iframe',
])

/** The roles that take no tab stop: the element is decoration or a click catcher. */
const NO_REACH = new Set(['none', 'presentation'])

interface Loc {
  start: { line: number; column: number; offset: number }
  end: { line: number; column: number; offset: number }
  source: string
}
interface Attr {
  type: typeof ATTRIBUTE
  name: string
  nameLoc: Loc
  value: { type: typeof TEXT; content: string; loc: Loc } | undefined
  loc: Loc
}
interface Dir {
  type: typeof DIRECTIVE
  name: string
  arg?: { content?: string } | null
  exp?: { content?: string } | null
}
interface Element {
  type: typeof ELEMENT
  tag: string
  tagType: number
  props: (Attr | Dir)[]
  children: unknown[]
  loc: Loc
}

function isElement(node: unknown): node is Element {
  return (node as { type?: unknown })?.type === ELEMENT
}

function attr(el: Element, name: string): Attr | undefined {
  return el.props.find((p): p is Attr => p.type === ATTRIBUTE && p.name === name)
}

function bound(el: Element, name: string): boolean {
  return el.props.some((p) => p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === name)
}

/** A real tap handler: `@click="…"`, not `@click.stop` alone. */
function tapHandler(el: Element): boolean {
  return el.props.some(
    (p) =>
      p.type === DIRECTIVE && p.name === 'on' && p.arg?.content === 'click' && !!p.exp?.content,
  )
}

function interactive(el: Element): boolean {
  if (el.tagType !== PLAIN) return false
  return INTERACTIVE.has(el.tag) || tapHandler(el)
}

/** Children as the parser left them, branches of v-if included. */
function childrenOf(node: unknown): unknown[] {
  const n = node as { children?: unknown[]; branches?: unknown[] }
  return [...(n.children ?? []), ...(n.branches ?? [])]
}

function hasTappableInside(el: Element): boolean {
  const stack = childrenOf(el)
  while (stack.length) {
    const node = stack.pop()
    if (isElement(node) && interactive(node)) return true
    stack.push(...childrenOf(node))
  }
  return false
}

function staticAttr(el: Element, name: string, value: string): Attr {
  const loc = el.loc
  return {
    type: ATTRIBUTE,
    name,
    nameLoc: loc,
    value: { type: TEXT, content: value, loc },
    loc,
  }
}

export const tapTargets: NodeTransform = (compiled) => {
  // read through the few fields above rather than the compiler's own node types
  const node: unknown = compiled
  if (!isElement(node) || node.tagType !== PLAIN || INTERACTIVE.has(node.tag)) return
  if (!tapHandler(node) || hasTappableInside(node)) return
  // `v-bind="attrs"` may carry a role and a tab stop of its own (a radio row): it decides
  if (node.props.some((p) => p.type === DIRECTIVE && p.name === 'bind' && !p.arg)) return
  const role = attr(node, 'role')?.value?.content
  if (role && NO_REACH.has(role)) return
  if (!role && !bound(node, 'role')) node.props.push(staticAttr(node, 'role', 'button'))
  if (!attr(node, 'tabindex') && !bound(node, 'tabindex')) {
    node.props.push(staticAttr(node, 'tabindex', '0'))
  }
}
