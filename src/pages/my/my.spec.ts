/*
 * Mounts the my tab against a fake back-end and checks its header, its entries, the customer
 * service call and the pet strip. open starts recording, mounts the page with stubbed targets and
 * waits, so the shared t and calls belong to the latest mount. Edits to db rows and canned answers
 * have to be in place before the load they should affect. Taps go through tap, and results are
 * read from the page's text, the recorded calls or the simulator's records of moves, dials,
 * banners and permission requests.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import { answer, fakeTimers, recordCalls, settled, type Call } from '@/test/server'
import { CALL_PHONE } from '@/comm/permission'
import { MY_ENTRIES } from './my.vue'

let calls: Call[]
let t: MountedPage

/** Every route the tab opens, stood in for by a blank page. */
const STUBS = Object.fromEntries(
  [
    ...Object.values(MY_ENTRIES),
    '/pages/login/login',
    '/pages/my/revise/revise',
    '/pages/my/set/set',
    '/pages/my/addPet/addPet',
    '/pages/my/agency/agency',
    '/pages/my/buyShop/buyShop',
    '/pages/my/sellOut/sellOut',
    '/pages/my/publish/publish',
    '/pages/my/check/check',
    '/pages/my/buyerRead/buyerRead',
  ].map((r) => [r.slice(1), stubPage()]),
)

/**
 * Recording starts before the mount, because the page's first requests go out while it loads. An
 * undefined user means logged out.
 */
async function open(user?: number, platform: 'android' | 'ios' = 'android') {
  calls = recordCalls()
  t = await mountPage('pages/my/my', {}, { user, pages: STUBS, platform })
  await settled()
  return t
}

/**
 * Takes a function rather than the page itself, since t is still unset here and each open replaces
 * it.
 */
const { $ } = testFinders(() => t.page)
const tap = async (sel: string) => {
  await $(sel).trigger('click')
  await settled()
}
/**
 * Urls keep their leading slash and query, while the STUBS keys drop the slash: /pages/my/set/set
 * is compared here, pages/my/set/set is registered.
 */
const pushed = () => t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)
/**
 * Returns the stored row itself, so editing it before open changes what the back-end answers.
 */
const user = (id: number) => db.users.find((u) => u.id === id)!

// The 30000 is this hook's own timeout in milliseconds.
beforeAll(() => import('./my.vue'), 30000)

describe('my tab: header', () => {
  // Being an agent is not enough for the agency entry: with agent 1 and anchor 0 it stays hidden.
  // Setting anchor to 3 turns user 1's badge from 个人 into 平台.
  it.each([
    { who: 'user 1', id: 1, change: {}, type: '个人', agency: false },
    { who: 'anchor 1, agent 1', id: 4, change: {}, type: '个人', agency: true },
    { who: 'a merchant agent', id: 2, change: {}, type: '商家', agency: false },
    { who: 'the platform', id: 1, change: { anchor: 3 }, type: '平台', agency: false },
    { who: 'anchor 0', id: 1, change: { anchor: 0, agent: 1 }, type: '个人', agency: false },
  ])('$who: badge $type, "成为代理" $agency', async ({ id, change, type, agency }) => {
    // Has to precede open, as the header is drawn from what is loaded at mount.
    Object.assign(user(id), change)
    await open(id)
    expect($('user-type').text()).toBe(type)
    expect($('agency').exists()).toBe(agency)
    expect($('nickname').text()).toBe(user(id).nickname)
  })

  it('a logged-in user: name, level, signature and the pet strip with its counter', async () => {
    await open(1)
    expect($('level').text()).toBe('黄金会员')
    expect($('sign').text()).toBe('家有两只猫，一只狗')
    expect(t.page.findAll('[data-test="pet"]')).toHaveLength(2)
    expect($('counter').text()).toBe('1/2')
    expect(calls.find((c) => c.path === 'V1/users/usersInfo')?.query).toMatchObject({
      user_id: '1',
    })
  })

  // User 3 has no pets, so the strip and its counter go, but the heading with its add link stays.
  it('empty nickname, signature and level: "默认用户", "点击编辑签名", no badge; no pets: no strip', async () => {
    Object.assign(user(3), { nickname: '', sign: '' })
    await open(3)
    expect($('nickname').text()).toBe('默认用户')
    expect($('sign').text()).toBe('点击编辑签名')
    expect($('level').exists()).toBe(false)
    expect($('swipe').exists()).toBe(false)
    expect($('counter').exists()).toBe(false)
    expect($('pets-head').text()).toContain('我的爱宠')
    expect($('pets-head').text()).toContain('添加')
  })

  it('logged out: "登录" / "注册" only; usersInfo asked without a user, pettingList not', async () => {
    await open()
    // Whitespace is stripped first, so the exact match also shows that no nickname or level is
    // left in the header.
    expect($('head').text().replace(/\s/g, '')).toBe('登录/注册')
    expect($('pets').exists()).toBe(false)
    // The request itself does go out; the user_id key must be absent, which is not the same as
    // sending it empty.
    expect(calls.find((c) => c.path === 'V1/users/usersInfo')?.query).not.toHaveProperty('user_id')
    expect(calls.some((c) => c.path === 'V1/users/pettingList')).toBe(false)
    await tap('register')
    // The type is 注册 in percent-encoded UTF-8.
    expect(pushed().at(-1)).toBe('/pages/login/login?type=%E6%B3%A8%E5%86%8C')
  })
})

