/*
 * Compiles small templates with the `tapTargets` step and reads the generated render code as text.
 * `propsOf` cuts out the props of one element, found by its class, and the tests look there for
 * `role` and `tabindex`. For components the whole output is compared with that of a compile
 * without the step.
 */
import { compileTemplate } from 'vue/compiler-sfc'
import { tapTargets } from './tapTargets'

/** The render code of a template compiled with the step (and without it, for comparison). */
function render(template: string, withStep = true): string {
  const compilerOptions = { nodeTransforms: withStep ? [tapTargets] : [] }
  return compileTemplate({ source: template, filename: 't.vue', id: 't', compilerOptions }).code
}

/** The props object the render code passes for the element of class `cls`. */
function propsOf(template: string, cls: string): string {
  const code = render(template)
  const at = code.indexOf(`class: "${cls}"`)
  // Fails loudly because an empty result would satisfy every `not.toContain` check below.
  if (at === -1) throw new Error(`no element of class ${cls} in:\n${code}`)
  // The slice runs from the nearest `{` before the class to the first `}` after it, and the first
  // element with that class is the one taken.
  return code.slice(code.lastIndexOf('{', at), code.indexOf('}', at) + 1)
}

describe('plain elements with a tap handler', () => {
  it.each([
    ['a div', '<div class="t" @click="go">Go</div>'],
    [
      'a span inside v-for',
      '<p><span v-for="x in xs" class="t" @click="pick(x)">{{ x }}</span></p>',
    ],
    ['an img', '<img class="t" alt="购物车" @click="go" />'],
    ['a branch of v-if', '<div v-if="a" class="t" @click="go">A</div><div v-else>B</div>'],
  ])('%s becomes a button with a tab stop', (_, template) => {
    const props = propsOf(template, 't')
    expect(props).toContain('role: "button"')
    expect(props).toContain('tabindex: "0"')
  })

  it('keeps a role of its own, adding only the tab stop', () => {
    const props = propsOf('<span class="t" role="checkbox" @click="t = !t" />', 't')
    expect(props).toContain('role: "checkbox"')
    expect(props).not.toContain('"button"')
    expect(props).toContain('tabindex: "0"')
  })

  it('keeps a tab stop and a bound role of its own', () => {
    // The two attributes are found in different ways: `bound` sees the `:role` directive and
    // `attr` the static `tabindex`. With both present, the step adds nothing.
    const props = propsOf('<div class="t" :role="r" tabindex="-1" @click="go" />', 't')
    expect(props).toContain('role: _ctx.r')
    expect(props).toContain('tabindex: "-1"')
    expect(props).not.toContain('"button"')
  })

  it.each([
    ['a backdrop marked role="none"', '<div class="t" role="none" @click="close" />'],
    ['a backdrop marked role="presentation"', '<div class="t" role="presentation" @click="x" />'],
    ['@click.stop without a handler', '<div class="t" @click.stop>x</div>'],
    ['an element spreading its own attributes', '<div class="t" v-bind="attrs" @click="go" />'],
    ['a native button', '<button class="t" type="button" @click="go">Go</button>'],
    ['a link', '<a class="t" href="#" @click="go">Go</a>'],
    ['an element without a tap handler', '<div class="t" @touchstart="go">x</div>'],
    ['a box with a button inside', '<div class="t" @click="a"><button @click="b">B</button></div>'],
    [
      'a box with a tappable span inside',
      '<div class="t" @click="a"><span @click="b">B</span></div>',
    ],
  ])('leaves %s alone', (_, template) => {
    const props = propsOf(template, 't')
    // Role and tab stop are added under separate conditions, so the absence of one does not prove
    // the absence of the other.
    expect(props).not.toContain('tabindex')
    expect(props).not.toContain('role: "button"')
  })

  it('leaves components alone', () => {
    expect(render('<van-cell @click="go" />')).toBe(render('<van-cell @click="go" />', false))
  })

  it('the inner controls of a box stay buttons', () => {
    // The counterpart of the box case above: the outer div is passed over because of the span,
    // while the span has nothing tappable inside and gains the role.
    const props = propsOf('<div @click="a"><span class="in" @click="b">B</span></div>', 'in')
    expect(props).toContain('role: "button"')
  })
})
