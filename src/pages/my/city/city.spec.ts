/*
 * Drives the address book page against the mock server: listing, managing the default and
 * deleting, opening the form, and picking an address for an order page. `open` logs a user in,
 * mounts the book, if asked above other pages, and stores it in `t`, from which the finders read.
 * Changes to `db` made before `open` shape the first list; those made later are seen by the page
 * only when it loads again. `calls` starts anew for each test, so its order and length tell which
 * requests an action caused.
 */
import { defineComponent, h } from 'vue'
import { db } from '@mock/db'
import { ok } from '@mock/lib'
import { addressList } from '@mock/model/addresses'
import { mountPage, type MountedPage, type TestApp, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import { answer, recordCalls, settled, tap, type Call } from '@/test/server'

/** An order page below the book in pick mode. */
const OrderPage = defineComponent({
  // The two fields that picking an address writes. They start empty and false, so a test can tell
  // a write from none.
  data: () => ({ address: {} as Record<string, unknown>, isEditAddress: false }),
  render: () => h('div'),
})
const Plain = { render: () => h('div') }

let calls: Call[]
let t: MountedPage

/**
 * Returns the hook that `mountPage` runs before mounting. Storage is filled first, because the
 * store then reads the user and the token from it.
 */
function login(userId: number) {
  return (app: TestApp) => {
    const user = db.users.find((u) => u.id === userId)!
    app.platform.storage.set('token', `token-user-${userId}`)
    // JSON.stringify leaves out a key whose value is undefined, so the password does not get into
    // the stored user.
    app.platform.storage.set('userInfo', JSON.stringify({ ...user, password: undefined }))
    app.store.getUserInfo()
    app.store.getToken()
  }
}

async function open(query: Record<string, string> = {}, userId = 1, below: string[] = []) {
  t = await mountPage('pages/my/city/city', query, {
    below,
    before: login(userId),
    pages: { 'pages/index/buyPet/buyDetail': OrderPage, 'pages/my/city/cityDetail': Plain },
  })
  await settled()
  return t
}

/**
 * The finders take a function, not the page itself, so they follow `t` when a test mounts again.
 */
const { $, $$ } = testFinders(() => t.page)
const names = () => $$('card').map((c) => c.find('.book__where').text())
/**
 * One boolean per row in the order shown: [true, false] means that the first row is the default.
 */
const marks = () => $$('mark').map((m) => m.classes().includes('book__mark--on'))

beforeAll(() => import('./city.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
})
describe('address book', () => {
  it('a user without addresses sees "暂无地址" and no manage control', async () => {
    await open({}, 3)
    expect(t.page.text()).toContain('暂无地址')
    expect($('manage').exists()).toBe(false)
    expect(calls.map((c) => c.path)).toEqual(['V1/users/addressList'])
  })

  it('lists the rows with their region names run together, and "管理"', async () => {
    await open()
    expect(names()).toEqual([
      '陕西省西安市雁塔区小寨东路1号',
      '陕西省西安市碑林区南大街12号 (公司)',
    ])
    expect($('card').find('.book__who').text()).toBe('王小明13800000001')
    expect($('manage').text()).toBe('管理')
    expect($$('set-default')).toHaveLength(0)
  })

  it('the manage control toggles the default and delete rows', async () => {
    await open()
    await tap($('manage'))
    expect($('manage').text()).toBe('完成')
    expect(marks()).toEqual([true, false])
    expect($$('delete')).toHaveLength(2)
    await tap($('manage'))
    expect($('manage').text()).toBe('管理')
    expect($$('delete')).toHaveLength(0)
  })

  it('a new default moves the mark at once and is sent; the default row does nothing', async () => {
    await open()
    await tap($('manage'))
    await tap($$('set-default')[0]!)
    // The tapped row is the default already, so no request goes out.
    expect(calls.filter((c) => c.path === 'V1/users/addressDefault')).toHaveLength(0)
    // A bare click, with `settled()` only after the check, so the mark is seen to move before the
    // answer is awaited.
    await $$('set-default')[1]!.trigger('click')
    expect(marks()).toEqual([false, true])
    await settled()
    expect(calls.at(-1)).toMatchObject({
      path: 'V1/users/addressDefault',
      body: { id: 2, user_id: 1, is_default: 1 },
    })
    expect(db.addresses.find((a) => a.id === 2)?.is_default).toBe(1)
  })

  it('deleting the default of three: the first remaining row becomes the default', async () => {
    // A copy of the second address, so it belongs to the same user, under its own id and not as
    // default. It is added before `open` to be in the first list.
    db.addresses.push({ ...db.addresses[1]!, id: 9, is_default: 0, address: '三号' })
    await open()
    await tap($('manage'))
    expect(marks()).toEqual([true, false, false])
    await tap($$('delete')[0]!)
    expect(t.sim.records.modals).toEqual([{ title: '提示', content: '确定删除此地址嘛?' }])
    // The delete must come before the new default. The default goes to id 9 and not to 2, although
    // 9 was added to `db` last: what counts is the first row left in the shown list.
    expect(calls.slice(-2)).toMatchObject([
      { method: 'DELETE', path: 'V1/users/addressDel', body: { id: 1 } },
      { path: 'V1/users/addressDefault', body: { id: 9, user_id: 1, is_default: 1 } },
    ])
    expect($$('card')).toHaveLength(2)
    expect(marks()).toEqual([true, false])
  })

  it('cancel keeps the row; deleting the last rows shows "暂无地址"', async () => {
    await open()
    await tap($('manage'))
    // Answers the next dialog only; the deletes further down are confirmed without setting an
    // answer.
    t.sim.modal.next(false)
    await tap($$('delete')[1]!)
    expect($$('card')).toHaveLength(2)
    expect(calls.some((c) => c.path === 'V1/users/addressDel')).toBe(false)
    await tap($$('delete')[1]!)
    expect(calls.at(-1)?.path).toBe('V1/users/addressDel')
    await tap($$('delete')[0]!)
    expect(t.page.text()).toContain('暂无地址')
    expect($('manage').exists()).toBe(false)
  })

  it('a refused delete keeps the row', async () => {
    await open()
    // Taken away after the list was loaded, so the page still shows a row that the server no
    // longer knows and refuses to delete.
    db.addresses = db.addresses.filter((a) => a.id !== 2)
    await tap($('manage'))
    await tap($$('delete')[1]!)
    expect(t.sim.records.toasts.at(-1)?.title).toBe('地址不存在')
    expect($$('card')).toHaveLength(2)
  })

  it('the edit picture opens the form with the row; the foot button without', async () => {
    await open()
    await tap($$('edit')[1]!)
    const form = router.pages().at(-1)!
    expect(form.route).toBe('pages/my/city/cityDetail')
    // The row travels to the form as JSON text in the route's options, so it has to be parsed
    // before comparing.
    expect(JSON.parse(form.options.address!)).toMatchObject({ id: 2, address: '南大街12号 (公司)' })
    await router.back()
    await settled()
    await tap($('add'))
    expect(router.pages().at(-1)).toMatchObject({ route: 'pages/my/city/cityDetail', options: {} })
  })

  it('reloads its list on every show', async () => {
    await open({}, 3)
    // Added while the book is already mounted with an empty list; the one card at the end can come
    // only from loading again on return.
    db.addresses.push({ ...db.addresses[0]!, id: 8, user_id: 3 })
    await router.push('pages/my/city/cityDetail')
    await router.back()
    await settled()
    expect($$('card')).toHaveLength(1)
    expect($('manage').text()).toBe('管理')
  })
})

describe('address book: late answers and double taps', () => {
  it('an answer of an earlier show that arrives late never replaces the newer list', async () => {
    // The executor runs at once and sets `release`, but TypeScript cannot see that, hence the `!`.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let asked = 0
    answer('V1/users/addressList', async ({ db: sessionDb, user }) => {
      const rows = addressList(sessionDb, user!) // the list as it is when asked
      // Only the first request waits; the second is answered at once and overtakes it. The late
      // answer carries the two old rows and the newer one three, so a wrong replacement would show
      // as two cards.
      if (++asked === 1) await gate
      return ok(rows)
    })
    await open()
    expect($$('card')).toHaveLength(0)
    db.addresses.push({ ...db.addresses[1]!, id: 9, is_default: 0, address: '三号' })
    await router.push('pages/my/city/cityDetail')
    await router.back()
    await settled()
    expect($$('card')).toHaveLength(3)
    release()
    await settled()
    // Confirms that the old answer really was in play: one request from mounting, one from coming
    // back.
    expect(asked).toBe(2)
    expect($$('card')).toHaveLength(3)
  })

  it('two quick taps on "删除" delete the row once', async () => {
    await open()
    await tap($('manage'))
    const button = $$('delete')[1]!
    await button.trigger('click')
    // The second click falls before the first has been worked off. A single dialog shows that the
    // repeat is stopped before the question, not just before the request.
    await button.trigger('click')
    await settled()
    expect(calls.filter((c) => c.path === 'V1/users/addressDel')).toHaveLength(1)
    expect(t.sim.records.modals).toHaveLength(1)
    // A second delete of the same row would have brought the toast "地址不存在".
    expect(t.sim.records.toasts).toEqual([])
    expect($$('card')).toHaveLength(1)
  })
})

describe('pick mode', () => {
  it('a tap on a card writes the address into the page below and goes back to it', async () => {
    await open({ type: 'shop' }, 1, ['pages/index/buyPet/buyDetail'])
    const below = router.pages()[0]!.$vm
    await tap($$('card-text')[1]!)
    expect(below.isEditAddress).toBe(true)
    expect(below.address).toMatchObject({
      id: 2,
      address: '南大街12号 (公司)',
      long: '108.934235',
      lat: '34.230769',
      area_has_one: { name: '碑林区' },
    })
    // The book is gone from the stack and the order page is the same one as before, not a new one
    // on top.
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/buyPet/buyDetail'])
  })

  it('the edit picture opens the form instead; list mode writes nothing', async () => {
    await open({ type: 'shop' }, 1, ['pages/index/buyPet/buyDetail'])
    await tap($$('edit')[0]!)
    expect(router.pages().at(-1)!.route).toBe('pages/my/city/cityDetail')
    // The edit picture lies in the card, yet its tap must not count as picking the address.
    expect(router.pages()[0]!.$vm.isEditAddress).toBe(false)
  })

  it('in list mode a tap on a card does nothing', async () => {
    // The same page lies below, but without `type` in the query the book is in list mode and must
    // leave it alone.
    await open({}, 1, ['pages/index/buyPet/buyDetail'])
    await tap($$('card-text')[0]!)
    expect(router.pages()).toHaveLength(2)
    expect(router.pages()[0]!.$vm.isEditAddress).toBe(false)
  })
})
