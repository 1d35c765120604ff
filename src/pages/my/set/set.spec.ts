/*
 * Checks the settings page: the version line and update check, logging out, and deleting the
 * account. open starts a new call record and mounts the page for user 1 above a stub, after
 * setting the platform's resource version if one is given. The order of events is read from the
 * recorded moves, loadings and toasts, and recordWrites adds the order in which the login is
 * cleared. Logout and deletion both clear it only once the server has agreed; logout goes back at
 * once, deletion after 1000 ms.
 */
import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { scenarios } from '@mock/fixtures/scenarios'
import { PACKAGE_INFO_KEY } from '@/comm/appUpdate/call-check-version'
import { UPGRADE_ROUTE } from '@/config/pages'
import {
  mountPage,
  stubPage,
  toastTitles,
  type MountedPage,
  dropDelayedMoves,
  testFinders,
} from '@/test/app'
import {
  answer,
  answerAny,
  answerHttp,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  type Call,
} from '@/test/server'

let calls: Call[]
let t: MountedPage

async function open(options: { resourceVersion?: string } = {}) {
  calls = recordCalls()
  t = await mountPage(
    'pages/my/set/set',
    {},
    {
      user: 1,
      below: ['pages/my/my'],
      pages: { 'pages/my/my': stubPage() },
      before: (app) => {
        // Compared with undefined because the empty text is a value in its own right: it stands
        // for a platform that reports no version, and a plain truth test would skip it.
        if (options.resourceVersion !== undefined) app.sim.resourceVersion = options.resourceVersion
      },
    },
  )
  await settled()
  return t
}

const { $ } = testFinders(() => t.page)
const tap = async (sel: string) => {
  await $(sel).trigger('click')
  await settled()
}
const moves = () => t.sim.records.moves.map((m) => (m.kind === 'back' ? 'back' : m.url))
/**
 * Turns the records into one flat list, the title for a shown indicator and 'hide' for its end, so
 * a single comparison checks both order and count.
 */
const loadings = () => t.sim.records.loadings.map((l) => (l.shown ? l.title : 'hide'))

/** The writes of the login's end, in order: storage keys and store actions. */
function recordWrites() {
  // Call this after open: it wraps the storage and store of the current t, and writes made during
  // the mount stay out of the log.
  const log: string[] = []
  const set = t.platform.storage.set.bind(t.platform.storage)
  t.platform.storage.set = (key, value) => {
    // JSON.stringify keeps types apart in the log: the empty text reads "" and the boolean reads
    // false without quotes. The write then goes through, so the page works as usual.
    log.push(`${key}=${JSON.stringify(value)}`)
    set(key, value)
  }
  // The store actions are logged by name only, since they are run without a value.
  for (const action of ['setUserInfo', 'setToken'] as const) {
    const run = t.store[action].bind(t.store)
    t.store[action] = () => {
      log.push(action)
      run()
    }
  }
  return log
}

beforeAll(() => import('./set.vue'), 30000)

describe('settings: version', () => {
  it('shows the resource version; none from the platform hides the line', async () => {
    await open()
    expect($('current').text()).toBe('当前版本：2.0.5')
    await open({ resourceVersion: '' })
    expect($('current').exists()).toBe(false)
  })

  it('asks the deletion text on every show', async () => {
    await open()
    expect(calls.find((c) => c.path === 'V1/common/config/basicInfo')?.query.name).toBe(
      'logout_prompt',
    )
    // customer_service holds the deletion text, the same text the dialog shows as its content
    // further down.
    expect(t.vm.customer_service).toBe(db.texts.logout_prompt)
  })

  it('a newer version opens the upgrade prompt; the indicator hides', async () => {
    // The newer version must be in the database before the page asks for it, so this precedes
    // open.
    scenarios.newerVersion(db)
    await open()
    await tap('version')
    // Polls for up to 10 seconds until the indicator has been shown and hidden, instead of reading
    // the record once after the tap.
    await vi.waitFor(() => expect(loadings()).toEqual(['正在检查版本...', 'hide']), {
      timeout: 10000,
    })
    expect(moves().at(-1)).toContain(UPGRADE_ROUTE)
    expect(t.platform.storage.get(PACKAGE_INFO_KEY)).toMatchObject({ code: 0 })
    expect(toastTitles(t)).toEqual([])
  })

  // The first case changes nothing, as the mock version is not newer. A successful answer without
  // data gives only the page's own message; a refusal or an HTTP failure first brings the
  // request's toast and then that message, hence two.
  it.each([
    ['the newest already (101)', () => undefined, ['当前已是最新版本']],
    ['no version data', () => answerAny('V1/common/version', () => ok(null)), ['获取版本失败']],
    [
      'a refused check',
      () => answer('V1/common/version', () => fail('服务繁忙')),
      ['服务繁忙', '获取版本失败'],
    ],
    [
      'an HTTP failure',
      () => answerHttp('V1/common/version', 503),
      ['服务器不可用!', '获取版本失败'],
    ],
  ])('%s: the indicator hides, then the toasts %j', async (_what, arrange, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    await open()
    await tap('version')
    expect(loadings()).toEqual(['正在检查版本...', 'hide'])
    expect(toastTitles(t)).toEqual(toasts)
    expect(moves().some((m) => m?.includes(UPGRADE_ROUTE))).toBe(false)
  })
})

