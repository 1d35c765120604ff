/*
 * Mounts the login page on a simulated platform, drives it by test ids and checks its toasts,
 * requests, stored login and page moves. The page's `type` decides what is tested: 1 is password
 * login, 2 SMS login, 3 registration and 4 password reset. Each case starts with `open`, directly
 * or through `logIn`, which replaces the shared `calls` and `t`; the finders and toast helpers
 * read `t` at the moment they are used. Requests are answered by a mock server whose database some
 * cases inspect. Cases about delayed moves or count-downs fake only the timers they step by hand.
 */
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { SMS_CODE } from '@mock/model/accounts'
import { db } from '@mock/db'
import {
  flushPromises,
  mountPage,
  stubPage,
  type MountedPage,
  dropDelayedMoves,
  testFinders,
} from '@/test/app'
import { router } from '@/platform/router'
import { recordCalls, settled, type Call, fakeTimers } from '@/test/server'

/**
 * The pages a login can lead to are stubs, so a move can complete and show up in the router's
 * stack without running the real pages.
 */
const Plain = stubPage()
const STUBS = {
  'pages/index/index': Plain,
  'pages/my/buyShop/buyShop': Plain,
  'pages/my/buyerRead/buyerRead': Plain,
  'pages/shop/shopDetail/shopDetail': Plain,
}

let calls: Call[]
let t: MountedPage

/**
 * Recording starts before the mount, so a request sent while the page opens would be counted too;
 * the mode cases rely on this when they expect no calls at all. `below` lists the routes lying
 * under the login page, which a case needs when it expects the page to go back.
 */
async function open(query: Record<string, string> = {}, below: string[] = []) {
  calls = recordCalls()
  t = await mountPage('pages/login/login', query, { pages: STUBS, below })
  return t
}

/**
 * The finder gets a function, not the page, because `t` has no value until a case calls `open`.
 */
const { $ } = testFinders(() => t.page)
const fill = async (sel: string, value: string) => $(sel).setValue(value)
/**
 * Waits until the work started by the click has settled, so the next line can read toasts and
 * calls. Cases that need a request still on its way trigger the click directly instead.
 */
const tap = async (sel: string) => {
  await $(sel).trigger('click')
  await settled()
}
const toasts = () => t.sim.records.toasts.map((x) => x.title)
const lastToast = () => toasts().at(-1)

// Loads the page's module once with a limit of 30 seconds, so that a slow first import is not
// charged to the first case.
beforeAll(() => import('./login.vue'), 30000)

describe('modes', () => {
  // A missing type and an unknown one such as "x" both end in mode 2; only "注册" leads to mode 3
  // here.
  it.each([
    [{}, 2, '登录'],
    [{ type: '登录' }, 2, '登录'],
    [{ type: '注册' }, 3, '注册'],
    [{ type: 'x' }, 2, '登录'],
  ])('query %j opens mode %i with the button %s', async (query, mode, button) => {
    await open(query)
    expect(t.vm.type).toBe(mode)
    expect($('submit').text()).toBe(button)
    expect(calls).toEqual([])
  })

  // Walks 2, 1, 4, 1, 2. A switch of mode has to clear secrets and codes, while the mobile stays
  // so that the user need not type it again.
  it('the links move between the modes, keep the mobile and empty the rest', async () => {
    await open()
    await fill('mobile', '13800000001')
    await fill('code', '1234')
    await tap('to-password')
    expect(t.vm.type).toBe(1)
    await fill('password', 'secret')
    await tap('password-eye')
    expect($('password').attributes('type')).toBe('text')
    // Leaving the mode also hides the password again: the eye had turned the input to "text", and
    // the next mode must start at "password".
    await tap('forgot')
    expect(t.vm.type).toBe(4)
    expect($('submit').text()).toBe('确定')
    expect(t.vm.form).toMatchObject({ mobile: '13800000001', password_cipher: '', code: '' })
    expect($('password').attributes('type')).toBe('password')
    expect($('to-login').text()).toBe('已有账号，立即登录')
    await tap('to-login')
    expect(t.vm.type).toBe(1)
    await tap('to-sms')
    expect(t.vm.type).toBe(2)
  })

  it('the privacy link opens the privacy policy and leaves the tick as it was', async () => {
    await open()
    await tap('privacy')
    expect(t.vm.show).toBe(false)
    expect(router.pages().at(-1)).toMatchObject({
      route: 'pages/my/buyerRead/buyerRead',
      options: { title: '隐私政策' },
    })
    // The policy page now lies on top of the stack, so the case returns to the login page before
    // it ticks the box.
    await router.back()
    await tap('consent')
    expect(t.vm.show).toBe(true)
  })
})