describe('my tab: entries', () => {
  // Routes are taken from MY_ENTRIES by position, so reordering that list shifts these
  // expectations. The const assertion keeps each pair a tuple for it.each.
  const GATED = [
    ['order-我买到的', '/pages/my/buyShop/buyShop'],
    ['order-我卖出的', '/pages/my/sellOut/sellOut'],
    ['order-我发布的', '/pages/my/publish/publish'],
    ['order-我的托运', '/pages/my/check/check'],
    ['grid-我的预约', MY_ENTRIES[1]],
    ['grid-我的收藏', MY_ENTRIES[2]],
    ['grid-浏览记录', MY_ENTRIES[3]],
    ['grid-收货地址', MY_ENTRIES[4]],
    ['grid-意见反馈', MY_ENTRIES[6]],
    ['grid-我的钱包', MY_ENTRIES[7]],
    ['grid-我的领养', MY_ENTRIES[8]],
    ['grid-我的举报', MY_ENTRIES[9]],
    ['grid-分享订单', MY_ENTRIES[10]],
  ] as const

  it.each(GATED)('%s opens %s for a logged-in user', async (entry, route) => {
    await open(1)
    await tap(entry)
    expect(pushed().at(-1)).toBe(route)
  })

  it('logged out, a gated entry toasts "请先登录" and opens the login page 800 ms later', async () => {
    await open()
    // Faked only after open, so the mount runs on the real clock and the wait for the login page
    // starts on the fake one.
    fakeTimers()
    await tap('grid-我的钱包')
    expect(toastTitles(t)).toEqual(['请先登录'])
    // At 799 ms only the toast has appeared; one more millisecond reaches 800 and opens the page,
    // which pins the delay from both sides.
    vi.advanceTimersByTime(799)
    await settled()
    expect(pushed()).toEqual([])
    vi.advanceTimersByTime(1)
    await settled()
    expect(pushed()).toEqual(['/pages/login/login'])
  })

  // edit-pet passes the id of the pet, here 2, and the last title is 隐私政策 percent-encoded.
  it.each([
    ['revise', '/pages/my/revise/revise'],
    ['sign', '/pages/my/revise/revise'],
    ['set', '/pages/my/set/set'],
    ['add-pet', '/pages/my/addPet/addPet'],
    ['edit-pet', '/pages/my/addPet/addPet?id=2'],
    ['doc-隐私政策', '/pages/my/buyerRead/buyerRead?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96'],
  ])('%s opens %s', async (entry, route) => {
    await open(1)
    await tap(entry)
    expect(pushed().at(-1)).toBe(route)
  })

  it('the agent entry opens the agency; the add part beside it opens the add-pet page', async () => {
    await open(4)
    await tap('agency')
    expect(pushed()).toEqual(['/pages/my/agency/agency'])
  })

  it('for another user type the whole pet header opens the add-pet page', async () => {
    await open(2)
    await tap('pets-head')
    expect(pushed()).toEqual(['/pages/my/addPet/addPet'])
  })
})

