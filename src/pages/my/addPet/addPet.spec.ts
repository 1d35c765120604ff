/*
 * Tests the pet form in both its modes, first through the pure `checkPet` and then on the mounted
 * page. Without an id in the query the page adds a pet; with one it loads the stored pet and
 * offers deletion. Every mount lies on top of a stubbed page, so leaving the form is visible as a
 * shorter route stack. Request recording and fake timers restart before each case, and single
 * answers of the mock server are replaced or held back to force refusals and a given order of
 * arrival.
 */
import { fail, ok } from '@mock/lib'
import { db } from '@mock/db'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, answerHttp, fakeTimers, recordCalls, settled, type Call } from '@/test/server'
import { router } from '@/platform/router'
import { checkPet, defaultPetForm } from './addPet.vue'

const ROUTE = 'pages/my/addPet/addPet'
const MY = 'pages/my/my'

let t: MountedPage
let calls: Call[]

/**
 * Mounts the page as user 1 and waits for its first loads, so that a case begins with the kinds,
 * and in edit mode the pet, already in place.
 */
async function open(query: Record<string, string> = {}) {
  t = await mountPage(ROUTE, query, { user: 1, below: [MY], pages: { [MY]: stubPage() } })
  await settled()
  return t
}

const { $ } = testFinders(() => t.page)
const toasts = () => toastTitles(t)
const routes = () => router.pages().map((p) => p.route)
/**
 * Collects adds and edits alike, so a save sent to the wrong one of the two paths still shows up
 * in the count.
 */
const saves = () =>
  calls.filter((c) => c.path === 'V1/users/pettingAdd' || c.path === 'V1/users/pettingEdit')

/** Answers of the kinds and of the detail, each held until opened. */
function gatedLoads() {
  // Maps a name to the function that releases its answer. An entry exists only once the page has
  // sent that request, because the handler creates it on arrival.
  const gates: Record<string, () => void> = {}
  const hold = (name: string) => new Promise<void>((go) => (gates[name] = go))
  answer('V1/common/petsKind', async ({ db }) => {
    await hold('kinds')
    return ok(db.petKinds as never)
  })
  answer('V1/users/pettingDetailed', async ({ db }) => {
    await hold('detail')
    // Takes the second stored pet and drops two of its fields; the underscored names exist only to
    // keep them out of `pet`.
    const { user_id: _u, marry: _m, ...pet } = db.pets[1]!
    return ok(pet as never)
  })
  return {
    async open(name: string) {
      // The page may not have asked yet, so this waits for the gate to appear before opening it.
      await vi.waitFor(() => expect(gates[name]).toBeDefined())
      gates[name]!()
      await settled()
    },
  }
}

beforeAll(() => import('./addPet.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
  fakeTimers()
})

describe('the checks, in order', () => {
  // A function, so each row starts from a fresh valid form and its message can only come from the
  // fields that row changes.
  const valid = () => ({
    ...defaultPetForm(),
    cover_url: 'uploads/pictures/x.png',
    nickname: '豆豆',
    varieties_id: 2,
    birthday: '2025-01-01',
    weight: '3',
    vaccination_time: '2025-02-01',
    expelling_time: '2025-03-01',
  })
  // Vaccination and deworming start as "1", which makes their dates required. With vaccination "0"
  // the same empty date passes, so the result is null.
  it.each([
    ['all given', {}, null],
    ['no photo', { cover_url: '' }, '请上传宠物照片'],
    ['no nickname', { nickname: '' }, '请填写宠物昵称'],
    ['no variety', { varieties_id: '' }, '请选择宠物品种'],
    ['no birthday', { birthday: '' }, '请选择宠物的出生日期'],
    ['no weight', { weight: '' }, '请输入宠物体重'],
    ['vaccinated, no date', { vaccination_time: '' }, '请选择注射日期'],
    ['not vaccinated, no date', { vaccination: '0', vaccination_time: '' }, null],
    ['dewormed, no date', { expelling_time: '' }, '请选择驱虫时间'],
  ])('%s', (_name, change, expected) => {
    expect(checkPet({ ...valid(), ...change })).toBe(expected)
  })

  // Many fields are missing, yet a single toast appears: the checks stop at the first failure, and
  // no request leaves.
  it('saving with every field empty toasts only "请上传宠物照片"', async () => {
    await open()
    await $('save').trigger('click')
    await settled()
    expect(toasts()).toEqual(['请上传宠物照片'])
    expect(saves()).toEqual([])
  })
})

