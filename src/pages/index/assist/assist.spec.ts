/*
 * Exercises the assist page against the mock server: sending a code, the prize board, the claim
 * dialogs, the consignee form and the daily sign-in. The dialogs behave as a state machine, with
 * `modalType` naming the state and `showModal` its visibility, so the tests follow type numbers
 * such as 4 → 5 → 7. A new call record starts before each test, ahead of `open()`, and
 * `bodiesOf()` reads from it what was sent. `tap()` also lets the throttle window pass and
 * therefore needs fake timers; tests about double taps trigger the click themselves.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { boardOut } from '@mock/model/assist'
import { router } from '@/platform/router'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import {
  answer,
  answerHttp,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  waitForCall,
  type Call,
} from '@/test/server'
import type { ReceiptFields } from '@/types/assist'
import { EXCHANGE_ROUTE, WALLET_ROUTE } from './assist.vue'

const ROUTE = 'pages/index/assist/assist'
const Plain = stubPage()
/**
 * A form that passes the page's checks with `long` and `lat` left empty. The form tests spread it
 * and spoil one field at a time, so each message can be traced to that field.
 */
const RECEIPT: ReceiptFields = {
  consignee_name: '王小明',
  consignee_phone: '13800000001',
  province: '陕西省',
  city: '西安市',
  area: '雁塔区',
  address: '小寨东路1号',
  long: '',
  lat: '',
}

/**
 * `address` is optional because the form exists only with certain dialogs; `fill()` may be called
 * only once such a dialog is open.
 */
interface AssistVm {
  modalType: number
  showModal: boolean
  secretSignal: string
  inviteNumber: number
  residue_num: number
  $refs: { address?: { receiptInfo: ReceiptFields } }
}

let t: MountedPage<AssistVm>
let calls: Call[]

/**
 * The province in the default query comes back in the body of the assist request. Unlike the page,
 * the call record is not renewed here, so a test may arrange its answers before opening.
 */
async function open(
  user = 1,
  options: { query?: Record<string, string>; platform?: 'android' | 'ios' } = {},
) {
  t = await mountPage<AssistVm>(ROUTE, options.query ?? { province: '陕西省' }, {
    user,
    platform: options.platform,
    pages: { [WALLET_ROUTE]: Plain, [EXCHANGE_ROUTE]: Plain },
  })
  await settled()
}
/**
 * Takes a getter because `t` is assigned anew by each `open()`; passing `t.page` itself would read
 * it before any page exists.
 */
const { $, $$ } = testFinders(() => t.page)
/** A tap, its answers, and the 1000 ms throttle window passed (fake timers). */
async function tap(sel: string, index = 0) {
  await $$(sel)[index]!.trigger('click')
  await settled()
  // Clears the 1000 ms window so that the next `tap()` is never dropped by the throttle. It works
  // only while fake timers are installed.
  vi.advanceTimersByTime(1000)
  await settled()
}
/**
 * Writes straight into the form's own object rather than through its inputs, and leaves the fields
 * that are not named as they are.
 */
const fill = (fields: Partial<ReceiptFields>) =>
  Object.assign(t.vm.$refs.address!.receiptInfo, fields)
/**
 * A snapshot for comparing in one go. `title` is null when the dialog has no title element, and
 * whitespace is stripped from the body so that line breaks in the template do not matter.
 */
const dialog = () => ({
  type: t.vm.modalType,
  shown: t.vm.showModal,
  title: $('dialog-title').exists() ? $('dialog-title').text() : null,
  body: $('dialog-body').exists() ? $('dialog-body').text().replace(/\s+/g, '') : '',
})
const bodiesOf = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body)

beforeEach(() => {
  calls = recordCalls()
})