describe('submit checks', () => {
  // Nothing is filled in, so several checks could fail at once. The single consent toast shows
  // that this check runs before the field checks, and in modes 1 and 2 also before the grey button
  // swallows the tap.
  it.each([1, 2, 3, 4])('mode %i: consent comes first, whatever is missing', async (mode) => {
    await open()
    t.vm.type = mode
    await tap('submit')
    expect(toasts()).toEqual(['请先阅读并同意隐私权政策!'])
  })

  // Each row fills one of the two fields its login mode needs. Consent is already given, so the
  // missing toast is due to the grey button and not to an earlier check.
  it.each([
    [1, { mobile: '13800000001' }],
    [2, { mobile: '13800000001' }],
    [1, { password: 'x' }],
    [2, { code: '1' }],
  ])('mode %i with %j: the grey button does nothing', async (mode, fields) => {
    await open()
    await tap('consent')
    // The mode is set on the page directly, so its inputs must be rendered before `fill` looks for
    // them.
    t.vm.type = mode
    await flushPromises()
    for (const [k, v] of Object.entries(fields)) await fill(k, v)
    expect($('submit').classes()).toContain('login__submit--grey')
    await tap('submit')
    expect(toasts()).toEqual([])
    expect(calls).toEqual([])
  })

  // The rows for modes 1 and 2 fill both fields, since a half-filled form would only give the grey
  // button. They refuse 10 digits, 12 digits, and 11 digits starting with 12 or 10. For modes 3
  // and 4 each further field moves the message on to the next check, which pins the order; 5 and
  // 21 characters lie just outside the allowed 6 to 20.
  it.each([
    [1, { mobile: '1380000000', password: 'x' }, '请输入正确手机号'],
    [1, { mobile: '138000000011', password: 'x' }, '请输入正确手机号'],
    [2, { mobile: '12800000001', code: '1' }, '请输入正确手机号'],
    [2, { mobile: '10800000001', code: '1' }, '请输入正确手机号'],
    [3, {}, '请输入手机号'],
    [3, { mobile: '13800000001' }, '请输入验证码'],
    [3, { mobile: '13800000001', code: '1' }, '请输入密码'],
    [3, { mobile: '13800000001', code: '1', password: '12345' }, '密码长度为6-20个字符之间'],
    [3, { mobile: '13800000001', code: '1', password: 'x'.repeat(21) }, '密码长度为6-20个字符之间'],
    [3, { mobile: '13800000001', code: '1', password: '123456' }, '请再次输入密码'],
    [4, { mobile: '13800000001' }, '请输入验证码'],
    [4, { mobile: '13800000001', code: '1' }, '请输入密码'],
  ])('mode %i with %j: "%s"', async (mode, fields, message) => {
    await open()
    await tap('consent')
    t.vm.type = mode
    await flushPromises()
    for (const [k, v] of Object.entries(fields)) await fill(k, v)
    await tap('submit')
    expect(toasts()).toEqual([message])
    expect(calls).toEqual([])
  })

  // Both ends of the range are allowed: 6 and 20 characters reach the server, where the table
  // above stops 5 and 21.
  it.each([6, 20])('registration takes a password of %i characters', async (n) => {
    await open({ type: '注册' })
    await tap('consent')
    await fill('mobile', '13900000009')
    await fill('code', '1')
    await fill('password', 'p'.repeat(n))
    await fill('password-again', 'q')
    await tap('submit')
    expect(calls.map((c) => c.path)).toEqual(['V1/common/register'])
  })

  // One character is enough here for the request to leave, whereas registration would stop at the
  // length message.
  it('mode 4 checks no password length', async () => {
    await open()
    await tap('consent')
    t.vm.type = 4
    await settled()
    await fill('mobile', '13800000001')
    await fill('code', '1')
    await fill('password', '1')
    await tap('submit')
    expect(calls.map((c) => c.path)).toEqual(['V1/common/forgotPassword'])
  })
})

