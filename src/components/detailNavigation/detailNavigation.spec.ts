/*
 * Mounts the detail header in a stub listing page above the index page and follows its two jobs,
 * sharing and going back. Sharing runs from the tap through the tier dialog (`show`) and the price
 * dialog (`Newshow`) to `comm.openShare`, which is replaced so that its arguments can be compared.
 * Plain shares and users of kind 1 skip steps of that path. The variables at the top are refilled
 * by `open`, so a test must call it before using the finders.
 */
import { defineComponent, h, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@mock/lib'
import { comm } from '@/comm'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { mountPage, stubPage, toastTitles, type MountedPage } from '@/test/app'
import { answer, recordCalls, settled, type Call, fakeTimers } from '@/test/server'
import detailNavigation from './detailNavigation.vue'

const HOST = 'pages/index/petSales'
type Bar = InstanceType<typeof detailNavigation>

let t: MountedPage
let bar: VueWrapper<Bar>
let calls: Call[]
let props: Record<string, unknown>
let shares: unknown[][]

/**
 * Null stands for logged out: leaving `user` out, or passing undefined, would give the default
 * user 2. Calls are recorded before the mount so that the first loads are caught, and the props
 * are reactive so that a test can change them afterwards.
 */
async function open(given: Record<string, unknown>, user: number | null = 2) {
  calls = recordCalls()
  props = reactive({ isShare: true, ...given })
  const Host = defineComponent({ render: () => h(detailNavigation, props as never) })
  t = await mountPage(HOST, undefined, {
    user: user ?? undefined,
    below: ['pages/index/index'],
    pages: {
      [HOST]: Host,
      'pages/index/index': stubPage(),
      'pages/my/my': stubPage(),
      'pages/login/login': stubPage(),
    },
  })
  shares = []
  // Keeps the argument lists and sends nothing, so these tests end at the call and no share sheet
  // opens.
  vi.spyOn(comm, 'openShare').mockImplementation(async (...args: unknown[]) => {
    shares.push(args)
  })
  await settled()
  bar = t.page.findComponent(detailNavigation) as VueWrapper<Bar>
}

const $ = (part: string) => bar.find(`[data-part="${part}"]`)
const $$ = (part: string) => bar.findAll(`[data-part="${part}"]`)
const tiersAsked = () => calls.filter((c) => c.path === 'V1/priceDifferentiation')
const tap = async (part: string, i = 0) => {
  await $$(part)[i]!.trigger('click')
  await settled()
}
/** Answers the tiers of every listing with these minimums. */
const tiers = (...prices: string[]) =>
  answer('V1/priceDifferentiation', () => ok(prices.map((price, i) => ({ state: i + 1, price }))))

// Brings the real `comm.openShare` back; `comm` is shared by all tests of the module.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('detail header: loads', () => {
  it('with an id: the tiers (labelled, the first chosen) and the tips', async () => {
    await open({ detailId: 2, statePic: 1, isuserPd: true })
    expect(tiersAsked().map((c) => c.query)).toMatchObject([{ id: '2', state: '1' }])
    expect(bar.vm.priceList.map((p) => [p.day, p.price])).toEqual([
      ['商户', '2700.00'],
      ['用户', '2900.00'],
      ['用户', '3200.00'],
    ])
    expect(bar.vm.state).toBe(1)
    expect(bar.vm.radio).toContain('分享价格不能低于最低分享价格')
  })

  it('without an id: no tiers; an id set later (after the mount) loads them once', async () => {
    await open({ detailId: '', statePic: 2 })
    expect(tiersAsked()).toHaveLength(0)
    props.detailId = 3
    await settled()
    // Changing another prop must not load the tiers again: the list below still holds the single
    // call for id 3.
    props.isMoney = '900'
    await settled()
    expect(tiersAsked().map((c) => c.query)).toMatchObject([{ id: '3', state: '2' }])
  })

  it('a refused tier call leaves no tiers: no choices, no price set, "分享" does nothing', async () => {
    answer('V1/priceDifferentiation', () => fail('稍后再试'))
    await open({ detailId: 2, isuserPd: true })
    await tap('share')
    expect($$('tier')).toHaveLength(0)
    await tap('type-ok')
    expect(bar.vm.Newshow).toBe(true)
    expect(bar.vm.money).toBe('')
    // Even a high price is not shared, because without tiers there is no minimum to hold it
    // against.
    await bar.find('[data-part="money"]').setValue('5000')
    await tap('share-ok')
    expect(shares).toEqual([])
  })
})