describe('assist: the code', () => {
  // The code decides which wording appears: 5731, the one the hint offers, has the user's own code
  // generated, while another user's code counts as assisting that user.
  it.each([
    ['5731', 1, '助力码生成中...', '助力码已生成~'],
    ['ZV8801', 3, '助力中...', '助力成功啦~'],
  ])('"%s": loading, toast and an empty field', async (code, user, loading, message) => {
    await open(user)
    await $('code').setValue(code)
    await $('assist').trigger('click')
    await settled()
    expect(bodiesOf('V1/assist/userAssist')).toEqual([
      {
        assist_code: code,
        equipment_code: 'sim-oaid-0001',
        user_id: user,
        province: '陕西省',
        city_name: '',
      },
    ])
    expect(t.sim.records.loadings).toContainEqual({ title: loading, shown: true })
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
    expect(toastTitles(t)).toEqual([message])
    expect(t.vm.secretSignal).toBe('')
  })

  it('an empty field is sent as typed; a refusal keeps the field', async () => {
    await open(3)
    await $('code').setValue('')
    await $('assist').trigger('click')
    await settled()
    // The page does not check the field itself: the empty code goes out, and the toast below
    // belongs to that one request.
    expect(bodiesOf('V1/assist/userAssist')[0]).toMatchObject({ assist_code: '' })
    await $('code').setValue('ZV0000')
    await $('assist').trigger('click') // within the throttle window: dropped
    await settled()
    expect(bodiesOf('V1/assist/userAssist')).toHaveLength(1)
    expect(toastTitles(t)).toEqual(['请输入助力码'])
  })

  it('the hint shows the build setting’s code', async () => {
    await open()
    expect($('hint').text()).toBe('输入助力暗号，如无助力暗号请填写5731')
  })

  // On Android the advertising id is preferred and the device id steps in when it is empty. On iOS
  // the advertising id is not even asked for, hence 0 lookups although one is set.
  it.each([
    ['android', 'oaid-7', 'oaid-7', 1],
    ['android', '', 'sim-device-0001', 1],
    ['ios', 'oaid-7', 'sim-device-0001', 0],
  ] as const)('equipment_code on %s with advertising id "%s": %s', async (os, id, sent, asked) => {
    await open(3, { platform: os })
    // Set after the page has opened and still effective, so the id is looked up at the tap and not
    // while loading.
    t.sim.advertisingId(id)
    await $('assist').trigger('click')
    await settled()
    expect(bodiesOf('V1/assist/userAssist')[0]).toMatchObject({ equipment_code: sent })
    expect(t.sim.records.advertisingIds).toHaveLength(asked)
  })

  // The two failures hit different stages. Without an advertising id the request is never sent
  // (0), while a failing call has been sent once (1). In both the indicator must go away and the
  // typed code must stay for another try.
  it.each([
    ['the advertising id fails', () => t.sim.advertisingId(null), '获取设备标识失败:', 0],
    ['the call fails', () => answerHttp('V1/assist/userAssist', 500), '请求失败:', 1],
  ])('%s: logged, indicator hidden', async (_name, arrange, logged, sent) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open(3)
    arrange()
    await $('code').setValue('ZV8801')
    await $('assist').trigger('click')
    await settled()
    expect(bodiesOf('V1/assist/userAssist')).toHaveLength(sent)
    expect(log.mock.calls.some((c) => c[0] === logged)).toBe(true)
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
    expect(t.vm.secretSignal).toBe('ZV8801')
  })

  it('"确定" acts once per 1000 ms and not while its request is out', async () => {
    fakeTimers()
    await open(3)
    const gate = holdAnswers('V1/assist/userAssist')
    await $('assist').trigger('click')
    await waitForCall(calls, 'V1/assist/userAssist')
    // 1500 ms is past the throttle window, which leaves the unanswered request as the one thing
    // that can stop the next tap.
    vi.advanceTimersByTime(1500)
    await $('assist').trigger('click') // the window passed, the request is still out
    expect(bodiesOf('V1/assist/userAssist')).toHaveLength(1)
    gate.release()
    await settled()
    await $('assist').trigger('click') // a new window: an ignored tap opened none
    await settled()
    expect(bodiesOf('V1/assist/userAssist')).toHaveLength(2)
    await $('assist').trigger('click') // within that window
    await settled()
    expect(bodiesOf('V1/assist/userAssist')).toHaveLength(2)
  })
})