describe('settings: logout', () => {
  it('clears storage and store in order, writes fxType false and goes back at once', async () => {
    await open()
    const log = recordWrites()
    await tap('logout')
    expect(calls.at(-1)).toMatchObject({ path: 'V1/common/withdraw', body: { user_id: 1 } })
    // The order is part of the check: both storage keys are empty before either store action runs,
    // and those actions are handed no value. fxType is written between them.
    expect(log).toEqual(['token=""', 'userInfo=""', 'setUserInfo', 'fxType=false', 'setToken'])
    expect(t.store.userInfo).toBe('')
    expect(t.store.token).toBe('')
    expect(moves().at(-1)).toBe('back')
    expect(toastTitles(t)).toEqual([])
  })

  it('a refused logout keeps the login and the page', async () => {
    answer('V1/common/withdraw', () => fail('退出失败'))
    await open()
    await tap('logout')
    // The token is checked in the store and in storage, because a refused logout must not clear
    // just one of them.
    expect(t.store.token).toBe('token-user-1')
    expect(t.platform.storage.get('token')).toBe('token-user-1')
    expect(moves().includes('back')).toBe(false)
  })

  it('a double tap logs out once', async () => {
    await open()
    const gate = holdAnswers('V1/common/withdraw')
    await $('logout').trigger('click')
    await $('logout').trigger('click')
    gate.release()
    await settled()
    // Comes after the logout has succeeded. The page is already on its way back, so this tap must
    // neither send a second request nor go back twice.
    await $('logout').trigger('click')
    await settled()
    expect(calls.filter((c) => c.path === 'V1/common/withdraw')).toHaveLength(1)
    expect(moves().filter((m) => m === 'back')).toHaveLength(1)
  })
})

describe('settings: account deletion', () => {
  it('cancel sends nothing', async () => {
    await open()
    // Queues a cancel for the next dialog. Without it the simulated dialog confirms, which the
    // other deletion tests rely on.
    t.sim.modal.next(false)
    await tap('signout')
    expect(t.sim.records.modals).toEqual([{ title: '注销账户', content: db.texts.logout_prompt }])
    expect(calls.some((c) => c.path === 'V1/common/loginOff')).toBe(false)
  })

  it("confirm: indicator, the server's words, storage and store cleared, back 1000 ms later", async () => {
    await open()
    const log = recordWrites()
    // Switched on before the tap, so the timer that goes back after the deletion is a fake one and
    // can be stepped to 999 and then 1000 ms.
    fakeTimers()
    await tap('signout')
    expect(loadings()).toEqual(['加载中...', 'hide'])
    expect(t.sim.records.toasts.at(-1)).toMatchObject({ title: '账号已注销', icon: 'success' })
    // Differs from the logout in one entry: fxType is not written, so it still reads as the empty
    // text afterwards.
    expect(log).toEqual(['token=""', 'userInfo=""', 'setUserInfo', 'setToken'])
    expect(t.platform.storage.get('fxType')).toBe('')
    vi.advanceTimersByTime(999)
    await settled()
    expect(moves().includes('back')).toBe(false)
    vi.advanceTimersByTime(1)
    await settled()
    expect(moves().at(-1)).toBe('back')
    expect(db.users.some((u) => u.id === 1)).toBe(false)
  })

  it('before the text has arrived the dialog is empty and the deletion still works', async () => {
    // Held before the mount, because the page asks for the text as it starts. The dialog must then
    // get the empty text as content, not undefined, and confirming it still sends the deletion.
    const gate = holdAnswers('V1/common/config/basicInfo')
    calls = recordCalls()
    t = await mountPage('pages/my/set/set', {}, { user: 1 })
    await tap('signout')
    expect(t.sim.records.modals[0]).toMatchObject({ content: '' })
    expect(calls.some((c) => c.path === 'V1/common/loginOff')).toBe(true)
    gate.release()
    dropDelayedMoves()
  })

  it.each([
    ['a refusal', () => answer('V1/common/loginOff', () => fail('请先结清订单'))],
    ['an HTTP failure', () => answerHttp('V1/common/loginOff', 502)],
  ])('%s: the indicator hides and the login stays', async (_what, arrange) => {
    arrange()
    await open()
    await tap('signout')
    // The indicator must be hidden after a failure as well as after a success, or it would cover a
    // page the user is staying on.
    expect(loadings()).toEqual(['加载中...', 'hide'])
    expect(t.store.token).toBe('token-user-1')
    expect(t.platform.storage.get('userInfo')).not.toBe('')
  })

  it('the deletion guard: the 1000 ms window, the deletion out, the success', async () => {
    await open()
    // Each tap opens the dialog, which confirms by itself here, so one tap amounts to one attempt
    // at deletion. throttle gives the length of the window in milliseconds.
    await checkGuard({
      calls,
      path: 'V1/common/loginOff',
      tap: () => $('signout').trigger('click'),
      throttle: 1000,
      leaves: true,
    })
    dropDelayedMoves()
  })

  it('a double confirm deletes once', async () => {
    await open()
    const gate = holdAnswers('V1/common/loginOff')
    await $('signout').trigger('click')
    // Lets the dialog be confirmed and the request go out, so the next tap meets a deletion in
    // flight.
    await settled()
    await $('signout').trigger('click')
    gate.release()
    await settled()
    expect(calls.filter((c) => c.path === 'V1/common/loginOff')).toHaveLength(1)
    // One dialog in total: the second tap is stopped before it asks, not merely before it sends.
    expect(t.sim.records.modals).toHaveLength(1)
    dropDelayedMoves()
  })
})