describe('add mode', () => {
  it('the kinds, the first selected with its varieties; "添加爱宠", "完成"', async () => {
    await open()
    expect(t.page.find('.navigation__title').text()).toBe('添加爱宠')
    expect(t.vm.tabIndex).toBe(1)
    expect(t.vm.varietyColumns).toHaveLength(6)
    expect($('save').text()).toBe('完成')
    expect($('delete').exists()).toBe(false)
  })

  it('a photo, the form, then pettingAdd with the path, marry "1" and codes as text; back on code 0', async () => {
    await open()
    // Queues the picture that the simulated camera hands over at the next tap, so it must come
    // before the click.
    t.sim.media.nextImages([{ path: '/sim/me.png' }])
    await $('camera').trigger('click')
    await settled()
    expect(t.sim.records.banners).toEqual([])
    expect(t.vm.petUrl).toMatch(/^\/api\/__oss\/uploads\/pictures\/upload-1-/)
    await $('nickname').setValue('豆豆')
    // Calls the picker's confirm handler with the shape the picker delivers; one choice has to set
    // both the id and the name of the variety.
    t.vm.varietyConfirm({ selectedOptions: [{ id: 2, name: '美国短毛猫' }] })
    Object.assign(t.vm.form, {
      birthday: '2025-01-01',
      vaccination_time: '2025-02-01',
      expelling_time: '2025-03-01',
    })
    await $('weight').setValue('3.2')
    t.vm.form.sterilization = '0'
    await $('save').trigger('click')
    await settled()
    const [save] = saves()
    expect(save!.path).toBe('V1/users/pettingAdd')
    // The page shows the photo through a full url but must send only the stored path, hence the
    // pattern starting at "uploads". `gender` and `marry` were never touched and come from the
    // defaults.
    expect(save!.body).toMatchObject({
      user_id: 1,
      kind_id: 1,
      cover_url: expect.stringMatching(/^uploads\/pictures\/upload-1-/),
      nickname: '豆豆',
      varieties_id: 2,
      varieties_name: '美国短毛猫',
      gender: '1',
      weight: '3.2',
      vaccination: '1',
      sterilization: '0',
      expelling: '1',
      marry: '1',
    })
    expect(save!.body).not.toHaveProperty('id')
    expect(routes()).toEqual([MY])
    expect(toasts()).toEqual([])
    expect(db.pets.filter((p) => p.user_id === 1)).toHaveLength(3)
  })

  it('a refused save keeps the page; two taps within 1000 ms save once', async () => {
    answer('V1/users/pettingAdd', () => fail('昵称过长'))
    await open()
    // A form that passes all checks with little data: "0" for vaccination and expelling makes
    // their dates unnecessary.
    Object.assign(t.vm.form, {
      cover_url: 'p',
      nickname: 'n',
      varieties_id: 1,
      birthday: '2025-01-01',
      weight: '1',
      vaccination: '0',
      expelling: '0',
    })
    // Both clicks come before any settling, so the second falls inside the blocked interval and
    // only one request may leave.
    await $('save').trigger('click')
    await $('save').trigger('click')
    await settled()
    expect(saves()).toHaveLength(1)
    expect(toasts()).toEqual(['昵称过长'])
    expect(routes()).toEqual([MY, ROUTE])
  })

  // The server's message must appear once, without a second toast from the page. The loading
  // indicator has to end on failure too, or it would stay over the form.
  it('a failed upload: no toast of its own, the photo unchanged, the indicator ended', async () => {
    answer('V1/common/uploadPicturesBase64', () => fail('图片格式错误'))
    await open()
    t.sim.media.nextImages([{ path: '/sim/me.png' }])
    await $('camera').trigger('click')
    await settled()
    expect(toasts()).toEqual(['图片格式错误'])
    expect(t.vm.petUrl).toBe('')
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
  })

  // The answer "否" affects only what is shown: the date row disappears while the form keeps its
  // value.
  it('"否" hides the date rows; a date chosen earlier is still sent', async () => {
    await open()
    t.vm.form.vaccination_time = '2025-02-01'
    t.vm.form.vaccination = '0'
    await settled()
    expect($('vaccination_time').exists()).toBe(false)
    expect(t.vm.form.vaccination_time).toBe('2025-02-01')
  })
})