describe('assist: rules and board', () => {
  // Decides whether "活动规则" is offered. An empty text, a refusal and an HTTP failure all hide it,
  // but a successful reply whose data is null keeps it.
  it.each([
    ['a rules text', () => undefined, ['活动规则', '我的兑换']],
    [
      'an empty text',
      () => answer('V1/assist/exchangeRules', () => ok({ rules: '' })),
      ['我的兑换'],
    ],
    ['a refusal', () => answer('V1/assist/exchangeRules', () => fail('稍后再试')), ['我的兑换']],
    ['an HTTP failure', () => answerHttp('V1/assist/exchangeRules', 500), ['我的兑换']],
    [
      'a reply without data',
      () => answer('V1/assist/exchangeRules', () => ok(null as never)),
      ['活动规则', '我的兑换'],
    ],
  ])('%s: shortcuts %o', async (_name, arrange, names) => {
    // The rules are requested while the page opens, so the answer has to be arranged first.
    arrange()
    await open()
    expect(t.page.findAll('.assist__shortcut').map((s) => s.text())).toEqual(names)
  })

  it('"活动规则" shows the rules as plain text', async () => {
    answer('V1/assist/exchangeRules', () => ok({ rules: '<b>规则</b><script>x()</script>' }))
    await open()
    await $('shortcut-1').trigger('click')
    expect(dialog()).toMatchObject({ type: 3, shown: true, title: '兑换规则' })
    // The markup shows up literally as text, and the next check confirms that no element was
    // created from it.
    expect($('dialog-body').text()).toBe('<b>规则</b><script>x()</script>')
    expect($('dialog-body').find('b').exists()).toBe(false)
  })

  it('"我的兑换" opens the exchange orders once for a double tap', async () => {
    await open()
    await $('shortcut-2').trigger('click')
    // Clicked again without settling or advancing a clock, so the second tap arrives while the
    // first push may still be under way.
    await $('shortcut-2').trigger('click')
    await settled()
    expect(t.sim.records.moves.filter((m) => m.kind === 'push')).toEqual([
      { kind: 'push', url: EXCHANGE_ROUTE, delta: undefined, ok: true },
    ])
  })

  it('shows the board with the loading indicator on show', async () => {
    await open()
    expect(t.sim.records.loadings.slice(0, 2)).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    // The order of the prizes matters for the rest of the file, which picks them by index: 0 is
    // goods by post, 1 is not reached, 2 a vaccine, 3 a vaccine without hospitals, 4 cash only.
    // The `assist_goods_id` sent is one higher than the index.
    expect($$('claim').map((b) => b.text())).toEqual([
      '再次领取',
      '未达成',
      '点击领取',
      '点击领取',
      '点击领取',
    ])
    expect($$('claim').map((b) => b.classes().includes('assist__claim--on'))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ])
    expect($('count').text()).toBe('累计邀请人数：36，剩余邀请人数：30')
    expect($('end').text()).toBe('助力人数将在2026-12-31 23:59:59后清零，请及时兑换')
    expect([$('sign').text(), $('signed').text()]).toEqual(['签到', '已签到6天'])
  })

  it('an empty board: the empty state, still the poster button and the counts', async () => {
    // A reply without any fields: the counts fall back to 0 and the sign-in button to its unsigned
    // text.
    answer('V1/assist/assistGoodsList', () => ok({}))
    await open()
    expect(t.page.text()).toContain('暂无数据呦~')
    expect($('call').exists()).toBe(true)
    expect($('count').text()).toBe('累计邀请人数：0，剩余邀请人数：0')
    expect($('sign').text()).toBe('签到')
  })

  it('a board read answered after a newer one is dropped', async () => {
    // The promise executor runs at once, so `release` is assigned before it is used; the `!` tells
    // the compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let asked = 0
    answer('V1/assist/assistGoodsList', async ({ db: sessionDb, user }) => {
      const board = boardOut(sessionDb, user!) // the board as it is when asked
      // Only the second read waits. Its board was taken before the wait, so it still holds the 30
      // people from before the claim when it finally answers.
      if (++asked === 2) await gate
      return ok(board)
    })
    await open()
    await router.push(EXCHANGE_ROUTE)
    await router.back()
    await settled() // the read of this show is held
    await $$('claim')[4]!.trigger('click') // a cash-only claim, then a newer read
    await settled()
    // The claim cost 3 people, 30 − 3 = 27, and this value comes from the third read.
    expect(t.vm.residue_num).toBe(27)
    release()
    await settled()
    expect(asked).toBe(3)
    // The late second reply carried 30; still seeing 27 means it was dropped.
    expect(t.vm.residue_num).toBe(27)
  })

  it('a failing board hides the indicator and keeps what was shown', async () => {
    answerHttp('V1/assist/assistGoodsList', 500)
    await open()
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
    // This was the first read, so there was nothing to keep and the list stays without prizes.
    expect($$('prize')).toHaveLength(0)
  })
})