describe('SMS codes', () => {
  // The last row has the full 11 digits and is still refused, so the start of the number counts as
  // well as its length. These checks need no consent, as the box is left unticked.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确手机号'],
    ['12345678901', '请输入正确手机号'],
  ])('mobile %j: "%s", no request', async (mobile, message) => {
    await open()
    await fill('mobile', mobile)
    await tap('login-code')
    expect(toasts()).toEqual([message])
    expect(calls).toEqual([])
  })

  it('sends the code, counts down 60 s, refuses meanwhile; the other buttons count alone', async () => {
    await open()
    // Only the interval functions are faked: the count-down moves when the case advances it, and
    // other timers stay real.
    fakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await fill('mobile', '13800000001')
    await tap('login-code')
    expect(calls[0]).toMatchObject({
      path: 'V1/common/smsCode',
      body: { mobile: '13800000001', type: 2 },
    })
    // Comparing the key list checks the order of the body's fields, which an object comparison
    // would ignore.
    expect(Object.keys(calls[0]!.body!)).toEqual(['mobile', 'type', 'city_name'])
    // The indicator has to be closed again after the answer; a missing second entry would mean it
    // stays on screen.
    expect(t.sim.records.loadings).toEqual([
      { title: '正在获取验证码', shown: true },
      { title: '', shown: false },
    ])
    expect(lastToast()).toBe('验证码已发送')
    expect($('login-code').text()).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect($('login-code').text()).toBe('59秒重新获取')
    await tap('login-code')
    expect(lastToast()).toBe('倒计时结束后再发送')
    expect(calls).toHaveLength(1)

    // the reset button has a count-down of its own, and the login one keeps running
    await tap('to-password')
    await tap('forgot')
    expect($('reset-code').text()).toBe('获取验证码')
    await tap('reset-code')
    expect(calls[1]!.body).toMatchObject({ type: 3 })
    expect($('reset-code').text()).toBe('60秒重新获取')
    // No fake time has passed since the login button showed 59, so it must show 59 again after the
    // visit to the other modes.
    t.vm.type = 2
    await flushPromises()
    expect($('login-code').text()).toBe('59秒重新获取')

    // The login count-down has now run 1 + 59 = 60 seconds and is over. The reset one started a
    // second later, has run 59 and still has 1 left.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect($('login-code').text()).toBe('获取验证码')
    expect(t.vm.tips).toBe('1秒重新获取')
    // The third call proves that the button works again: login code, reset code, login code.
    await tap('login-code')
    expect(calls).toHaveLength(3)
  })

  // The mock server knows no account with this mobile, so it refuses a reset code. The button must
  // stay usable, and the remaining seconds kept for SMS type 3 stay at 0.
  it('a refused request starts no count-down', async () => {
    await open()
    await fill('mobile', '13900000009')
    t.vm.type = 4
    await settled()
    await tap('reset-code')
    expect(lastToast()).toBe('该手机号未注册')
    expect($('reset-code').text()).toBe('获取验证码')
    expect(t.vm.left[3]).toBe(0)
  })

  it('a second tap while the request is out sends nothing more', async () => {
    await open()
    await fill('mobile', '13800000001')
    // No settling between the two clicks, so the second one meets the first request still
    // unanswered.
    await $('login-code').trigger('click')
    await $('login-code').trigger('click')
    await settled()
    expect(calls).toHaveLength(1)
  })
})