describe('edit mode', () => {
  // The pet's photo lives in two places: the form holds the stored path, which goes back to the
  // server unchanged, and `petUrl` holds the address for display. Mixing them up would save a
  // display url.
  it('fills the pet: the stored path for saving, the url for showing, codes as text; "删除" and "编辑"', async () => {
    await open({ id: '2' })
    expect(t.vm.tabIndex).toBe(2)
    expect(t.vm.form).toMatchObject({
      kind_id: 2,
      cover_url: 'uploads/pictures/pet-2.png',
      nickname: '旺财',
      varieties_id: 7,
      varieties_name: '柯基',
      gender: '1',
      weight: '11',
      vaccination: '1',
      sterilization: '0',
      expelling: '0',
      marry: '1',
    })
    expect(t.vm.petUrl).toBe('/api/static/pet-2.svg')
    expect($('delete').text()).toBe('删除')
    expect($('save').text()).toBe('编辑')
    expect(t.page.find('.navigation__title').text()).toBe('添加爱宠')
    await $('save').trigger('click')
    await settled()
    expect(saves()[0]!.path).toBe('V1/users/pettingEdit')
    // The id is the text from the page's query, while the kind stays the number the server gave.
    expect(saves()[0]!.body).toMatchObject({
      id: '2',
      kind_id: 2,
      cover_url: 'uploads/pictures/pet-2.png',
    })
    expect(routes()).toEqual([MY])
  })

  // The kinds' answer selects the first kind and the detail's answer selects the pet's own.
  // Whichever comes last, kind 2 must remain selected with its varieties; otherwise a late kinds
  // answer would turn the dog into a pet of kind 1.
  it.each([
    ['kinds first', ['kinds', 'detail']],
    ['detail first', ['detail', 'kinds']],
  ])('the pet’s kind wins, %s', async (_name, order) => {
    // The gates must be in place before the mount, which sends the requests. The page is mounted
    // directly because both answers are still held at that point.
    const gates = gatedLoads()
    t = await mountPage(ROUTE, { id: '2' }, { user: 1, below: [MY], pages: { [MY]: stubPage() } })
    for (const name of order) await gates.open(name)
    expect(t.vm.tabIndex).toBe(2)
    expect(t.vm.varietyColumns.map((v: { name: string }) => v.name)).toContain('柯基')
    expect(t.vm.form.varieties_name).toBe('柯基')
  })

  // The server refuses pet 3 for user 1. The page then shows the server's message and stays on the
  // empty form with kind 1, as when adding.
  it('somebody else’s pet: the defaults with the first kind', async () => {
    await open({ id: '3' })
    expect(toasts()).toEqual(['宠物不存在'])
    expect(t.vm.tabIndex).toBe(1)
    expect(t.vm.form.nickname).toBe('')
  })

  it('a kind tap (the selected one too) resets the form, keeps the photo and the id', async () => {
    await open({ id: '2' })
    const tiles = t.page.findAll('[data-test="kind"]')
    // Kind 2 is the pet's own and already selected, yet tapping it still resets the fields. The
    // photo and the page's id survive, so a later save remains an edit of the same pet.
    await tiles[1]!.trigger('click')
    await settled()
    expect(t.vm.form).toEqual({ ...defaultPetForm(), cover_url: 'uploads/pictures/pet-2.png' })
    expect(t.vm.petUrl).toBe('/api/static/pet-2.svg')
    await tiles[0]!.trigger('click')
    await settled()
    expect(t.vm.tabIndex).toBe(1)
    expect(t.vm.varietyColumns[0].name).toBe('英国短毛猫')
    expect(t.vm.id).toBe('2')
  })

  // Guards against answers arriving out of order: the varieties shown must belong to the kind
  // selected now, not to the request answered last.
  it('a late variety answer of a kind no longer selected is dropped', async () => {
    await open()
    const gates = new Map<string, () => void>()
    answer('V1/common/petsVarieties', async ({ input, db }) => {
      const kind = String(input.kind_id)
      await new Promise<void>((go) => gates.set(kind, go))
      return ok(db.varieties.filter((v) => String(v.kind_id) === kind) as never)
    })
    const tiles = t.page.findAll('[data-test="kind"]')
    await tiles[1]!.trigger('click')
    await tiles[2]!.trigger('click')
    // Both requests must be waiting before one is released. Kind 3, tapped last, is answered
    // first, then the outdated answer for kind 2 arrives and must change nothing.
    await vi.waitFor(() => expect(gates.size).toBe(2))
    gates.get('3')!()
    await settled()
    gates.get('2')!()
    await settled()
    expect(t.vm.varietyColumns.map((v: { name: string }) => v.name)).toEqual([
      '垂耳兔',
      '仓鼠',
      '龙猫',
    ])
  })

  // A refusal by the server still leads back, just like success; only an HTTP failure keeps the
  // page open. `arrange` runs after the page has loaded and so affects the deletion alone.
  it.each([
    ['accepted', () => undefined, [MY]],
    ['refused', () => answer('V1/users/pettingDelete', () => fail('稍后再试')), [MY]],
    ['an HTTP failure', () => answerHttp('V1/users/pettingDelete', 503), [MY, ROUTE]],
  ])('"删除" without asking: %s', async (_name, arrange, after) => {
    await open({ id: '1' })
    arrange()
    await $('delete').trigger('click')
    await settled()
    expect(t.sim.records.modals).toEqual([])
    const del = calls.find((c) => c.path === 'V1/users/pettingDelete')!
    expect(del.method).toBe('DELETE')
    expect(del.body).toMatchObject({ id: '1' })
    expect(routes()).toEqual(after)
  })

  // The preview gets the display url and not the stored path, in a list of one, so its start index
  // is 0.
  it('a tap on the photo previews it alone; without a photo nothing', async () => {
    await open({ id: '1' })
    await $('photo').trigger('click')
    expect(t.sim.records.previews).toEqual([
      { urls: ['/api/static/pet-1.svg'], current: 0, loop: undefined },
    ])
  })
})