describe('assist: the dialog machine', () => {
  beforeEach(async () => {
    // Installed before opening because `tap()` advances the clock. User 1's board is the starting
    // point of each test in this group.
    fakeTimers()
    await open()
  })

  it('goods by post: 4 → 5 → 7, the address sent, the board read again', async () => {
    await tap('claim', 0)
    expect(dialog()).toMatchObject({
      type: 4,
      title: null,
      body: '恭喜你，宠物零食大礼包已兑换成功前去领取直接换成现金（现金1人/元）',
    })
    expect($('dialog-button').exists()).toBe(false)
    await tap('fill-in')
    expect(dialog()).toMatchObject({ type: 5, title: '请填写收货地址' })
    fill(RECEIPT)
    // Plants a different total in the database. The read after the claim would deliver 99, so an
    // `inviteNumber` still at 36 shows that this read leaves the invitation count alone.
    db.assistBoards.find((b) => b.user_id === 1)!.total_num = 99
    await tap('dialog-button')
    // `is_redeem` "0" means the prize itself and comes with the address; claims for cash send "1"
    // and no address.
    expect(bodiesOf('V1/assist/itemCollection')).toEqual([
      { user_id: 1, ...RECEIPT, is_redeem: '0', assist_goods_id: 1, city_name: '' },
    ])
    expect(dialog()).toMatchObject({
      type: 7,
      shown: true,
      title: '成功领取',
      body: '兑换成功，可去“我的兑换”查看~',
    })
    // the board is read again without the indicator; the invitation count stays
    expect(t.sim.records.loadings.filter((l) => l.shown)).toHaveLength(1)
    // The prize costs 5 people, 30 − 5 = 25, so the remaining count did come from the new read.
    expect(t.vm.residue_num).toBe(25)
    expect(t.vm.inviteNumber).toBe(36)
    await tap('dialog-button')
    expect(dialog()).toMatchObject({ type: 7, shown: false })
  })

  it('a vaccine: 4 → 6, a hospital is needed, then 8 with its name', async () => {
    await tap('claim', 2)
    await tap('fill-in')
    expect(dialog()).toMatchObject({ type: 6, title: '请选择兑换的医院' })
    expect($$('hospital').map((h) => h.text())).toEqual(['西安宠爱动物医院', '雁塔瑞派宠物医院'])
    await tap('dialog-button')
    expect(toastTitles(t)).toEqual(['请选择医院哦~'])
    await tap('hospital', 0)
    // One hospital at a time: choosing the second one releases the first.
    await tap('hospital', 1)
    expect($$('hospital').map((h) => h.classes().includes('assist__hospital--on'))).toEqual([
      false,
      true,
    ])
    // Tapping the chosen hospital clears the choice, so the confirmation that follows must ask for
    // one again and send nothing.
    await tap('hospital', 1) // unchosen again
    await tap('dialog-button')
    expect(toastTitles(t)).toEqual(['请选择医院哦~', '请选择医院哦~'])
    await tap('hospital', 1)
    await tap('dialog-button')
    // The second hospital in the list has id 2, and a vaccine claim carries this id instead of an
    // address.
    expect(bodiesOf('V1/assist/itemCollection')).toEqual([
      { user_id: 1, hospital_id: 2, is_redeem: '0', assist_goods_id: 3, city_name: '' },
    ])
    expect(dialog()).toMatchObject({
      type: 8,
      title: '疫苗已成功领取',
      body: '记得去雁塔瑞派宠物医院直接核销使用哦~',
    })
  })

  // Prize 3 offers no hospital, so the dialog cannot be completed: the confirmation keeps asking
  // and no claim is sent.
  it('a vaccine without hospitals: an empty list, and "确定" asks for one', async () => {
    await tap('claim', 3)
    await tap('fill-in')
    expect($$('hospital')).toHaveLength(0)
    await tap('dialog-button')
    expect(toastTitles(t)).toEqual(['请选择医院哦~'])
    expect(bodiesOf('V1/assist/itemCollection')).toHaveLength(0)
  })

  it('goods taken as cash: 4 → 9 → 10, "去查看" opens the wallet', async () => {
    await tap('claim', 0)
    await tap('to-cash')
    // Dialog 9 asks for a confirmation before the goods are given up. The amount follows the rate
    // of one yuan per person: 5 people make 5元.
    expect(dialog()).toMatchObject({
      type: 9,
      title: null,
      body: '确定放弃宠物零食大礼包兑换5元吗？',
    })
    await tap('dialog-button')
    expect(bodiesOf('V1/assist/itemCollection')).toEqual([
      { user_id: 1, is_redeem: '1', assist_goods_id: 1, city_name: '' },
    ])
    expect(dialog()).toMatchObject({ type: 10, body: '5元已放入我的钱包~' })
    expect($('dialog-button').text()).toBe('去查看')
    // In dialog 10 the button leads to the wallet and also hides the dialog, so it is gone when
    // the user comes back.
    await tap('dialog-button')
    expect(t.sim.records.moves.at(-1)).toMatchObject({ kind: 'push', url: WALLET_ROUTE })
    expect(dialog()).toMatchObject({ type: 10, shown: false })
  })

  // There is nothing to choose between, so dialogs 4 and 9 are skipped and the claim goes out on
  // the tap itself.
  it('a cash-only prize: one tap claims as cash and shows 10 with its text', async () => {
    await tap('claim', 4)
    expect(bodiesOf('V1/assist/itemCollection')).toEqual([
      { user_id: 1, is_redeem: '1', assist_goods_id: 5, city_name: '' },
    ])
    expect(dialog()).toMatchObject({ type: 10, shown: true, body: '2元现金已放入我的钱包~' })
    await tap('dialog-close')
    expect(dialog()).toMatchObject({ type: 10, shown: false })
  })

  it('a prize not reached: only the toast', async () => {
    await tap('claim', 1)
    expect(toastTitles(t)).toEqual(['当前助力人数暂时不满足领取条件哦~'])
    expect(dialog()).toMatchObject({ shown: false })
    expect(bodiesOf('V1/assist/itemCollection')).toHaveLength(0)
  })

  // Dialog 5 sends an address and dialog 9 a cash claim; after a refusal both stay open on their
  // type so that the user can try again or close them.
  it.each([
    ['5', ['claim', 'fill-in'], 5],
    ['9', ['claim', 'to-cash'], 9],
  ])('a refused claim from dialog %s keeps the dialog on its type', async (_n, steps, type) => {
    answer('V1/assist/itemCollection', () => fail('奖品已领完'))
    for (const step of steps) await tap(step)
    // Dialog 9 has no form, so filling is possible for type 5 only.
    if (type === 5) fill(RECEIPT)
    await tap('dialog-button')
    expect(toastTitles(t)).toEqual(['奖品已领完'])
    expect(dialog()).toMatchObject({ type, shown: true })
  })

  it('a tap on the overlay hides the dialog and keeps its type', async () => {
    await tap('claim', 0)
    // Hiding changes `showModal` alone; the type stays, and a later claim sets it again.
    await tap('overlay')
    expect(dialog()).toMatchObject({ type: 4, shown: false })
  })

  it('one claim at a time: a double tap on a claim or a dialog button sends one', async () => {
    const gate = holdAnswers('V1/assist/itemCollection')
    // Clicks directly instead of using `tap()`, which would let the throttle window pass between
    // the two.
    await $$('claim')[4]!.trigger('click')
    await $$('claim')[4]!.trigger('click')
    await settled()
    vi.advanceTimersByTime(1000)
    await $$('claim')[4]!.trigger('click') // the window passed; the claim is still out
    await settled()
    expect(bodiesOf('V1/assist/itemCollection')).toHaveLength(1)
    gate.release()
    await settled()
    // Still one after the answer: the ignored taps were dropped, not queued.
    expect(bodiesOf('V1/assist/itemCollection')).toHaveLength(1)
  })

  // The lock is shared by the prize list and the dialogs. Prize 1 is being claimed from dialog 9
  // when prize 5 is tapped, and only the claim for prize 1 may reach the server.
  it('one claim at a time: a prize tapped while a dialog’s claim is out sends nothing', async () => {
    await tap('claim', 0)
    await tap('to-cash')
    const gate = holdAnswers('V1/assist/itemCollection')
    await $('dialog-button').trigger('click')
    // Makes sure the request is really out before the overlay is tapped; otherwise the test could
    // pass without meeting the lock.
    await waitForCall(calls, 'V1/assist/itemCollection')
    await tap('overlay')
    await tap('claim', 4)
    gate.release()
    await settled()
    expect(bodiesOf('V1/assist/itemCollection')).toEqual([
      { user_id: 1, is_redeem: '1', assist_goods_id: 1, city_name: '' },
    ])
  })
})