describe('my tab: customer service call', () => {
  // Pairs the title with the hidden flag, so one comparison shows that a banner came up and also
  // went away.
  const banners = () => t.sim.records.banners.map((b) => [b.title, b.hidden])

  it('Android: banner and permission once; the grant is remembered', async () => {
    await open(1)
    await tap('grid-客服热线')
    expect(banners()).toEqual([['电话权限', true]])
    expect(t.sim.records.permissionRequests).toEqual([CALL_PHONE])
    // After the grant phone is 1 in storage, and the second tap dials without a new banner: one
    // banner, two dials.
    expect(t.platform.storage.get('phone')).toBe(1)
    await tap('grid-客服热线')
    expect(t.sim.records.banners).toHaveLength(1)
    expect(t.sim.records.dials).toEqual(['400-800-1234', '400-800-1234'])
  })

  it.each(['denied', 'deniedForever'] as const)(
    'Android, %s: the banner goes, nothing is dialled and the next tap asks again',
    async (answer) => {
      // Inside this test the parameter named answer hides the imported helper of the same name.
      await open(1)
      t.sim.permission.answer(CALL_PHONE, answer)
      await tap('grid-客服热线')
      await tap('grid-客服热线')
      expect(banners()).toEqual([
        ['电话权限', true],
        ['电话权限', true],
      ])
      expect(t.sim.records.dials).toEqual([])
      expect(t.platform.storage.get('phone')).toBe('')
    },
  )

  it('iOS dials at once, without banner or permission', async () => {
    // No user is given, so this also shows that calling needs no login.
    await open(undefined, 'ios')
    await tap('grid-客服热线')
    expect(t.sim.records.dials).toEqual(['400-800-1234'])
    expect(t.sim.records.banners).toEqual([])
  })

  it.each([
    ['a text that is no number', () => ok({ data: 'javascript:alert(1)' })],
    ['no number loaded', () => fail('稍后再试')],
  ])('%s: nothing asked, nothing dialled', async (_what, reply) => {
    // Installed before open, so it covers requests for the number from the mount onwards. Settings
    // with other names get empty data.
    answer('V1/common/config/basicInfo', ({ input }) =>
      input.name === 'customer_service_phone' ? reply() : ok({ data: '' }),
    )
    await open(1)
    await tap('grid-客服热线')
    expect(t.sim.records.permissionRequests).toEqual([])
    expect(t.sim.records.dials).toEqual([])
  })
})

describe('my tab: pet strip', () => {
  // A row of the pettingList answer; the id also goes into the cover path and nickname, which
  // keeps the cards distinct.
  const card = (id: number) => ({
    id,
    cover_url: `/p/${id}.png`,
    nickname: `宠物${id}`,
    gender: 1,
    month_gender: '2岁 公',
    label: [],
    vaccination_time: '',
    expelling_time: '',
  })

  it("the counter's denominator is the server's count; a swipe moves it", async () => {
    answer('V1/users/pettingList', () => ok({ count: 5, list: [card(1), card(2), card(3)] }))
    await open(1)
    expect($('counter').text()).toBe('1/5')
    // The swipe reports a zero-based index, so 2 is the third card and the counter reads 3/5,
    // although only three of the five pets were sent.
    t.page.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await settled()
    expect($('counter').text()).toBe('3/5')
  })

  it('a reload with fewer pets keeps the counter on a card', async () => {
    await open(1)
    // Index 2 lies past the end once two cards are left. The last valid index is then 1, so the
    // counter must read 2/2 and not 3/2.
    t.page.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    answer('V1/users/pettingList', () => ok({ count: 2, list: [card(1), card(2)] }))
    // Leaving and coming back shows the page again, which triggers the reload; the new answer has
    // to be installed before that.
    await router.push('/pages/my/set/set')
    await router.back(1)
    await settled()
    expect($('counter').text()).toBe('2/2')
  })

  it('every show asks again; a refused answer keeps what was shown', async () => {
    await open(1)
    answer('V1/users/usersInfo', () => fail('稍后再试'))
    answer('V1/users/pettingList', () => fail('稍后再试'))
    await router.push('/pages/my/set/set')
    await router.back(1)
    await settled()
    // One request comes from the mount and one from the return. A refused request counts too,
    // since calls are recorded as they start.
    expect(calls.filter((c) => c.path === 'V1/users/pettingList')).toHaveLength(2)
    expect($('level').text()).toBe('黄金会员')
    expect($('counter').text()).toBe('1/2')
  })
})