/**
 * Brings the page to a complete password login but leaves the submit tap to the case, which can
 * then fake timers or refill a field first. The mobile is typed in the opening mode and survives
 * the switch to the password.
 */
async function logIn(query: Record<string, string>, below: string[] = []) {
  await open(query, below)
  await tap('consent')
  await fill('mobile', '13800000001')
  await tap('to-password')
  await fill('password', '123456')
}

describe('login', () => {
  it('sends the password body in its order and stores the login', async () => {
    await logIn({ pid: '7', logid: '9' })
    // Holds back the move that follows a successful login, so the page stays while its state is
    // read; `dropDelayedMoves` discards it at the end.
    fakeTimers({ toFake: ['setTimeout'] })
    await tap('submit')
    expect(calls[0]!.path).toBe('V1/common/loginHandle')
    expect(calls[0]!.body).toEqual({
      mobile: '13800000001',
      state: '1',
      password_cipher: '123456',
      type: '2',
      pid: '7',
      logid: '9',
      city_name: '',
    })
    expect(lastToast()).toBe('登录成功')
    // the token this login was given
    const token = Object.keys(db.tokens).find((k) => db.tokens[k] === 1 && /^[0-9a-f]{32}$/.test(k))
    expect(token).toBeDefined()
    // Storage and store must agree on the token. The user is stored as JSON text, hence the parse,
    // while the token is stored as it is.
    expect(t.platform.storage.get('token')).toBe(token)
    expect(JSON.parse(t.platform.storage.get<string>('userInfo') as string)).toMatchObject({
      id: 1,
      jwt_token: token,
    })
    expect(t.store.token).toBe(token)
    expect(t.store.userInfo).toMatchObject({ id: 1, nickname: '宠友小王' })
    // A login is followed by a second request that ties the device's push client to the user; the
    // mock database then holds it under the user's id.
    expect(calls[1]).toMatchObject({
      path: 'V1/common/cidSave',
      body: { user_id: 1, cid: 'sim-client-0001' },
    })
    expect(db.pushClients).toEqual({ '1': 'sim-client-0001' })
    dropDelayedMoves()
  })

  it('a new user logs in with an SMS code', async () => {
    await open()
    await tap('consent')
    await fill('mobile', '13900000009')
    await tap('login-code')
    await fill('code', SMS_CODE)
    await tap('submit')
    // The first call fetched the code, so the login is the second. An SMS login sends state "2"
    // and `code`, where a password login sends state "1" and `password_cipher`.
    expect(calls[1]!.body).toEqual({
      mobile: '13900000009',
      state: '2',
      code: SMS_CODE,
      type: '2',
      pid: '',
      logid: '',
      city_name: '',
    })
    expect(t.store.userInfo).toMatchObject({ mobile: '13900000009', id: 8 })
    expect(db.tokens[t.store.token]).toBe(8)
    dropDelayedMoves()
  })

  it.each([
    [{}, [], 'relaunch', '/pages/index/index'],
    [{ apphuanxing: 'APP' }, [], 'push', '/pages/my/buyShop/buyShop'],
  ])('query %j: %s %s 1000 ms after the toast', async (query, below, kind, url) => {
    await logIn(query, below)
    fakeTimers({ toFake: ['setTimeout'] })
    await tap('submit')
    const moves = () => t.sim.records.moves.filter((m) => m.kind === kind && m.url === url)
    // At 999 ms nothing may have moved, and one more millisecond completes the 1000. A push leaves
    // the login page underneath, a relaunch replaces the whole stack.
    vi.advanceTimersByTime(999)
    await settled()
    expect(moves()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settled()
    expect(moves()).toHaveLength(1)
    if (kind === 'push') {
      expect(router.pages().map((p) => p.route)).toEqual([
        'pages/login/login',
        'pages/my/buyShop/buyShop',
      ])
    } else expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // With `fxType` "1" the page goes back without waiting for the fake clock, even when
  // `apphuanxing` is given as well, which alone would open the shop page.
  it.each([{ fxType: '1' }, { fxType: '1', apphuanxing: 'APP' }])(
    'query %j goes back one page at once',
    async (query) => {
      await logIn(query as Record<string, string>, ['pages/shop/shopDetail/shopDetail'])
      fakeTimers({ toFake: ['setTimeout'] })
      await tap('submit')
      expect(router.pages().map((p) => p.route)).toEqual(['pages/shop/shopDetail/shopDetail'])
      vi.advanceTimersByTime(2000)
      await settled()
      // Relaunch and push entries are filtered out; among the remaining moves there must be one
      // single step back, even after 2000 ms more.
      expect(t.sim.records.moves.filter((m) => m.kind !== 'relaunch' && m.kind !== 'push')).toEqual(
        [{ kind: 'back', delta: 1, ok: true }],
      )
    },
  )

  it('a refused login stores nothing and stays', async () => {
    await logIn({})
    await fill('password', 'wrong1')
    await tap('submit')
    expect(lastToast()).toBe('账号或密码错误')
    expect(t.platform.storage.get('token')).toBe('')
    expect(router.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('taps while the login is out send nothing more', async () => {
    await logIn({})
    fakeTimers({ toFake: ['setTimeout'] })
    await $('submit').trigger('click')
    await $('submit').trigger('click')
    await settled()
    // Filtered by path because a successful login sends a further request of its own.
    expect(calls.filter((c) => c.path === 'V1/common/loginHandle')).toHaveLength(1)
    dropDelayedMoves()
  })

  it.each([
    [{ code: 0, msg: '好' }, ['好']],
    [{ code: 0 }, []],
  ])('a reply %j without data stores nothing and toasts %j', async (reply, shown) => {
    // Replaces the usual login answer for this case. Code 0 alone does not make a login: without
    // `data` there is no token to store, and the toast shows `msg` if there is one.
    server.use(mswHttp.post('*/V1/common/loginHandle', () => HttpResponse.json(reply)))
    await logIn({})
    await tap('submit')
    expect(toasts()).toEqual(shown)
    expect(t.platform.storage.get('token')).toBe('')
  })
})

describe('registration and reset', () => {
  it('registers with the body in its order, then switches to password login', async () => {
    await open({ type: '注册', pid: '3' })
    await tap('consent')
    await fill('mobile', '13900000009')
    await tap('register-code')
    expect(calls[0]!.body).toMatchObject({ type: 1 })
    await fill('code', SMS_CODE)
    await fill('password', 'abcdef')
    await fill('password-again', 'abcdef')
    await t.page.find('[data-test="sex-2"]').trigger('click')
    await tap('submit')
    expect(calls[1]!.body).toEqual({
      mobile: '13900000009',
      type: '1',
      sex: '2',
      password: 'abcdef',
      password_confirmation: 'abcdef',
      code: SMS_CODE,
      phone_type: '1',
      cid: 'sim-client-0001',
      pid: '3',
      logid: '',
      city_name: '',
    })
    expect(lastToast()).toBe('注册成功')
    expect(t.vm.type).toBe(1)
    // Only the mobile survives a registration, ready for the password login; the chosen sex "2"
    // falls back to the default "1".
    expect(t.vm.form).toEqual({
      mobile: '13900000009',
      password_cipher: '',
      password_confirmation: '',
      code: '',
      sex: '1',
    })
  })

  it('resets with the body in its order', async () => {
    await open()
    await tap('consent')
    t.vm.type = 4
    await settled()
    await fill('mobile', '13800000003')
    await tap('reset-code')
    await fill('code', SMS_CODE)
    await fill('password', 'newpass')
    await tap('submit')
    // The comparison is exact, so a field too many fails as well. Unlike registration, the reset
    // sends `phone_type` and `cid` empty.
    expect(calls[1]!.body).toEqual({
      mobile: '13800000003',
      type: '3',
      code: SMS_CODE,
      password_cipher: 'newpass',
      phone_type: '',
      cid: '',
      pid: '',
      logid: '',
      city_name: '',
    })
    expect(lastToast()).toBe('密码修改成功')
    expect(t.vm.type).toBe(1)
  })
})