describe('assist: the consignee form', () => {
  // The first missing field decides the message, in the order name, phone, region, address. A
  // region needs its area too: city and province alone still count as missing. The format rule
  // rejects 12800000001, which has 11 digits but starts with 12, and 1380000000, which has just
  // 10.
  it.each([
    [{}, '收件人不能为空'],
    [{ consignee_name: '王' }, '手机号不能为空'],
    [{ consignee_name: '王', consignee_phone: '13800000001' }, '所在地区不能为空'],
    [
      { consignee_name: '王', consignee_phone: '13800000001', city: '西安市', province: '陕西省' },
      '所在地区不能为空',
    ],
    [{ ...RECEIPT, address: '' }, '详细住址不能为空'],
    [{ ...RECEIPT, consignee_phone: '12800000001' }, '手机号格式不正确'],
    [{ ...RECEIPT, consignee_phone: '1380000000' }, '手机号格式不正确'],
  ])('%o: "%s" and nothing sent', async (fields, message) => {
    fakeTimers()
    await open()
    await tap('claim', 0)
    await tap('fill-in')
    fill(fields)
    await tap('dialog-button')
    expect(toastTitles(t)).toEqual([message])
    expect(bodiesOf('V1/assist/itemCollection')).toHaveLength(0)
    // The dialog stays on the form, so what was typed can be corrected.
    expect(t.vm.modalType).toBe(5)
  })
})

