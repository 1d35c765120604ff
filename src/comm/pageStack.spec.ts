/* eslint-disable vue/one-component-per-file -- small pages for the tests */
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/app'
import { router, type PageVm } from '@/platform/router'
import { UPGRADE_ROUTE } from '@/config/pages'
import type { UserAddress } from '@/types/users'
import { isPageShown, openPage, pageBelow, pageEntryOf } from './pageStack'

/**
 * Type argument for the handles below: `call` accepts only members that are functions, so `reload`
 * is the one name that compiles, with a number going in and text coming out.
 */
interface OrderFields {
  address: Record<string, unknown>
  isEditAddress: boolean
  reload(times: number): string
}

/** A page with two fields and a method, as order pages have. */
const OrderPage = defineComponent({
  // `reloads` starts at 0 and is left out of `OrderFields`, so the tests can observe it only
  // through the text `reload` returns.
  data: () => ({ address: {} as Record<string, unknown>, isEditAddress: false, reloads: 0 }),
  methods: {
    // Reading and writing `this.reloads` makes the reply prove that `call` binds the page instance
    // as well as passing the argument: 0 + 2 gives "reloaded 2".
    reload(times: number) {
      this.reloads += times
      return `reloaded ${this.reloads}`
    },
  },
  render: () => h('div'),
})
/** A page without those fields. */
const Bare = defineComponent({ render: () => h('div') })
/** A component nested in a page. */
const Inner = defineComponent({ name: 'Inner', render: () => h('span') })
/**
 * Gives the tests a caller that is no page itself, so `pageEntryOf` has to climb `$parent` to
 * reach the page around it.
 */
const WithInner = defineComponent({ render: () => h('div', [h(Inner)]) })

/**
 * Written without a leading "/", the form in which stack entries hold their route; `vmOf` compares
 * with `===`.
 */
const ORDER = 'pages/index/buyPet/buyDetail'
const MIDDLE = 'pages/my/city/city'
const TOP = 'pages/my/city/cityDetail'
const pages = { [ORDER]: OrderPage, [MIDDLE]: WithInner, [TOP]: Bare, [UPGRADE_ROUTE]: Bare }

const vmOf = (route: string): PageVm => router.pages().find((p) => p.route === route)!.$vm

describe('pageBelow', () => {
  it('finds the page below the caller itself, not below the top page', async () => {
    // `below` runs from the bottom up, so the stack is ORDER, MIDDLE, TOP.
    const t = await mountPage(TOP, undefined, { below: [ORDER, MIDDLE], pages })
    const inner = t.wrapper.findComponent(Inner).vm
    expect(pageEntryOf(inner)?.route).toBe(MIDDLE)
    const below = pageBelow<OrderFields>(inner)
    expect(below.route).toBe(ORDER)
    const address = { id: 2 } as UserAddress
    // The name only selects the field types at compile time; at run time `set` goes by the keys of
    // the object alone.
    expect(below.set('pickedAddress', { isEditAddress: true, address })).toBe(true)
    expect(vmOf(ORDER).isEditAddress).toBe(true)
    expect(vmOf(ORDER).address).toEqual({ id: 2 })
    expect(below.call('reload', 2)).toBe('reloaded 2')
    // the top page's own page below is the middle one, which has none of these
    const fromTop = pageBelow<OrderFields>(t.vm)
    expect(fromTop.route).toBe(MIDDLE)
    // True says that a page was there, not that a field was written: the `in` check skips
    // `isEditAddress`, so MIDDLE does not gain it.
    expect(fromTop.set('pickedAddress', { isEditAddress: true })).toBe(true)
    expect('isEditAddress' in vmOf(MIDDLE)).toBe(false)
    expect(fromTop.call('reload', 1)).toBeUndefined()
  })

  it('is a no-op with no page below, or for a caller on no page', async () => {
    const t = await mountPage(ORDER, undefined, { pages })
    const none = pageBelow<OrderFields>(t.vm)
    // ORDER is at index 0 of the stack, and `pageBelow` needs an index above 0.
    expect([none.vm, none.route]).toEqual([undefined, ''])
    expect(none.set('pickedAddress', { isEditAddress: true })).toBe(false)
    expect(none.call('reload', 1)).toBeUndefined()
    // A plain object has no `$parent`, so the climb ends without an entry.
    expect(pageBelow<OrderFields>({}).vm).toBeUndefined()
    expect(t.vm.isEditAddress).toBe(false)
  })
})

describe('openPage', () => {
  it('finds the open page of a route, or nothing', async () => {
    await mountPage(TOP, undefined, { below: [ORDER], pages })
    // `openPage` strips the leading "/" before it compares routes.
    expect(openPage<OrderFields>('/' + ORDER).call('reload', 3)).toBe('reloaded 3')
    expect(openPage<OrderFields>('pages/index/index').vm).toBeUndefined()
  })
})

describe('isPageShown', () => {
  it('the top page and pages under a transparent page are shown; covered pages are not', async () => {
    await mountPage(TOP, undefined, { below: [ORDER, MIDDLE], pages })
    // TOP has nothing above it, and `every` on an empty slice is true; the other two have TOP
    // above them, whose bar kind is not "none".
    expect([ORDER, MIDDLE, TOP].map((r) => isPageShown(vmOf(r)))).toEqual([false, false, true])
    await router.push(UPGRADE_ROUTE)
    expect(isPageShown(vmOf(TOP))).toBe(true)
    // The transparent page does not help MIDDLE, since TOP still lies between them.
    expect(isPageShown(vmOf(MIDDLE))).toBe(false)
    expect(isPageShown({})).toBe(true)
  })

  it('a tab page kept alive behind another tab is not shown', async () => {
    const home = defineComponent({ render: () => h('div') })
    const t = await mountPage('pages/index/index', undefined, {
      pages: { 'pages/index/index': home, 'pages/my/my': Bare },
    })
    expect(isPageShown(t.vm)).toBe(true)
    await router.switchTab('pages/my/my')
    // The home page is still among the live pages, so its entry is found, but it has left the
    // stack: `indexOf` gives -1, which counts as hidden.
    expect(isPageShown(t.vm)).toBe(false)
  })
})