describe('detail header: share', () => {
  it('logged out: "请先登录", the login page 800 ms later, no dialog', async () => {
    await open({ detailId: 2, isuserPd: true }, null)
    // Faked only after the page has settled, so that the mount runs on real time and just the
    // delay before the login page is stepped by hand.
    fakeTimers()
    await $('share').trigger('click')
    expect(toastTitles(t)).toEqual(['请先登录'])
    expect(bar.vm.show || bar.vm.Newshow).toBe(false)
    // One millisecond short of the 800, the listing page must still be on top.
    await vi.advanceTimersByTimeAsync(799)
    expect(router.top()?.route).toBe(HOST)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(router.top()?.route).toBe('pages/login/login')
  })

  it('a plain share passes the id and the kind only; the button reads "分享"', async () => {
    await open({ detailId: 5, shareType: 3 })
    expect($('share').text()).toBe('分享')
    await tap('share')
    expect(shares).toEqual([[5, 3]])
  })

  it('three tiers: "商户" shares with warranty 3, a "用户" tier with 7; the choice survives a cancel', async () => {
    tiers('100.00', '120.00', '150.00')
    await open({ detailId: 2, isShare1: true, isuserPd: true, shareType: 2 })
    expect($('share').text()).toBe('分享返利')
    await tap('share')
    expect($$('tier').map((x) => x.text())).toEqual([
      '商户￥100.00',
      '用户￥120.00',
      '用户￥150.00',
    ])
    await tap('tier', 2)
    // Closes the tier dialog without confirming; the third tier must still be marked when it opens
    // again.
    bar.vm.show = false
    await tap('share')
    expect($$('tier')[2]!.classes()).toContain('detail-navigation__tier--on')
    await tap('type-ok')
    expect(bar.vm.money).toBe('150.00')
    await tap('share-ok')
    // Goes straight to the price dialog with the first tier chosen, which is enough to see the
    // warranty change from 7 to 3 with the tier.
    bar.vm.state = 1
    bar.vm.Newshow = true
    await bar.find('[data-part="money"]').setValue('100')
    await tap('share-ok')
    expect(shares).toEqual([
      [2, 2, 3, '', '', '150.00', 0, 2, 7],
      [2, 2, 1, '', '', '100', 0, 2, 3],
    ])
  })

  // The price is compared as a number, so "100" meets a minimum of "100.00" and both pass
  // `iscustom` 0. A price above it, such as 180, passes 1. Blank or non-numeric text is refused
  // with the same toast as 99.5, and the dialog stays open for another try.
  it.each([
    { money: '99.5', shared: false, iscustom: null },
    { money: '100', shared: true, iscustom: 0 },
    { money: '100.00', shared: true, iscustom: 0 },
    { money: '180', shared: true, iscustom: 1 },
    { money: '', shared: false, iscustom: null },
    { money: '一百', shared: false, iscustom: null },
  ])('a price of "$money" against a minimum of 100.00: shared $shared', async (c) => {
    tiers('100.00')
    await open({ detailId: 2, isuserPd: true })
    await tap('share')
    await tap('type-ok')
    await bar.find('[data-part="money"]').setValue(c.money)
    await tap('share-ok')
    if (c.shared) {
      // The typed text is passed on as it was entered: "100" is not turned into "100.00".
      expect(shares).toEqual([[2, 2, 1, '', '', c.money, c.iscustom, 2, 3]])
      expect(bar.vm.Newshow).toBe(false)
    } else {
      expect(shares).toEqual([])
      expect(toastTitles(t)).toEqual(['当前分享价格不能低于该宠物最低分享价格'])
      expect(bar.vm.Newshow).toBe(true)
    }
  })

  // No tier is chosen on this path, so the tier argument is "" and the warranty comes from
  // `Cwarranty_sum` instead of the 3 or 7 of a tier; a blank warranty is passed on blank.
  it.each([
    { page: 'sale', statePic: 1, shareType: 2, warranty: 15 },
    { page: 'mating', statePic: 2, shareType: 1, warranty: '' },
  ])(
    'a user of kind 1 on the $page detail: straight to the price, the listing price, no tier',
    async (c) => {
      await open(
        {
          detailId: 2,
          isuserPd: true,
          isMoney: '2600',
          statePic: c.statePic,
          shareType: c.shareType,
          Cwarranty_sum: c.warranty,
        },
        1,
      )
      await tap('share')
      expect(bar.vm.show).toBe(false)
      expect(bar.vm.Newshow).toBe(true)
      expect(bar.vm.money).toBe('2600')
      await tap('share-ok')
      expect(shares).toEqual([[2, c.shareType, '', '', '', '2600', 0, 2, c.warranty]])
    },
  )

  it('a stored user record that is no record: the tier flow, without a crash', async () => {
    tiers('100.00')
    await open({ detailId: 2, isuserPd: true })
    // Text that is not valid JSON, set after the mount; the copy held by the header is emptied as
    // well, so neither source tells the user's kind and the tier dialog must open.
    platform.storage.set('userInfo', '{broken')
    bar.vm.userInfo = {}
    await tap('share')
    expect(bar.vm.show).toBe(true)
  })
})

describe('detail header: back', () => {
  // The index page lies directly below in the stack, while `pages/my/my` does not, so the second
  // case cannot be met by a plain step back.
  it.each([
    [false, 'pages/index/index'],
    [true, 'pages/my/my'],
  ])('isBackMy %s: goes to %s', async (isBackMy, route) => {
    await open({ isBackMy })
    await tap('back')
    expect(router.top()?.route).toBe(route)
  })
})