describe('assist: sign-in', () => {
  it('a plain sign-in: the user id alone, then dialog 1 with the bonus', async () => {
    await open()
    await $('sign').trigger('click')
    await settled()
    // No address and no `sign_reward` here: those are sent only when a postal reward is due, as in
    // the next test.
    expect(bodiesOf('V1/assist/userSign')).toEqual([{ user_id: 1, city_name: '' }])
    expect(dialog()).toMatchObject({
      type: 1,
      title: '签到成功',
      body: '恭喜您签到领取0.5元，已放入我的钱包，可直接提现~连续签到一个月可以领取猫砂一袋',
    })
    // The count goes from 6 to 7 days and the button changes its text.
    expect([$('sign').text(), $('signed').text()]).toEqual(['已签到', '已签到7天'])
    expect($('sign').classes()).toContain('assist__sign-button--done')
  })

  it('with a postal reward: the address dialog first, then the sign-in with it', async () => {
    fakeTimers()
    await open(3)
    await tap('sign')
    // For user 3 a postal reward is due, so the first tap only opens the form; the sign-in itself
    // waits for the address.
    expect(bodiesOf('V1/assist/userSign')).toHaveLength(0)
    expect(dialog()).toMatchObject({ type: 11, title: '请填写收货地址' })
    fill(RECEIPT)
    await tap('dialog-button')
    // The address and `sign_reward` "1" travel in the same request as the sign-in, so there is a
    // single call for both.
    expect(bodiesOf('V1/assist/userSign')).toEqual([
      { user_id: 3, ...RECEIPT, sign_reward: '1', city_name: '' },
    ])
    expect(dialog()).toMatchObject({ type: 1, title: '签到成功' })
  })

  it('signed in already: nothing happens', async () => {
    await open(2)
    const before = calls.length
    await $('sign').trigger('click')
    await settled()
    // Compares the total number of calls, so not even the board read that precedes a sign-in may
    // happen.
    expect(calls).toHaveLength(before)
  })

  it('a reply without a bonus shows 0; a refusal leaves the sign-in as it was', async () => {
    // A successful reply with null data still counts as a sign-in; the bonus is then shown as 0.
    answer('V1/assist/userSign', () => ok(null))
    await open()
    await $('sign').trigger('click')
    await settled()
    expect(dialog().body).toContain('恭喜您签到领取0元')
    t.vm.showModal = false
    answer('V1/assist/userSign', () => fail('今天已经签到过了'))
    ;(t.vm as unknown as { sign: number }).sign = 0
    // Works because `sign` was set back to 0 by hand; after the first sign-in the page would
    // otherwise ignore this tap.
    await $('sign').trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['今天已经签到过了'])
    expect(dialog().shown).toBe(false)
  })

  it('taps are ignored from the board read to the sign-in’s answer', async () => {
    await open()
    // A sign-in has two steps, first a fresh board and then the sign-in request. Holding each in
    // turn lets the test tap during both.
    const board = holdAnswers('V1/assist/assistGoodsList')
    await $('sign').trigger('click')
    await $('sign').trigger('click')
    await settled()
    // One board read for two taps: the second was ignored during the first step.
    expect(board.held()).toBe(1)
    // Must be in place before the board is released, or the sign-in would be answered before the
    // third tap.
    const signing = holdAnswers('V1/assist/userSign')
    board.release()
    await waitForCall(calls, 'V1/assist/userSign')
    await $('sign').trigger('click')
    signing.release()
    await settled()
    expect(bodiesOf('V1/assist/userSign')).toHaveLength(1)
    // Seven and not eight days: the sign-in was counted once.
    expect($('signed').text()).toBe('已签到7天')
  })
})
