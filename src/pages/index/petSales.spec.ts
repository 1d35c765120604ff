/*
 * Exercises the sale and the mating detail pages on a mock server, comparing what was requested,
 * what the page's state holds and what is on screen. Special answers are installed first; opening
 * then starts the recording and mounts the route, so requests made while loading are captured too.
 * The lookups read the shared page and request list at the moment they are called, so an open must
 * come before them. The sale page asks again when it is shown again while the mating page loads
 * once, and several expected counts rest on that.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { saleDetail } from '@mock/model/market'
import { router } from '@/platform/router'
import { flushPromises, mountPage, stubPage, toastTitles, type MountedPage } from '@/test/app'
import { answer, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import detailNavigation from '@/components/detailNavigation/detailNavigation.vue'
import type { DetailRow } from '@/types/comm'

const SALE = 'pages/index/petSales'
const MATING = 'pages/index/marryPut/marryDetail'
const STUBS = {
  'pages/index/buyPet/buyDetail': stubPage(),
  'pages/index/marryPut/marryBuy': stubPage(),
  'pages/my/whistleblowing/whistleblowing': stubPage(),
}

interface DetailPage {
  infoList: DetailRow[]
  list: Record<string, unknown>
  /**
   * A number such as 5 on a sale, the empty string on a mating page, hence the union.
   */
  Cwarranty_sum: number | string
  buttonList?: string[]
  getData(): Promise<void>
}

/**
 * Replaced on each open together with the request list, so a test that opens twice sees just the
 * second page and its requests.
 */
let t: MountedPage<DetailPage>
let calls: Call[]

/**
 * Recording starts before the mount, otherwise the requests made while opening would be lost. A
 * null id opens the route without a query, and a null user mounts it without a user.
 */
async function open(route: string, id: number | null = 2, user: number | null = 1) {
  calls = recordCalls()
  t = await mountPage<DetailPage>(route, id === null ? {} : { id: String(id) }, {
    user: user ?? undefined,
    pages: STUBS,
  })
  await settled()
}

const keys = () => t.vm.infoList.map((r) => r.key ?? `type ${String(r.type)}`)
const $ = (part: string) => t.page.find(`[data-part="${part}"]`)
const asked = (path: string) => calls.filter((c) => c.path === path)
const texts = (name: string) =>
  asked('V1/common/config/basicInfo').filter((c) => c.query.name === name)
/** A personal publisher's sale listing whose server sends the contacts anyway. */
function personalListing(more: Record<string, unknown> = {}) {
  // The db text is switched on before saleDetail builds the record from the same db. The extra
  // fields are spread last so that a test can override anchor, for example with 2 or 3.
  answer('V1/pets/sellDetailed', ({ db, user }) => {
    const row = db.listings.find((l) => l.kind === 2 && l.id === 4)!
    db.texts.shield_status = '1'
    return ok({ ...saleDetail(db, row, user), anchor: 1, ...more })
  })
}
/**
 * Changes just the answer the page gets and leaves the db text alone, so the two can disagree.
 * Other names still get their stored text, or an empty one. The cast lets a number such as 1
 * through, to try both forms.
 */
const shield = (value: unknown) =>
  answer('V1/common/config/basicInfo', ({ input, db }) =>
    input.name === 'shield_status'
      ? ok({ data: value as string })
      : ok({ data: db.texts[String(input.name)] ?? '' }),
  )

describe('sale detail: loading', () => {
  it('a merchant listing: every row with content, the description last, the layout settings', async () => {
    await open(SALE, 2)
    expect(asked('V1/pets/sellDetailed').map((c) => c.query.id)).toEqual(['2'])
    expect(keys()).toContain('mobile')
    expect(t.vm.infoList.at(-1)).toMatchObject({
      type: 4,
      content: db.texts.sales_detailed_description,
    })
    expect(texts('shield_status')).toHaveLength(0)
    expect(t.vm.Cwarranty_sum).toBe(5)
    expect($('warranty-badge').text()).toBe('平台担保')
    expect($('type-name').text()).toBe('(可自提)')
    expect([$('left').text(), $('right').text()]).toEqual(['已收藏', '立即购买'])
    const header = t.page.findComponent(detailNavigation)
    expect(header.props()).toMatchObject({
      isShare1: true,
      isuserPd: true,
      statePic: 1,
      shareType: 2,
      detailId: '2',
      Cwarranty_sum: 5,
      isMoney: '2600',
      title: '宠物详情',
    })
  })

  // Number 1 and text "1" both keep the contacts; "0" and the empty text both remove them. The
  // variety row has to be there in each case, so losing the contacts must not cost the rest of the
  // table.
  it.each([
    { shield: 1, contacts: true },
    { shield: '1', contacts: true },
    { shield: '0', contacts: false },
    { shield: '', contacts: false },
  ])('a personal publisher with shield_status $shield: contact rows $contacts', async (c) => {
    personalListing()
    shield(c.shield)
    await open(SALE, 4)
    const contacts = keys().filter((k) => ['mobile', 'wechat', 'address'].includes(String(k)))
    expect(contacts.length > 0).toBe(c.contacts)
    expect(keys()).toContain('varieties_has_one')
  })

  // The shield answer is "0", which strips a personal publisher, so contacts that remain show that
  // these kinds don't depend on it.
  it.each([2, 3])(
    'a publisher of kind %s: contacts never removed, no shield call',
    async (anchor) => {
      personalListing({ anchor })
      shield('0')
      await open(SALE, 4)
      expect(keys()).toEqual(expect.arrayContaining(['mobile', 'wechat', 'address']))
      expect(texts('shield_status')).toHaveLength(0)
    },
  )

  // Without the shield text the table isn't filled, yet the description arrives by its own
  // request; filtering on content leaves that single row of type 4.
  it('a refused shield text for a personal publisher: only the description row', async () => {
    answer('V1/common/config/basicInfo', ({ input, db }) =>
      input.name === 'shield_status'
        ? fail('稍后再试')
        : ok({ data: db.texts[String(input.name)] ?? '' }),
    )
    await open(SALE, 4)
    expect(t.vm.infoList.filter((r) => r.content).map((r) => r.type)).toEqual([4])
  })

  it.each([
    ['before', 'description'],
    ['after', 'filling'],
  ])('the description lands in the last row when it arrives %s the filling', async (_, first) => {
    // Each text request waits on its own promise and files the resolver under its name, so the
    // test decides which answer comes first.
    const gates: Record<string, () => void> = {}
    const gate = (name: string) => new Promise<void>((go) => (gates[name] = go))
    answer('V1/common/config/basicInfo', async ({ input }) => {
      await gate(String(input.name))
      return ok({ data: input.name === 'shield_status' ? '1' : '红色说明' })
    })
    await open(SALE, 4)
    // Both requests must be out before either is released, as a gate doesn't exist until its
    // request arrives.
    while (!gates.shield_status || !gates.sales_detailed_description) await flushPromises()
    const order =
      first === 'description'
        ? ['sales_detailed_description', 'shield_status']
        : ['shield_status', 'sales_detailed_description']
    // With the description first, the later filling must not wipe it; with the filling first, the
    // description must still find the last row. Settling after each release keeps the two arrivals
    // apart.
    for (const name of order) {
      gates[name]!()
      await settled()
    }
    expect(t.vm.infoList.at(-1)).toMatchObject({ type: 4, content: '红色说明' })
    expect(keys()).toContain('birthday')
  })

  it('each show reads the record, the description and the shield text again; each load fills the whole table', async () => {
    await open(SALE, 4)
    expect(keys()).not.toContain('mobile')
    // The text changes while the page is open, so the mobile row can appear only if the return
    // asks again and rebuilds the table. Each count of 2 is one opening plus one return.
    db.texts.shield_status = '1'
    await router.push('pages/index/buyPet/buyDetail', { id: 4 })
    await router.back(1)
    await settled()
    expect(asked('V1/pets/sellDetailed')).toHaveLength(2)
    expect(texts('sales_detailed_description')).toHaveLength(2)
    expect(texts('shield_status')).toHaveLength(2)
    expect(keys()).toEqual(expect.arrayContaining(['mobile', 'wechat', 'address']))
  })

  it('a weight of 3 reads "3kg"; a refused detail leaves the page as it was', async () => {
    answer('V1/pets/sellDetailed', ({ db, user }) =>
      ok({
        ...saleDetail(
          db,
          db.listings.find((l) => l.kind === 2 && l.id === 2)!,
          user,
        ),
        weight: '3',
      }),
    )
    await open(SALE, 2)
    expect(t.vm.infoList.find((r) => r.key === 'weight')?.content).toBe('3kg')
    // This answer replaces the earlier one for the same path. getData() is called directly and
    // must resolve despite the refusal, leaving "3kg" in place.
    answer('V1/pets/sellDetailed', () => fail('宠物信息不存在'))
    await t.vm.getData()
    expect(t.vm.infoList.find((r) => r.key === 'weight')?.content).toBe('3kg')
    expect(toastTitles(t)).toContain('宠物信息不存在')
  })

  it('opened without an id: the server is still asked, with an empty id', async () => {
    await open(SALE, null)
    expect(asked('V1/pets/sellDetailed').map((c) => c.query.id)).toEqual([''])
    expect([$('left').text(), $('right').text()]).toEqual(['收藏', '立即购买'])
  })
})

describe('sale detail: buttons', () => {
  it('collect toggles and reloads: "取消收藏" then "已收藏"', async () => {
    await open(SALE, 2)
    await $('left').trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['取消收藏'])
    expect($('left').text()).toBe('收藏')
    await $('left').trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['取消收藏', '已收藏'])
    expect($('left').text()).toBe('已收藏')
    // The matched fields are the same for both taps: state 2 tells the kind of listing (a mating
    // listing sends 1), not the direction, which is left to the server. The three loads counted
    // below are the opening plus one per tap.
    expect(asked('V1/petsCollect').map((c) => c.body)).toMatchObject([
      { state: 2, id: '2', user_id: 1 },
      { state: 2, id: '2', user_id: 1 },
    ])
    expect(asked('V1/pets/sellDetailed')).toHaveLength(3)
  })

  it.each([
    ['refused', 1, () => answer('V1/petsCollect', () => fail('收藏失败'))],
    ['logged out', null, () => {}],
  ])('collect %s: no reload, the text stays', async (_, user, setUp) => {
    setUp()
    await open(SALE, 3, user)
    await $('left').trigger('click')
    await settled()
    expect(asked('V1/pets/sellDetailed')).toHaveLength(1)
    expect($('left').text()).toBe('收藏')
  })

  it('a second tap while the toggle is out is ignored', async () => {
    await open(SALE, 3)
    // trigger waits for the next render, not for the answer, so the second tap comes while the
    // first request is still out.
    await $('left').trigger('click')
    await $('left').trigger('click')
    await settled()
    expect(asked('V1/petsCollect')).toHaveLength(1)
  })

  it('"立即购买" opens the order confirmation; "举报" the report page', async () => {
    await open(SALE, 2)
    await $('right').trigger('click')
    await settled()
    expect(router.top()).toMatchObject({
      route: 'pages/index/buyPet/buyDetail',
      options: { id: '2' },
    })
    await router.back(1)
    await settled()
    await $('report').trigger('click')
    await settled()
    expect(router.top()).toMatchObject({
      route: 'pages/my/whistleblowing/whistleblowing',
      options: { id: '2' },
    })
  })
})

describe('mating detail', () => {
  it('loads once: rows, tags and phone shown, "婚配费", buttons after the answer only', async () => {
    calls = recordCalls()
    // Held before the mount, which is why open() isn't used here: the page can be inspected while
    // its record is still on the way. The buttons have no text then, and a tap leaves the route
    // unchanged.
    const gate = holdAnswers('V1/pets/marryDetailed')
    t = await mountPage<DetailPage>(MATING, { id: '2' }, { user: 1, pages: STUBS })
    expect([$('left').text(), $('right').text()]).toEqual(['', ''])
    await $('right').trigger('click')
    await flushPromises()
    expect(router.top()?.route).toBe(MATING)
    gate.release()
    await settled()
    expect([$('left').text(), $('right').text()]).toEqual(['收藏', '立即预约'])
    expect($('type-name').text()).toBe('(婚配费)')
    expect($('report').exists()).toBe(false)
    expect($('warranty-badge').exists()).toBe(false)
    expect(t.page.findAll('[data-part="tag"]').map((x) => x.text())).toEqual(['血统证书'])
    expect($('phone').text()).toBe('13700000002')
    expect($('rich').html()).not.toContain('onclick')
    expect(t.page.findComponent(detailNavigation).props()).toMatchObject({
      statePic: 2,
      shareType: 1,
      Cwarranty_sum: '',
      isMoney: expect.any(String),
    })
    await router.push('pages/index/marryPut/marryBuy', { id: 2 })
    await router.back(1)
    await settled()
    expect(asked('V1/pets/marryDetailed')).toHaveLength(1)
    await $('right').trigger('click')
    await settled()
    expect(router.top()).toMatchObject({
      route: 'pages/index/marryPut/marryBuy',
      options: { id: '2' },
    })
  })

  it('collect on a mating listing sends kind 1 and reloads', async () => {
    await open(MATING, 2)
    await $('left').trigger('click')
    await settled()
    expect(asked('V1/petsCollect').map((c) => c.body)).toMatchObject([{ state: 1, id: '2' }])
    expect(toastTitles(t)).toEqual(['已收藏'])
    expect($('left').text()).toBe('已收藏')
    expect(asked('V1/pets/marryDetailed')).toHaveLength(2)
  })

  it('the place row opens the map at the listing point; a listing without one opens nothing', async () => {
    await open(MATING, 2)
    await $('place').trigger('click')
    expect(t.sim.records.opened).toHaveLength(1)
    // The second open mounts a new page with its own empty records, so zero means that this tap
    // opened nothing.
    await open(MATING, 3)
    await $('place').trigger('click')
    expect(t.sim.records.opened).toHaveLength(0)
  })
})
